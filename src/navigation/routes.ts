// Every route of the app with its parameters. These tables type the whole path: the navigators, the
// screens' props and params, `NavigationService.navigate` and each screen's own `navigate`, and
// React Navigation's global `RootParamList`, so `navigate('Chat', {})` does not compile.
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DrawerScreenProps as DrawerProps } from './drawerTypes';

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

/** Every route's parameters, stack and drawer alike (the names do not overlap). */
export type AllParamList = StackParamList & DrawerParamList;
export type RouteParams<K extends RouteName> = AllParamList[K];

/** The parameters a navigate request for `K` takes: required when the route needs some. */
export type NavigateArgs<K extends RouteName> =
  undefined extends RouteParams<K> ? [params?: RouteParams<K>] : [params: RouteParams<K>];

/** The props of a stack screen. */
export type StackScreenProps<K extends StackRoute> = NativeStackScreenProps<StackParamList, K>;

/** The props of a drawer screen, which also reaches the stack around `Home`. */
export type DrawerScreenProps<K extends DrawerRoute> = CompositeScreenProps<
  DrawerProps<DrawerParamList, K>,
  NativeStackScreenProps<StackParamList>
>;

declare global {
  // React Navigation reads the app's routes from here (useNavigation, Link, linking).
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends StackParamList {}
  }
}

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

/** The stack routes a student sees before logging in; every other route needs the login. */
export const BEFORE_LOGIN_ROUTES: readonly StackRoute[] = [
  'Landing',
  'SignIn',
  'SignUp',
  'ExchangeDetails',
  'ForgotPassword',
  'VerificationConfirm',
  'VerificationError',
  'UniversityNotFound',
];

export const isBeforeLoginRoute = (name: string | undefined): boolean =>
  (BEFORE_LOGIN_ROUTES as readonly (string | undefined)[]).includes(name);
export const INITIAL_DRAWER_ROUTE = 'Profile' satisfies DrawerRoute;

export const isDrawerRoute = (name: string): name is DrawerRoute =>
  (DRAWER_ROUTES as readonly string[]).includes(name);

export const isRouteName = (name: unknown): name is RouteName =>
  typeof name === 'string' && ((STACK_ROUTES as readonly string[]).includes(name) || isDrawerRoute(name));
