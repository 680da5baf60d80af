import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense } from 'react';

import { FreezeWhenBlurred } from './FreezeWhenBlurred';
import { FREEZE_ON_BLUR } from './freezeOnBlur';
import { ScreenBoundary } from './ScreenBoundary';
import { ScreenFrame } from './ScreenFrame';
import { INITIAL_ROUTE, STACK_ROUTES, type StackParamList } from '../../navigation/routes';
import { routeComponents } from './routeComponents';

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * The app's one stack; `Home` is the drawer navigator. On the web most routes' code arrives after the
 * first screen (routeComponents.ts): a route still loading draws nothing, and one whose code
 * failed to load shows the boundary's way back.
 */
export function StackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={INITIAL_ROUTE}
      screenOptions={{ headerShown: false, freezeOnBlur: FREEZE_ON_BLUR }}
      screenLayout={({ children, navigation, options, route }) => {
        const screen = (
          <ScreenBoundary
            onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'))}
          >
            <FreezeWhenBlurred enabled={options.freezeOnBlur === true}>
              <Suspense fallback={null}>{children}</Suspense>
            </FreezeWhenBlurred>
          </ScreenBoundary>
        );
        // The home area's screens are framed each, inside the drawer beside its menu.
        return route.name === 'Home' ? screen : <ScreenFrame navigation={navigation}>{screen}</ScreenFrame>;
      }}
    >
      {STACK_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={routeComponents[name]}
          // No swipe back from the home area to the onboarding screens below it. Not frozen as a whole:
          // the side panel may still be sliding away when a chat opens over the home area, and a
          // frozen slide stops where it is. Its screens and its menu freeze each.
          options={name === 'Home' ? { gestureEnabled: false, freezeOnBlur: false } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
