// A feature's code runs when one of its screens is first drawn, not when this table loads: a start
// draws Landing and then Profile, and evaluating every other screen's module (their styles, texts
// and libraries, Markdown's reader among them) held the first frame of the home area back. The same
// script or bundle holds them all, so nothing is fetched then. `require` is the synchronous way to run
// a module on first use; the types still come from the modules themselves.
/* eslint-disable @typescript-eslint/no-require-imports -- modules evaluated on first use, see above */
import { type ComponentType, createElement } from 'react';

import { Profile } from '../../screens/profiles/Profile';
import type { DrawerRoute, StackRoute } from '../../navigation/routes';

type Onboarding = typeof import('../../screens/onboarding');
type ConnectionsFeature = typeof import('../../screens/connections');
type Conversations = typeof import('../../screens/conversations');
type NotificationsFeature = typeof import('../../screens/notifications');
type Profiles = typeof import('../../screens/profiles');
type SettingsFeature = typeof import('../../screens/settings');
type Tasks = typeof import('../../screens/tasks');

const onboarding = () => require('../../screens/onboarding') as Onboarding;
const connections = () => require('../../screens/connections') as ConnectionsFeature;
const conversations = () => require('../../screens/conversations') as Conversations;
const notifications = () => require('../../screens/notifications') as NotificationsFeature;
const profiles = () => require('../../screens/profiles') as Profiles;
const settings = () => require('../../screens/settings') as SettingsFeature;
const tasks = () => require('../../screens/tasks') as Tasks;

/** The screen `pick` takes from its feature, whose module runs when the screen first draws. */
function onFirstDraw<F>(feature: () => F, pick: (loaded: F) => ComponentType, name: string): ComponentType {
  let Screen: ComponentType | null = null;
  function FirstDrawn(props: object) {
    Screen ??= pick(feature());
    return createElement(Screen, props);
  }
  FirstDrawn.displayName = name;
  return FirstDrawn;
}

const ExchangeDetails = onFirstDraw(onboarding, (m) => m.ExchangeDetails, 'ExchangeDetails');
const ForgotPassword = onFirstDraw(onboarding, (m) => m.ForgotPassword, 'ForgotPassword');
const Landing = onFirstDraw(onboarding, (m) => m.Landing, 'Landing');
const SignIn = onFirstDraw(onboarding, (m) => m.SignIn, 'SignIn');
const SignUp = onFirstDraw(onboarding, (m) => m.SignUp, 'SignUp');
const UniversityNotFound = onFirstDraw(onboarding, (m) => m.UniversityNotFound, 'UniversityNotFound');
const VerificationConfirm = onFirstDraw(onboarding, (m) => m.VerificationConfirm, 'VerificationConfirm');
const VerificationError = onFirstDraw(onboarding, (m) => m.VerificationError, 'VerificationError');
const WorkInProgress = onFirstDraw(onboarding, (m) => m.WorkInProgress, 'WorkInProgress');
const Connections = onFirstDraw(connections, (m) => m.Connections, 'Connections');
const ConnectionsWelcome = onFirstDraw(connections, (m) => m.ConnectionsWelcome, 'ConnectionsWelcome');
const Chat = onFirstDraw(conversations, (m) => m.Chat, 'Chat');
const Groups = onFirstDraw(conversations, (m) => m.Groups, 'Groups');
const GroupSettings = onFirstDraw(conversations, (m) => m.GroupSettings, 'GroupSettings');
const Messages = onFirstDraw(conversations, (m) => m.Messages, 'Messages');
const Notifications = onFirstDraw(notifications, (m) => m.Notifications, 'Notifications');
const EditProfile = onFirstDraw(profiles, (m) => m.EditProfile, 'EditProfile');
const EditProfileDestination = onFirstDraw(
  profiles,
  (m) => m.EditProfileDestination,
  'EditProfileDestination',
);
const EditProfileEmail = onFirstDraw(profiles, (m) => m.EditProfileEmail, 'EditProfileEmail');
const EditProfileExchange = onFirstDraw(profiles, (m) => m.EditProfileExchange, 'EditProfileExchange');
const EditProfileInviteCode = onFirstDraw(profiles, (m) => m.EditProfileInviteCode, 'EditProfileInviteCode');
const EditProfileLookingFor = onFirstDraw(profiles, (m) => m.EditProfileLookingFor, 'EditProfileLookingFor');
const EditProfileName = onFirstDraw(profiles, (m) => m.EditProfileName, 'EditProfileName');
const EditProfilePassword = onFirstDraw(profiles, (m) => m.EditProfilePassword, 'EditProfilePassword');
const EditProfilePrivacy = onFirstDraw(profiles, (m) => m.EditProfilePrivacy, 'EditProfilePrivacy');
const EditProfileUsername = onFirstDraw(profiles, (m) => m.EditProfileUsername, 'EditProfileUsername');
const ProfileView = onFirstDraw(profiles, (m) => m.ProfileView, 'ProfileView');
const PrivacyPolicy = onFirstDraw(settings, (m) => m.PrivacyPolicy, 'PrivacyPolicy');
const QuickLinks = onFirstDraw(settings, (m) => m.QuickLinks, 'QuickLinks');
const SettingData = onFirstDraw(settings, (m) => m.SettingData, 'SettingData');
const SettingDataSuccess = onFirstDraw(settings, (m) => m.SettingDataSuccess, 'SettingDataSuccess');
const SettingDeactivate = onFirstDraw(settings, (m) => m.SettingDeactivate, 'SettingDeactivate');
const SettingNotifications = onFirstDraw(settings, (m) => m.SettingNotifications, 'SettingNotifications');
const Settings = onFirstDraw(settings, (m) => m.Settings, 'Settings');
const SettingsAccount = onFirstDraw(settings, (m) => m.SettingsAccount, 'SettingsAccount');
const MyTasks = onFirstDraw(tasks, (m) => m.MyTasks, 'MyTasks');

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
