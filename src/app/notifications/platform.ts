// Web build: there is no push service; a local notification uses the browser's Notification API
// when the student has allowed it, and does nothing otherwise.
import type { NotificationPlatform } from './platformTypes';

type BrowserNotification = {
  close(): void;
  onclick: ((event: unknown) => void) | null;
};
type BrowserNotificationClass = {
  new (
    title: string,
    options?: { body?: string; icon?: string; tag?: string; data?: unknown },
  ): BrowserNotification;
  permission: string;
};

/**
 * Looked up through globalThis at each call, because a bare reference would throw where the
 * browser has no Notification API.
 */
const browserNotification = (): BrowserNotificationClass | undefined =>
  (globalThis as { Notification?: BrowserNotificationClass }).Notification;

const shown = new Set<BrowserNotification>();
/**
 * Null until listen runs and again after its stop function. A click reads it at that moment, so a
 * notification shown earlier still uses the handler installed now.
 */
let openedHandler: ((notification: { data?: unknown }) => void) | null = null;

export const platform: NotificationPlatform = {
  async display(record) {
    const Notification = browserNotification();
    if (!Notification || Notification.permission !== 'granted') return;
    const largeIcon = record.android?.largeIcon;
    // The record's id becomes the tag, and a browser replaces a shown notification that has the
    // same tag. Local records get a new id each time, so two for one chat stay separate.
    const shownNow = new Notification(record.title ?? '', {
      body: record.body,
      icon: typeof largeIcon === 'string' ? largeIcon : undefined,
      tag: record.id,
      data: record.data,
    });
    shown.add(shownNow);
    shownNow.onclick = () => {
      shown.delete(shownNow);
      (globalThis as { focus?: () => void }).focus?.();
      openedHandler?.({ data: record.data });
    };
  },
  async removeShown() {
    for (const notification of shown) notification.close();
    shown.clear();
  },
  listen({ opened }) {
    openedHandler = opened;
    return () => {
      openedHandler = null;
    };
  },
  listenInBackground() {},
  async launchNotification() {
    return null;
  },
};
