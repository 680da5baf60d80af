// The native projects are generated from app.config.ts (checked by `npm run check:native`); these
// values there must be the ones the app's code uses when it draws a notification.
import type { ExpoConfig } from 'expo/config';

import appConfig from '../../app.config';
import { NOTIFICATION_CHANNEL } from './firebase/types';
import { ACCENT_COLOUR, SMALL_ICON } from './notifications/content';

const config: ExpoConfig = appConfig({ config: { name: 'x', slug: 'x' } } as Parameters<typeof appConfig>[0]);

const pluginProps = (name: string): Record<string, unknown> | undefined => {
  const entry = config.plugins?.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  return Array.isArray(entry) ? (entry[1] as Record<string, unknown>) : undefined;
};

describe('native app configuration', () => {
  it('names the notification icon, colour and channel the app draws with', () => {
    expect(pluginProps('./plugins/withNotificationIcon')).toMatchObject({
      icon: SMALL_ICON,
      color: ACCENT_COLOUR,
      channelId: NOTIFICATION_CHANNEL.id,
    });
  });

  it('keeps the app record name and shows "Trellio" on the phone', () => {
    expect(config.name).toBe('trellio_app');
    expect(pluginProps('./plugins/withDisplayName')).toEqual({ displayName: 'Trellio' });
  });

  it('asks for no microphone', () => {
    expect(pluginProps('expo-image-picker')).toMatchObject({ microphonePermission: false });
  });
});
