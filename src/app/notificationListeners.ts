// Phones listen for notifications from the start (a tapped push opens the screen it concerns).
export { installBackgroundNotificationListener, installNotificationListeners } from './notifications';
