// What a notification shows, and how the app displays it: one record for every platform, built
// from the content a push message carries or from the app's own (a new chat message).
import type { AndroidImportance, AndroidStyle, Notification } from '@notifee/react-native';

import { isRecord } from '../../store/action';
import { formatImageUrl } from '../../server/images';
import { NOTIFICATION_CHANNEL } from '../firebase/types';

export interface NotificationData {
  /** The route to open (a route name), with `id` and `type` as its parameters. */
  routeName?: string;
  id?: string;
  type?: string;
  /** The sender's picture. */
  largeIcon?: string;
  [key: string]: unknown;
}

export interface NotificationContent {
  title?: string;
  subTitle?: string;
  body?: string;
  data?: NotificationData;
  /** Id of a received notification. */
  notificationId?: string;
  /** iOS: the app icon's badge number. */
  ios?: { badge?: number };
}

export const ACCENT_COLOUR = '#eb4c24';
/** The Android drawable of the status-bar icon. */
export const SMALL_ICON = 'ic_notifications';

// notifee's enum values, written out so the web build does not load the native module.
const HIGH_IMPORTANCE = 4 as AndroidImportance.HIGH;
const BIG_TEXT = 1 as AndroidStyle.BIGTEXT;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A Cloud Messaging message as the content it carries. */
export function contentOfRemoteMessage(message: unknown): NotificationContent {
  const m = isRecord(message) ? message : {};
  const notification = isRecord(m.notification) ? m.notification : {};
  const ios = isRecord(notification.ios) ? notification.ios : {};
  return {
    title: text(notification.title),
    subTitle: text(ios.subtitle),
    body: text(notification.body),
    data: isRecord(m.data) ? (m.data as NotificationData) : {},
    notificationId: text(m.messageId),
    ios: typeof ios.badge === 'number' ? { badge: ios.badge } : undefined,
  };
}

/** A new notification id: a random number, as text. */
export const randomNotificationId = (): string => String(Math.floor(Math.random() * 1e15));

/**
 * The display record (notifee's shape) of a received (`remote`) or app-raised (`local`)
 * notification. Local notifications also show while the app is in the foreground; received ones
 * follow the platform's default there; only received ones set the iOS badge.
 */
export function displayRecord(
  content: NotificationContent,
  kind: 'remote' | 'local',
  newId: () => string = randomNotificationId,
): Notification {
  const body = content.body ?? '';
  const largeIcon = content.data?.largeIcon;
  const id = kind === 'remote' ? content.notificationId : newId();
  const badge = kind === 'remote' ? content.ios?.badge : undefined;
  return {
    ...(id ? { id } : {}),
    title: content.title,
    ...(content.subTitle ? { subtitle: content.subTitle } : {}),
    body,
    data: stringData(content.data),
    android: {
      channelId: NOTIFICATION_CHANNEL.id,
      color: ACCENT_COLOUR,
      smallIcon: SMALL_ICON,
      importance: HIGH_IMPORTANCE,
      style: { type: BIG_TEXT, text: body },
      autoCancel: true,
      pressAction: { id: 'default' },
      ...(largeIcon ? { largeIcon: formatImageUrl(largeIcon, 'avatar_small') } : {}),
    },
    ios: {
      sound: 'default',
      ...(kind === 'local'
        ? { foregroundPresentationOptions: { banner: true, list: true, sound: true, badge: false } }
        : {}),
      ...(badge !== undefined ? { badgeCount: badge } : {}),
    },
  };
}

/** notifee keeps only text (or number and record) values in `data`; anything else is dropped. */
function stringData(data: NotificationData | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}
