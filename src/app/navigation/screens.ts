/*
 * Pairs route names with screen components in two tables, one for the stack and one for the
 * drawer. routeTable.ts spreads the stack table and adds Home to it. Both are Records over the
 * route unions, so a route without a component, or a key that is no route, fails type checking.
 * Importing this module brings in every screen listed; on the web it therefore belongs behind the
 * later script, and a static import from first-screen code would pull all of them into the first
 * load.
 */
import type { ComponentType } from 'react';

import {
  ExchangeDetails,
  ForgotPassword,
  Landing,
  SignIn,
  SignUp,
  UniversityNotFound,
  VerificationConfirm,
  VerificationError,
  WorkInProgress,
} from '../../screens/onboarding';
import { Connections, ConnectionsWelcome } from '../../screens/connections';
import { Chat, Groups, GroupSettings, Messages } from '../../screens/conversations';
import { Notifications } from '../../screens/notifications';
import {
  EditProfile,
  EditProfileDestination,
  EditProfileEmail,
  EditProfileExchange,
  EditProfileInviteCode,
  EditProfileLookingFor,
  EditProfileName,
  EditProfilePassword,
  EditProfilePrivacy,
  EditProfileUsername,
  Profile,
  ProfileView,
} from '../../screens/profiles';
import {
  PrivacyPolicy,
  QuickLinks,
  SettingData,
  SettingDataSuccess,
  SettingDeactivate,
  SettingNotifications,
  Settings,
  SettingsAccount,
} from '../../screens/settings';
import { MyTasks } from '../../screens/tasks';
import type { DrawerRoute, StackRoute } from '../../navigation/routes';

/**
 * The component of each route. A feature replaces its `Placeholder` entries with its real screens;
 * `Home` is the drawer navigator itself and has no entry here.
 */
export const stackScreens: Record<Exclude<StackRoute, 'Home'>, ComponentType> = {
  Chat,
  SignIn,
  SignUp,
  Landing,
  EditProfile,
  ProfileView,
  SettingData: SettingData,
  PrivacyPolicy,
  GroupSettings,
  WorkInProgress,
  ForgotPassword,
  SettingsAccount: SettingsAccount,
  ExchangeDetails,
  EditProfileName,
  EditProfileEmail,
  VerificationError,
  SettingDeactivate: SettingDeactivate,
  SettingDataSuccess: SettingDataSuccess,
  EditProfilePrivacy,
  UniversityNotFound,
  VerificationConfirm,
  EditProfileExchange,
  EditProfilePassword,
  EditProfileUsername,
  SettingNotifications,
  EditProfileLookingFor,
  EditProfileInviteCode,
  EditProfileDestination,
};

/**
 * These keys come from a union of their own and are not stack routes by themselves. A shorthand
 * entry works because component and route share a name; after renaming a component, write the
 * route name out as the key.
 */
export const drawerScreens: Record<DrawerRoute, ComponentType> = {
  Groups,
  Profile,
  MyTasks,
  Messages,
  Settings: Settings,
  QuickLinks,
  Connections,
  Notifications,
  ConnectionsWelcome,
};
