// Every text the settings and account screens show, taken from the catalogue.
import { type MessageId, en } from '../../kit/i18n/en';
import { type Message, defineMessages } from '../../kit/i18n/messages';

const catalogued = (id: MessageId): Message => ({ id, defaultMessage: en[id] });

export const settingsMessages = defineMessages({
  settingsTitle: catalogued('header.settings'),
  accountTitle: catalogued('header.account'),
  yourDataTitle: catalogued('header.settings.yourData'),
  deactivateTitle: catalogued('header.settings.deactivate'),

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
});
