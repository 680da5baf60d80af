// Every text the settings, account, notification, privacy and quick-links screens show, taken from
// the catalogue.
import { type MessageId, en } from '../../kit/i18n/en';
import { type Message, defineMessages } from '../../kit/i18n/messages';

/**
 * Builds a message from its catalogue id: 'header.settings' becomes that id with
 * `en['header.settings']` as its default text, so the English wording is kept in one place. The
 * `MessageId` type makes a mistyped id fail to compile.
 */
const catalogued = (id: MessageId): Message => ({ id, defaultMessage: en[id] });

/**
 * Screens use the keys on the left; the catalogue ids on the right can change without touching
 * them. A page title and its menu row are separate entries, as `accountTitle` and `account` are,
 * so their wording can differ. The ids of the three `deactivateText` entries must stay distinct,
 * because SettingDeactivate uses them as React keys.
 */
export const settingsMessages = defineMessages({
  settingsTitle: catalogued('header.settings'),
  accountTitle: catalogued('header.account'),
  yourDataTitle: catalogued('header.settings.yourData'),
  deactivateTitle: catalogued('header.settings.deactivate'),
  notificationsTitle: catalogued('header.settings.notifications'),
  privacyTitle: catalogued('header.settings.privacy'),
  quickLinksTitle: catalogued('quick_links.title'),

  account: catalogued('settings.account'),
  notifications: catalogued('settings.notifications'),
  yourData: catalogued('settings.yourData'),
  deactivate: catalogued('settings.deactivate'),
  privacy: catalogued('settings.privacy'),

  yourDataText1: catalogued('yourData.text1'),
  yourDataText2: catalogued('yourData.text2'),
  requestData: catalogued('button.requestData'),
  successTitle: catalogued('requestYourDataSuccess.contentTitle'),
  successText1: catalogued('requestYourDataSuccess.text1'),
  finish: catalogued('button.finish'),

  deactivateText1: catalogued('deactivate.text1'),
  deactivateText2: catalogued('deactivate.text2'),
  deactivateText3: catalogued('deactivate.text3'),
  password: catalogued('deactivate.passwordPlaceholder'),
  deactivateButton: catalogued('button.deactivate'),

  messagesTitle: catalogued('notifications.messages.title'),
  messagesText: catalogued('notifications.messages.text'),
  groupsTitle: catalogued('notifications.groups.title'),
  groupsText: catalogued('notifications.groups.text'),
});

/** The fixed text of the banner after a notification switch has been saved. */
export const SAVED_TEXT = 'Saved successfully';
