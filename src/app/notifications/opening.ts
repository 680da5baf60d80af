import { isRecord } from '../../store/action';
import { NavigationService } from '../../navigation/NavigationService';
import { isRouteName, type RouteName, type RouteParams } from '../../navigation/routes';
import type { NotificationData } from './content';

/**
 * Opens what a tapped notification is about: its `routeName` with `id` and `type`, or Profile when
 * it names none. A route the app does not have changes nothing. The app's other shown
 * notifications go either way.
 */
export function openNotification(
  notification: { data?: unknown } | null | undefined,
  removeShown: () => Promise<void> | void,
): void {
  if (!notification) return;
  const data = (isRecord(notification.data) ? notification.data : {}) as NotificationData;
  try {
    if (!data.routeName) NavigationService.navigate('Profile');
    else if (isRouteName(data.routeName)) {
      // A push payload names its route and parameters; the screen reads them as they come.
      const params = { id: data.id, type: data.type } as RouteParams<RouteName>;
      NavigationService.navigate(data.routeName, params);
    } else console.log('notification for an unknown route', data.routeName);
  } catch (error) {
    // The navigator is not there yet (a tap while starting); the launch notification covers that.
    console.warn('opening a notification failed:', error);
  }
  Promise.resolve()
    .then(removeShown)
    .catch((error: unknown) => console.warn('removing shown notifications failed:', error));
}
