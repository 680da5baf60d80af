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
import { Profile } from '../../screens/profiles';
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
import { Placeholder } from './Placeholder';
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
  EditProfile: Placeholder,
  ProfileView: Placeholder,
  SettingData: SettingData,
  PrivacyPolicy,
  GroupSettings,
  WorkInProgress,
  ForgotPassword,
  SettingsAccount: SettingsAccount,
  ExchangeDetails,
  EditProfileName: Placeholder,
  EditProfileEmail: Placeholder,
  VerificationError,
  SettingDeactivate: SettingDeactivate,
  SettingDataSuccess: SettingDataSuccess,
  EditProfilePrivacy: Placeholder,
  UniversityNotFound,
  VerificationConfirm,
  EditProfileExchange: Placeholder,
  EditProfilePassword: Placeholder,
  EditProfileUsername: Placeholder,
  SettingNotifications,
  EditProfileLookingFor: Placeholder,
  EditProfileInviteCode: Placeholder,
  EditProfileDestination: Placeholder,
};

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
