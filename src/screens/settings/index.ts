export {
  SettingData,
  SettingDataSuccess,
  SettingDeactivate,
  Settings,
  SettingsAccount,
} from './SettingsScreens';
export { PrivacyPolicy } from './PrivacyPolicy';
export { QuickLinks } from './QuickLinks';
export { SettingNotifications } from './SettingNotifications';
export {
  changePrivateNotifications,
  changePublicNotifications,
  fetchPrivacyPolicy,
  fetchQuickLinks,
  fetchTermsAndConditions,
} from './settingsActions';
