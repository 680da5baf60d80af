// Start-up, in order: locale facilities, the font files, native screens, the store and its restore,
// the Backend connection, then the root component.
import './platform/intl';
import './fontsFirst';
// Expo's start-up effects come with its registration, before the app's own modules (./registerRoot).
import { registerRootComponent } from './registerRoot';

import * as SplashScreen from 'expo-splash-screen';
import { AppRegistry } from 'react-native';

import { App } from './App';
import './appStore';
import { autorun, createServerConnection, getServerConnection } from '../server/connection';
import { setPushServices } from '../server/push';
import { backendAddress, buildConfig, firebaseEnabled } from '../server/config';
import { firebase } from './firebase';
import { logBackgroundMessage } from './firebase/background';
import { loadScreensAndOverlays } from './loadScreensAndOverlays';
import { installBackgroundNotificationListener } from './notificationListeners';
import { enableNativeScreens } from './platform/nativeScreens';

export const APP_NAME = 'trellio_app';

enableNativeScreens();
// The font files were asked for first (./fontsFirst) and the restore began when appStore loaded; both
// end in later tasks, and Root draws once both are done.

// The only connect of the run; reconnecting after a network loss is the connection's own business.
createServerConnection(backendAddress(buildConfig));
// A stored login goes on to Profile, whose code comes with the later script: asked for as soon as the
// token is read, so that it arrives (and is compiled) while the first script still runs.
// Once decided it reads nothing more, so it runs no more.
let screensAsked = false;
autorun(() => {
  if (screensAsked) return;
  const stored = getServerConnection().hasLoginToken();
  if (stored === undefined) return;
  screensAsked = true;
  if (stored) loadScreensAndOverlays().catch(() => undefined);
});
SplashScreen.preventAutoHideAsync().catch(() => {});

if (firebaseEnabled(buildConfig)) {
  setPushServices(firebase);
  firebase.setBackgroundMessageHandler(logBackgroundMessage);
  installBackgroundNotificationListener();
}

AppRegistry.registerComponent(APP_NAME, () => App);
// Expo's own registration ("main"), which the Expo hosts and the web build start from.
registerRootComponent(App);
