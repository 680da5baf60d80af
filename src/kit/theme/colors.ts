// Colour tables by theme id. Controls address one group by purpose and take the key within it from a
// property, so every value a screen can ask for lives here and nowhere else.

/** A group of colour keys; `background` and `text` also hold sub-records (`flash`, `university`). */
export interface ColorGroup {
  readonly [key: string]: string | ColorGroup;
}

export interface ColorTable {
  black?: string;
  white?: string;
  background: ColorGroup;
  text: ColorGroup;
  button: ColorGroup;
  border: ColorGroup;
  input: ColorGroup;
  icon: ColorGroup;
  switch: ColorGroup;
}

export type ColorGroupName = Exclude<keyof ColorTable, 'black' | 'white'>;

const WHITE = '#FFFFFF';
const BLACK = '#000000';
const ORANGE = '#EF4B23';
const NAVY = '#02021C';
const GREEN = '#00A798';
const RED = '#ff000a';

const background = {
  black: BLACK,
  default: WHITE,
  content: WHITE,
  landing: WHITE,
  signIn: WHITE,
  signUp: WHITE,
  exchangeDetails: WHITE,
  forgotPassword: WHITE,
  tasksList: WHITE,
  navigationBG: WHITE,
  navigationBottomBlock: WHITE,
  university_label: WHITE,
  modalContent: WHITE,
  chatBG: WHITE,
  answerNo: WHITE,
  white: WHITE,
  avatar: '#F1F1F1',
  disabled: '#9B9B9B',
  navPin: ORANGE,
  profileBG: ORANGE,
  modalHeader: ORANGE,
  pin: ORANGE,
  forgotBG: ORANGE,
  navPinBG: NAVY,
  navigationLogOut: NAVY,
  navigationTopBlock: NAVY,
  defaultHeader: NAVY,
  chatIcon: NAVY,
  myProfileLocation: NAVY,
  connectionItem: NAVY,
  navigationActive: '#d5dbe3',
  notification_grey: '#d5dbe3',
  not_online: '#d5dbe3',
  dark_grey: '#d5dbe3',
  navigationHolderBG: 'rgba(0, 0, 0, 0.1)',
  transparent_light: 'rgba(0, 0, 0, 0.1)',
  chatMSG: '#ECECEC',
  error: RED,
  messageBG: GREEN,
  selectedAnswer: GREEN,
  answerYes: GREEN,
  online: GREEN,
  completed: GREEN,
  profileWithBg: '#F6F6E9',
  termsConditions: '#F6F6E9',
  high: '#FF0000',
  low: '#FFC400',
  strong: '#51b848',
  error1: 'rgba(255, 0 ,26, 0.8)',
  error2: 'rgba(255, 0 ,26, 0.5)',
  error3: 'rgba(255, 0 ,26, 0.2)',
  circleBlue1: '#77afef',
  circleBlue2: '#62a4ed',
  circleBlue3: '#4392e9',
  defaultBG: '#f4f4f4',
  red: '#ff001a',
  grey: '#ebebeb',
  blue: '#051085',
  darkBlue: '#051085',
  light_grey: '#eceff6',
  brown_grey: '#e5e2e2',
  dark_white: '#f7f7f7',
  transparent: 'rgba(0, 0, 0, 0.4)',
  transparent_white: 'rgba(255, 255, 255, 0.4)',
};

const text = {
  forgotContentTitle: BLACK,
  black: BLACK,
  landingBtn1: WHITE,
  exchangeNext: WHITE,
  signUpNext: WHITE,
  confirmationBTN: WHITE,
  navUserProfile: WHITE,
  navigationLogOut: WHITE,
  navigationProfileUserName: WHITE,
  logo: WHITE,
  navUniversity: WHITE,
  white: WHITE,
  landingBtn2: ORANGE,
  link: ORANGE,
  taskDateSeparator: ORANGE,
  answerNo: ORANGE,
  default: NAVY,
  exchangeSelect: NAVY,
  exchangeContentTitle: NAVY,
  signUpInput: NAVY,
  signUpContentTitle: NAVY,
  navigationLink: NAVY,
  modalSelect: NAVY,
  terms: NAVY,
  lookingFor: NAVY,
  group: NAVY,
  task: NAVY,
  connection: NAVY,
  userName: NAVY,
  editProfileTitleName: NAVY,
  nav: NAVY,
  answerYes: NAVY,
  error: RED,
  join: GREEN,
  profile: GREEN,
  taskDate: GREEN,
  high: '#FF0000',
  low: '#FFC400',
  strong: '#51b848',
  blue: '#051085',
  lightGrey: '#707070',
  navigationProfileUserProfile: '#ABABAB',
  msgGrey: '#ABABAB',
  disabled: '#ABABAB',
  lightBlack: '#1B1E1C',
  grey: '#4d6473',
  green: '#00ffba',
  lighterGreen: '#00ffba',
};

const button = {
  default: WHITE,
  landingBtn2: WHITE,
  white: WHITE,
  lightGrey: '#F1F1F1',
  landingBtn1: ORANGE,
  signUpNext: ORANGE,
  exchangeNext: ORANGE,
  confirmationBTN: ORANGE,
  looking: ORANGE,
  forgotBG: ORANGE,
  navUserProfile: NAVY,
  groupSettings: NAVY,
  profile: NAVY,
  editProfile: GREEN,
  high: '#FF0000',
  low: '#FFC400',
  strong: '#51b848',
  blue: '#051085',
  green: '#00ffba',
  middleGrey: '#E2E2E2',
  disabled: '#D5D5D5',
};

const border = {
  navUserProfile: WHITE,
  header_separator_white: WHITE,
  white: WHITE,
  default: ORANGE,
  landingBtn2: ORANGE,
  navigationBorder: ORANGE,
  header_separator: ORANGE,
  answerNo: ORANGE,
  navigation: NAVY,
  termsConditions: NAVY,
  whiteLightGrey: '#ECECEC',
  error: RED,
  join: GREEN,
  filter: GREEN,
  answerYes: GREEN,
  completed: GREEN,
  urgent: '#FF0000',
  high: '#FF0000',
  outstanding: '#FFC400',
  low: '#FFC400',
  strong: '#51b848',
  blue: '#051085',
  grey: '#ABABAB',
  lightDark: '#1B1E1C',
  green: '#00ffba',
  lightGrey: '#E2E2E2',
  selectModal: 'rgba(239, 75, 35, 0.2)',
  profile: 'rgba(112, 112, 112, 0.2)',
  notification: '#b7b7b7',
  disabled: '#b7b7b7',
  question: '#0BBB8B',
  white_blue: '#d3d4e6',
};

const input = {
  default: WHITE,
  white: WHITE,
  low: RED,
  profileWithBg: '#F6F6E9',
  strong: '#51b848',
  defaultBG: '#f4f4f4',
  blue: '#051085',
  green: '#00ffba',
  disabled: '#b7b7b7',
  medium: '#fff000',
};

const icon = {
  black: BLACK,
  white: WHITE,
  default: ORANGE,
  selectSearch: ORANGE,
  check: ORANGE,
  dark: NAVY,
  navigation: NAVY,
  editProfile: NAVY,
  invalid: RED,
  confirmation: GREEN,
  lightGreen: GREEN,
  editCamera: GREEN,
  completed: GREEN,
  high: '#FF0000',
  urgent: '#FF0000',
  low: '#FFC400',
  outstanding: '#FFC400',
  valid: '#51b848',
  strong: '#51b848',
  userEditProfile: '#ABABAB',
  light_dark: '#1B1E1C',
  grey: '#4d6473',
  lighterGreen: '#00ffba',
  disabled: '#b7b7b7',
  question: '#0BBB8B',
  blue: '#2b8deb',
  lightGrey: '#d3d3d3',
  green: '#0ca87e',
};

const lightOrange: ColorTable = {
  black: BLACK,
  white: WHITE,
  background: { ...background, flash: { info: '#b8b8b8', error: RED, success: GREEN } },
  text: {
    ...text,
    flash: { info: BLACK, error: WHITE, success: WHITE },
    university: { washington: '#4b2e83' },
  },
  button,
  border,
  input,
  icon,
  switch: { active: ORANGE, disabled: '#ABABAB' },
};

export const colorTables: Partial<Record<string, ColorTable>> = { lightOrange };

// The keys a control may name, one union per group, read off the tables above: a misspelt key is a
// type error, not a control that silently draws in no colour.
export type BackgroundColor = keyof typeof background;
export type TextColor = keyof typeof text;
export type ButtonColor = keyof typeof button;
export type BorderColor = keyof typeof border;
export type InputColor = keyof typeof input;
/** `profile` and `medium` are passed by screens but absent from the table: they draw the default. */
export type IconColor = keyof typeof icon | 'profile' | 'medium';

/** A theme id without a table draws every control in the platform's own colours. */
export const noColors: ColorTable = {
  background: {},
  text: {},
  button: {},
  border: {},
  input: {},
  icon: {},
  switch: {},
};

/** The colour a key names in a group, or none when the group lacks it (or it names a sub-record). */
export function colorOf(group: ColorGroup | undefined, key: string | undefined): string | undefined {
  if (group === undefined || key === undefined) return undefined;
  const value = group[key];
  return typeof value === 'string' ? value : undefined;
}

/** The sub-record of a group (`background.flash`, `text.university`), empty when missing. */
export function subGroup(group: ColorGroup, key: string): ColorGroup {
  const value = group[key];
  return typeof value === 'object' ? value : {};
}
