/** Installs the push notification listeners; they arrive with push notification handling. */
export function installNotificationListeners(): void {}
