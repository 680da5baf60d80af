export { Notifications } from './Notifications';
export { NotificationItem } from './NotificationItem';
export { markReadNotifications, setNotifications } from './notificationActions';
