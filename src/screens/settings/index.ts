export {
  SettingData,
  SettingDataSuccess,
  SettingDeactivate,
  Settings,
  SettingsAccount,
} from './SettingsScreens';
