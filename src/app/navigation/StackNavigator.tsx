import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Suspense } from 'react';

import { ScreenBoundary } from './ScreenBoundary';
import { INITIAL_ROUTE, STACK_ROUTES, type StackParamList } from '../../navigation/routes';
import { routeComponents } from './routeComponents';

const Stack = createNativeStackNavigator<StackParamList>();

/**
 * The app's one stack; `Home` is the drawer navigator. On the web most routes' code arrives after the
 * first screen (routeComponents.web.ts): a route still loading draws nothing, and one whose code
 * failed to load shows the boundary's way back.
 */
export function StackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={INITIAL_ROUTE}
      screenOptions={{ headerShown: false }}
      screenLayout={({ children, navigation }) => (
        <ScreenBoundary
          onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'))}
        >
          <Suspense fallback={null}>{children}</Suspense>
        </ScreenBoundary>
      )}
    >
      {STACK_ROUTES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={routeComponents[name]}
          // No swipe back from the home area to the onboarding screens below it.
          options={name === 'Home' ? { gestureEnabled: false } : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
