import { type NavigationState, useNavigationContainerRef } from '@react-navigation/native';
import { type ReactNode, Suspense, useEffect, useRef } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { galleryRequested } from './gallery/galleryRequested';
import { KitGallery } from './gallery/loadGallery';
import { MessagesProvider } from '../kit/i18n/MessagesProvider';
import { chooseLanguage } from '../kit/i18n/language';
import { ConnectionLine } from '../kit/overlays/ConnectionLine';
import { Spinner } from '../kit/overlays/Spinner';
import { Container } from '../kit/StyledComponents';
import { useKitFonts } from '../kit/theme/fonts';
import { ThemeProvider } from '../kit/theme/ThemeProvider';
import { getServerConnection, useTracker } from '../server/connection';
import { setCurrentScreen } from '../store/appActions';
import { useAppDispatch, useAppSelector, useAppStore } from '../store/hooks';
import { buildConfig } from '../server/config';
import { connectionLineOf } from '../server/connectionLine';
import { firebase } from './firebase';
import { NavigationService, getActiveRouteName } from '../navigation/NavigationService';
import { BannerOverlay, ModalOverlay } from './Overlays';
import { loadScreensAndOverlays, prefetchScreensAndOverlays } from './loadScreensAndOverlays';
import { StartedNavigator } from './navigation/StartedNavigator';
import { useNavigatorReady } from './navigation/storedHomeStart';
import type { StackParamList } from '../navigation/routes';
import { installNotificationListeners } from './notificationListeners';
import { type RootServices, platformVersionRecord, useRootEffects } from './useRootEffects';

const defaultServices: RootServices = {
  config: buildConfig,
  firebase,
  installNotificationListeners,
  versionRecord: platformVersionRecord,
};

/** The outermost container: language, theme, the navigator and the three overlays above it. */
export function Root({ services = defaultServices }: { services?: RootServices }) {
  useRootEffects(services);
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const themeMode = useAppSelector((state) => state.root.themeMode);
  const iconsMode = useAppSelector((state) => state.root.iconsMode);
  const language = chooseLanguage(useAppSelector((state) => state.user.language));
  const previousState = useRef<NavigationState | undefined>(undefined);
  const navigationRef = useNavigationContainerRef<StackParamList>();
  const navigatorReady = useNavigatorReady();
  // The rest of the app's code comes at once when a login is stored, since the student then goes on
  // to Profile as soon as it resumes; otherwise once the first screen shows (FontGate).
  const loginStored = useTracker(() => getServerConnection().hasLoginToken() === true, []);
  useEffect(() => {
    if (loginStored) loadScreensAndOverlays().catch(() => undefined);
  }, [loginStored]);
  const connectionLine = useTracker(() => connectionLineOf(getServerConnection().status()), []);

  const onStateChange = (state: NavigationState | undefined) => {
    const before = getActiveRouteName(previousState.current);
    const after = getActiveRouteName(state);
    previousState.current = state;
    if (!after || before === after) return;
    dispatch(setCurrentScreen(after));
    if (store.getState().root.firebaseLoggedIn) {
      services.firebase
        .logScreen(after)
        .catch((error: unknown) => console.log('Screen report failed', error));
    }
  };

  // A development web build opened with ?gallery shows the kit gallery in place of the navigator.
  const showGallery = galleryRequested(services.config.ENV);

  return (
    <MessagesProvider language={language}>
      <ThemeProvider themeMode={themeMode} iconsMode={iconsMode}>
        <FontGate>
          {showGallery ? (
            <Suspense fallback={null}>
              <KitGallery />
            </Suspense>
          ) : (
            navigatorReady && (
              <StartedNavigator
                navigationRef={navigationRef}
                onReady={() => {
                  NavigationService.setTopLevelNavigator(navigationRef);
                  onStateChange(navigationRef.getRootState());
                }}
                onStateChange={onStateChange}
              />
            )
          )}
          <ConnectionLine state={connectionLine} />
          <ModalOverlay />
          <BannerOverlay />
          <Spinner />
        </FontGate>
      </ThemeProvider>
    </MessagesProvider>
  );
}

/**
 * Nothing shows before the Muli families are in, so no text flashes in a fallback font. The browser
 * finishes reading the font files (fetched from the start, ./fontsFirst) while it lays the first
 * screen out unseen; the phones, whose fonts come with the app, draw once they are in. The readiness
 * lives here rather than in Root: when the fonts come in only this container draws again, while the
 * tree inside it (made by Root, so the same elements) is left as it is.
 */
function FontGate({ children }: { children: ReactNode }) {
  const fontsReady = useKitFonts();
  // Once the first screen shows, the rest of the app's code comes while the browser is idle.
  useEffect(() => {
    if (fontsReady) prefetchScreensAndOverlays();
  }, [fontsReady]);
  if (!fontsReady && Platform.OS !== 'web') return null;
  return <Container style={fontsReady ? undefined : UNSEEN}>{children}</Container>;
}

// Hidden, yet laid out; hidden text is not part of the page's text for readers and tests either.
// `visibility` is a web style, which react-native-web passes on.
const UNSEEN = { visibility: 'hidden' } as ViewStyle;
