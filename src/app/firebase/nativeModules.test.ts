// Anonymous sign-in and screen reports on the phones go to the native modules of Authentication and
// Analytics, which cannot run here: stand-ins take their place in the module registry and record
// what the app sends.
import { TurboModuleRegistry } from 'react-native';

import { firebase } from './index.native';

afterEach(() => jest.restoreAllMocks());

const withNativeModules = (modules: Record<string, object>) =>
  jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name) => (modules[name] ?? null) as never);

describe('the Firebase calls the app makes', () => {
  it('signs in anonymously to the default app, and logs screen views under the route name', async () => {
    const signInAnonymously = jest.fn(async () => ({ user: { uid: 'u1', isAnonymous: true } }));
    const logEvent = jest.fn(async () => {});
    withNativeModules({
      NativeRNFBTurboAuth: { signInAnonymously },
      NativeRNFBTurboAnalytics: { logEvent },
    });
    await firebase.signInAnonymously();
    expect(signInAnonymously).toHaveBeenCalledWith('[DEFAULT]');
    await firebase.logScreen('Groups');
    expect(logEvent).toHaveBeenCalledWith('screen_view', { screen_name: 'Groups', screen_class: 'Groups' });
  });

  it.each([
    ['a build without the modules', {}],
    [
      'refusals of the native side',
      {
        NativeRNFBTurboAuth: { signInAnonymously: async () => Promise.reject(new Error('network')) },
        NativeRNFBTurboAnalytics: { logEvent: async () => Promise.reject(new Error('refused')) },
      },
    ],
  ])('reports %s as rejected promises, for the caller to handle', async (_case, modules) => {
    withNativeModules(modules);
    await expect(firebase.signInAnonymously()).rejects.toThrow();
    await expect(firebase.logScreen('Groups')).rejects.toThrow();
  });
});
