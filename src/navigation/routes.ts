import type { NavigatorScreenParams } from '@react-navigation/native';

/** The screens of the `Home` drawer, in their declared order. */
export type DrawerParamList = {
  Groups: undefined;
  Profile: undefined;
  MyTasks: { id?: string } | undefined;
  Messages: undefined;
  Settings: undefined;
  QuickLinks: undefined;
  Connections: { index?: number } | undefined;
  Notifications: undefined;
  ConnectionsWelcome: undefined;
};

/** The stack routes, in their declared order; `Home` holds the drawer. */
export type StackParamList = {
  Chat: { id: string; type: 'private' | 'group' };
  SignIn: undefined;
  SignUp: undefined;
  Landing: undefined;
  EditProfile: undefined;
  ProfileView: { id: string };
  SettingData: undefined;
  PrivacyPolicy: undefined;
  GroupSettings: { id: string };
  WorkInProgress: undefined;
  ForgotPassword: undefined;
  SettingsAccount: undefined;
  ExchangeDetails: undefined;
  EditProfileName: undefined;
  EditProfileEmail: undefined;
  VerificationError: undefined;
  SettingDeactivate: undefined;
  SettingDataSuccess: undefined;
  EditProfilePrivacy: undefined;
  UniversityNotFound: undefined;
  VerificationConfirm: undefined;
  EditProfileExchange: undefined;
  EditProfilePassword: undefined;
  EditProfileUsername: undefined;
  SettingNotifications: undefined;
  EditProfileLookingFor: undefined;
  EditProfileInviteCode: undefined;
  EditProfileDestination: undefined;
  Home: NavigatorScreenParams<DrawerParamList> | undefined;
};

export type StackRoute = keyof StackParamList;
export type DrawerRoute = keyof DrawerParamList;
export type RouteName = StackRoute | DrawerRoute;
export type AnyParams = Record<string, unknown>;

export const STACK_ROUTES = [
  'Chat',
  'SignIn',
  'SignUp',
  'Landing',
  'EditProfile',
  'ProfileView',
  'SettingData',
  'PrivacyPolicy',
  'GroupSettings',
  'WorkInProgress',
  'ForgotPassword',
  'SettingsAccount',
  'ExchangeDetails',
  'EditProfileName',
  'EditProfileEmail',
  'VerificationError',
  'SettingDeactivate',
  'SettingDataSuccess',
  'EditProfilePrivacy',
  'UniversityNotFound',
  'VerificationConfirm',
  'EditProfileExchange',
  'EditProfilePassword',
  'EditProfileUsername',
  'SettingNotifications',
  'EditProfileLookingFor',
  'EditProfileInviteCode',
  'EditProfileDestination',
  'Home',
] as const satisfies readonly StackRoute[];

export const DRAWER_ROUTES = [
  'Groups',
  'Profile',
  'MyTasks',
  'Messages',
  'Settings',
  'QuickLinks',
  'Connections',
  'Notifications',
  'ConnectionsWelcome',
] as const satisfies readonly DrawerRoute[];

export const INITIAL_ROUTE = 'Landing' satisfies StackRoute;
export const INITIAL_DRAWER_ROUTE = 'Profile' satisfies DrawerRoute;

export const isDrawerRoute = (name: string): name is DrawerRoute =>
  (DRAWER_ROUTES as readonly string[]).includes(name);

export const isRouteName = (name: unknown): name is RouteName =>
  typeof name === 'string' && ((STACK_ROUTES as readonly string[]).includes(name) || isDrawerRoute(name));
