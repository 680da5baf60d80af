// Every text the onboarding screens show but Landing's (landingMessages.ts). Entries of the catalogue take their default from it; the few
// ids the catalogue lacks carry their own default.
import { type MessageId, en } from '../../kit/i18n/en';
import { type Message, defineMessages } from '../../kit/i18n/messages';

/**
 * Takes both the id and the default from one key, so the two cannot drift apart:
 * catalogued('signIn.login') gives { id: 'signIn.login', defaultMessage: en['signIn.login'] }. The
 * MessageId type makes the compiler refuse an id outside the catalogue, so such entries have to be
 * written out in full below. The lookup runs while the module loads, so `en` has to be ready by
 * then.
 */
const catalogued = (id: MessageId): Message => ({ id, defaultMessage: en[id] });

/**
 * Screens and form rules use the keys, while the ids name the texts for translation, so a key can
 * be renamed with its uses without touching an id. Some keys differ little: `login` is
 * signIn.login but `logIn` is button.login, and `back` and `goBack` are separate too. The form
 * checks translate an error when it arises, so an error record holds finished strings, not these
 * entries. For a username, '' gives invalidUsername and 'al' gives invalidUsernameLength;
 * invalidEmail comes from the check before sending, invalidEmailDomain from the callback SignUp
 * hands to signUp.
 */
export const onboardingMessages = defineMessages({
  emailUsername: catalogued('input.placeholder.emailUsername'),
  password: catalogued('input.placeholder.password'),
  login: catalogued('signIn.login'),
  forgotPassword: catalogued('signIn.forgotPassword'),
  back: { id: 'button.back', defaultMessage: 'Back' },

  exchangeTitle: catalogued('exchangeDetails.title'),
  exchangeContentTitle: catalogued('exchangeDetails.contentTitle'),
  university: catalogued('select.university'),
  universitySearch: { id: 'select.universitySearchPlaceholder', defaultMessage: 'Start typing to search' },
  universityNotFoundLink: catalogued('profile.destination.universitiesNotFound'),
  destination: catalogued('select.destination'),
  destinationSearch: catalogued('select.destinationSearchPlaceholder'),
  destinationSubTitle: {
    id: 'select.destinationSubTitle',
    defaultMessage: 'If unsure, please select "Not sure"\n(you can change it later)',
  },
  notSure: catalogued('profile.destination.destinationsNotSure'),
  phase: catalogued('select.phase'),
  mobility: catalogued('select.mobility'),
  next: catalogued('button.next'),

  signUpTitle: catalogued('signUp.title'),
  signUpContentTitle: {
    id: 'signUp.contentTitle',
    defaultMessage: 'To join the Trellio community, personalise your account...',
  },
  username: catalogued('input.placeholder.username'),
  firstName: catalogued('input.placeholder.firstName'),
  lastName: catalogued('input.placeholder.lastName'),
  email: catalogued('input.placeholder.email'),
  confirmPassword: catalogued('input.placeholder.confirmPassword'),
  terms: catalogued('signUp.terms'),
  finish: catalogued('button.finish'),
  selectAvatar: { id: 'signUp.selectAvatar', defaultMessage: 'Select Avatar' },
  takePhoto: { id: 'signUp.avatar.takePhoto', defaultMessage: 'Take Photo...' },
  chooseFromLibrary: { id: 'signUp.avatar.chooseFromLibrary', defaultMessage: 'Choose from Library...' },
  cancel: { id: 'button.cancel', defaultMessage: 'Cancel' },

  invalidEmail: catalogued('error.invalidEmail'),
  invalidPassword: catalogued('error.invalidPassword'),
  invalidUsername: catalogued('error.invalidUsername'),
  invalidUsernameLength: catalogued('error.invalidUsernameLength'),
  invalidFirstName: catalogued('error.invalidFirstName'),
  invalidLastName: catalogued('error.invalidLastName'),
  invalidPasswordLength: catalogued('error.invalidPasswordLength'),
  invalidConfirmPassword: catalogued('error.invalidConfirmPassword'),
  invalidEmailDomain: {
    id: 'error.invalidEmailDomain',
    defaultMessage: 'Please use a valid university email',
  },
  failedToSend: catalogued('error.failedToSend'),

  successTitle: catalogued('verification.success.title'),
  successContentTitle: catalogued('verification.success.contentTitle'),
  successSubTitle: catalogued('verification.success.contentSubTitle'),
  successSubTitle2: catalogued('verification.success.contentSubTitle2'),
  logIn: { id: 'button.login', defaultMessage: 'Log in' },
  resend: catalogued('button.resend'),
  verificationSent: catalogued('flash.success.message.sendVerification'),
  errorTitle: catalogued('verification.error.title'),
  errorContentTitle: catalogued('verification.error.contentTitle'),
  errorSubTitle: catalogued('verification.error.contentSubTitle'),
  goBack: catalogued('button.goBack'),

  notFoundTitle: catalogued('header.signUp.university.notFound'),
  notFoundText1: catalogued('header.signUp.university.notFound.contentText1'),
  notFoundText2: catalogued('header.signUp.university.notFound.contentText2'),
  notFoundText3: catalogued('header.signUp.university.notFound.contentText3'),

  forgotTitle: catalogued('forgot.title'),
  forgotContentTitle: catalogued('forgot.contentTitle'),
  forgotEmail: catalogued('input.placeholder.forgot_email'),
  sendReset: catalogued('button.sendReset'),
  goHome: catalogued('button.goHome'),

  workInProgress: catalogued('workInProgress.title'),
});

/**
 * The union of the keys above, such as 'login' or 'back', not of ids such as 'button.back'. It is
 * derived from the table, so adding or removing an entry changes it without a second edit, and
 * code that names a removed key through this type stops compiling.
 */
export type OnboardingMessage = keyof typeof onboardingMessages;
