// The form rules shared by sign-up, sign-in and the account editors. Each is built from its clauses so
// that a reader can check them one by one.

/** Any character but white space, the specials < > ( ) [ ] \ . , ; : @ and the double quote. */
const ATOM_CHAR = '[^\\s<>()\\[\\]\\\\.,;:@"]';
const ATOM = `${ATOM_CHAR}+`;
/** One or more atoms joined by single dots. */
const DOT_ATOMS = `${ATOM}(?:\\.${ATOM})*`;
/** A double quote, one or more characters other than line breaks, a double quote. */
const QUOTED = '"[^\\r\\n]+"';
const LOCAL_PART = `(?:${DOT_ATOMS}|${QUOTED})`;

/** Four groups of 1 to 3 digits joined by dots, in square brackets. */
const IP_LITERAL = '\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]';
/** Labels of ASCII letters, digits or hyphens, each followed by a dot, then a last label of 2+ letters. */
const HOST_NAME = '(?:[A-Za-z0-9-]+\\.)+[A-Za-z]{2,}';
const DOMAIN = `(?:${IP_LITERAL}|${HOST_NAME})`;

/** The whole text is a local part, an at sign and a domain. */
export const VALID_EMAIL = new RegExp(`^${LOCAL_PART}@${DOMAIN}$`);

/** At least 8 characters with a lower-case and an upper-case ASCII letter, a digit and one of !@#$%^&*. */
export const STRONG_PWD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*[0-9])(?=.*[!@#$%^&*]).{8,}$/;

/** At least 6 characters with two of the three kinds: lower-case letter, upper-case letter, digit. */
export const MEDIUM_PWD =
  /^(?=.{6,})(?:(?=.*[a-z])(?=.*[A-Z])|(?=.*[a-z])(?=.*[0-9])|(?=.*[A-Z])(?=.*[0-9])).*$/;
