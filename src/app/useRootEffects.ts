import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { clearStore, setAppInfo, setFirebaseLoggedIn, setInternetConnectionType } from '../store/appActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import type { AppDispatch } from '../store/store';
import { appManifest } from '../server/appManifest';
import { type BuildConfig, firebaseEnabled } from '../server/config';
import { getServerConnection } from '../server/connection';
import { startOutboxSender } from '../server/outbox/outboxSender';
import type { FirebaseServices } from './firebase/types';
import { fetchConnectionType, watchConnectionType } from './platform/connectivity';
import { installedApp } from './platform/installedApp';

/** The installed app's version record as the platform reports it. */
export function platformVersionRecord() {
  return {
    appVersion: installedApp.version ?? (typeof appManifest?.version === 'string' ? appManifest.version : ''),
    buildVersion: installedApp.build ?? '',
    bundleId: installedApp.id ?? '',
    platform: Platform.OS,
  };
}

/** Dispatches a connectivity type only when it differs from the one last stored. */
export function connectivityReporter(dispatch: AppDispatch, current: () => string) {
  return (type: string) => {
    if (type !== current()) dispatch(setInternetConnectionType(type));
  };
}

/**
 * Sets up Firebase once: the notification channel, anonymous sign-in, the permission check and the
 * notification listeners, started in that order without waiting for one another. The channel does
 * not wait for the sign-in: local notifications (new chat messages) are drawn on it whether or not
 * Firebase answers, as after a first start without network.
 */
export function startFirebase(
  firebase: FirebaseServices,
  dispatch: AppDispatch,
  installNotificationListeners: () => void,
) {
  firebase
    .createNotificationChannel()
    .catch((error: unknown) => console.log('Notification channel failed', error));
  firebase
    .signInAnonymously()
    .then(() => dispatch(setFirebaseLoggedIn(true)))
    .catch((error: unknown) => console.log('Firebase sign-in failed', error));
  firebase
    .hasNotificationPermission()
    .then((permitted) => (permitted ? true : firebase.requestNotificationPermission()))
    .catch((error: unknown) => console.log('Notification permission check failed', error));
  installNotificationListeners();
}

export interface RootServices {
  config: BuildConfig;
  firebase: FirebaseServices;
  installNotificationListeners: () => void;
  versionRecord: () => Record<string, unknown>;
}

/** Root's duties besides drawing: version record and version-change clear, connectivity, Firebase. */
export function useRootEffects({
  config,
  firebase,
  installNotificationListeners,
  versionRecord,
}: RootServices) {
  const dispatch = useAppDispatch();
  const appVersion = useAppSelector((state) => state.appInfo.appVersion);
  const store = useAppStore();
  const storedType = () => store.getState().root.internetConnectionType;

  // When Root is created: the first connectivity answer, and the running app's version record.
  useEffect(() => {
    const report = connectivityReporter(dispatch, storedType);
    fetchConnectionType()
      .then(report)
      .catch((error: unknown) => console.log('Connectivity check failed', error));
    dispatch(setAppInfo(versionRecord()));
    // Runs once per Root; the services are fixed for the run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A version that differs from the one before (restored, or none on a first install) clears the
  // store once; appInfo survives the clear, so this cannot repeat within the run.
  const previousVersion = useRef(appVersion);
  useEffect(() => {
    if (previousVersion.current !== appVersion) {
      previousVersion.current = appVersion;
      dispatch(clearStore());
    }
  }, [appVersion, dispatch]);

  // The outbox goes out whenever the connection is logged in, whatever screen shows; Root draws only
  // once the store is restored, so the messages kept from an earlier run are there from the start.
  useEffect(() => {
    const sender = startOutboxSender(store, getServerConnection());
    return () => sender.stop();
  }, [store]);

  // When Root first shows: Firebase when the build asks for it, then connectivity changes always.
  useEffect(() => {
    if (firebaseEnabled(config)) startFirebase(firebase, dispatch, installNotificationListeners);
    return watchConnectionType(connectivityReporter(dispatch, storedType));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
