import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Dimensions } from 'react-native';

import { createDrawerNavigator } from './drawer/createDrawerNavigator';
import { FreezeWhenBlurred } from './FreezeWhenBlurred';
import { ScreenBoundary } from './ScreenBoundary';
import { useLiveDuties } from '../live/useLiveDuties';
import { CustomNavigation } from './CustomNavigation';
import { useWebHomeGuard } from './linking';
import {
  DRAWER_ROUTES,
  type DrawerParamList,
  INITIAL_DRAWER_ROUTE,
  INITIAL_ROUTE,
  STACK_ROUTES,
  type StackParamList,
} from '../../navigation/routes';
import { drawerScreens, stackScreens } from './screens';

const Stack = createNativeStackNavigator<StackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * `freezeOnBlur` for both navigators: a screen out of view (a drawer screen other than the one
 * shown, the home screens and the side menu under a Chat) does not re-render until it is shown
 * again; see `FreezeWhenBlurred`. Kept in this one place so that a navigator swapped for another keeps it.
 */
const FREEZE_ON_BLUR = true;

// Measured once, when the code loads.
export const DRAWER_WIDTH = Dimensions.get('window').width / 1.3;

export function HomeDrawer() {
  // The live duties run while the student is in the home area: from login to logout.
  useLiveDuties();
  useWebHomeGuard();
  return (
    <Drawer.Navigator
      initialRouteName={INITIAL_DRAWER_ROUTE}
      // Back returns to the screen shown before, not to the first screen of the drawer.
      backBehavior="history"
      screenOptions={{ freezeOnBlur: FREEZE_ON_BLUR, drawerStyle: { width: DRAWER_WIDTH } }}
      drawerContent={(props) => (
        <ScreenBoundary onBack={() => props.navigation.closeDrawer()}>
          {/* The menu freezes with the home area out of view (a chat over it); the panel around it
              does not, so that its slide can finish. */}
          <FreezeWhenBlurred enabled={FREEZE_ON_BLUR}>
            <CustomNavigation navigation={props.navigation} />
          </FreezeWhenBlurred>
        </ScreenBoundary>
      )}
      screenLayout={({ children, navigation, options }) => (
        <ScreenBoundary onBack={() => navigation.navigate(INITIAL_DRAWER_ROUTE)}>
          <FreezeWhenBlurred enabled={options.freezeOnBlur === true}>{children}</FreezeWhenBlurred>
        </ScreenBoundary>
      )}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen key={name} name={name} component={drawerScreens[name]} />
      ))}
    </Drawer.Navigator>
  );
}

export function StackNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={INITIAL_ROUTE}
      screenOptions={{ headerShown: false, freezeOnBlur: FREEZE_ON_BLUR }}
      screenLayout={({ children, navigation, options }) => (
        <ScreenBoundary
          onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Home'))}
        >
          <FreezeWhenBlurred enabled={options.freezeOnBlur === true}>{children}</FreezeWhenBlurred>
        </ScreenBoundary>
      )}
    >
      {STACK_ROUTES.map((name) =>
        name === 'Home' ? (
          // No swipe back from the home area to the onboarding screens below it.
          // Not frozen as a whole: the side panel may still be sliding away when a chat opens over the
          // home area, and a frozen slide stops where it is. Its screens and its menu freeze each.
          <Stack.Screen
            key={name}
            name={name}
            component={HomeDrawer}
            options={{ gestureEnabled: false, freezeOnBlur: false }}
          />
        ) : (
          <Stack.Screen key={name} name={name} component={stackScreens[name]} />
        ),
      )}
    </Stack.Navigator>
  );
}
