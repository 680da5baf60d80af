// Screen reports on the phones go to Analytics' native module, which cannot run here: a stand-in takes
// its place in the module registry, and records what the app sends.
import { TurboModuleRegistry } from 'react-native';

import { firebase } from './index.native';

afterEach(() => jest.restoreAllMocks());

describe('screen reports', () => {
  it('log a screen_view event with the route as its screen name and class', async () => {
    const logEvent = jest.fn(async () => {});
    const lookup = jest
      .spyOn(TurboModuleRegistry, 'get')
      .mockImplementation((name) => (name === 'NativeRNFBTurboAnalytics' ? ({ logEvent } as never) : null));
    await firebase.logScreen('Groups');
    expect(lookup).toHaveBeenCalledWith('NativeRNFBTurboAnalytics');
    expect(logEvent).toHaveBeenCalledWith('screen_view', { screen_name: 'Groups', screen_class: 'Groups' });
  });

  it.each([
    ['a build without Analytics', () => null],
    ['a refusal of the native side', () => ({ logEvent: async () => Promise.reject(new Error('refused')) })],
  ])('fail as a rejected promise in %s, for the caller to log', async (_case, module) => {
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation(module as never);
    await expect(firebase.logScreen('Groups')).rejects.toThrow();
  });
});
