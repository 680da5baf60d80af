import { Dimensions } from 'react-native';

import { createDrawerNavigator } from './drawer/createDrawerNavigator';
import { FreezeWhenBlurred } from './FreezeWhenBlurred';
import { ScreenBoundary } from './ScreenBoundary';
import { ScreenFrame } from './ScreenFrame';
import { useLiveDuties } from '../live/useLiveDuties';
import { CustomNavigation } from './CustomNavigation';
import { useWebHomeGuard } from './linking';
import { DRAWER_ROUTES, type DrawerParamList, INITIAL_DRAWER_ROUTE } from '../../navigation/routes';
import { FREEZE_ON_BLUR } from './freezeOnBlur';
import { drawerScreens } from './screens';
import { kitMessages } from '../../kit/i18n/kitMessages';
import { useText } from '../../kit/i18n/messages';

const Drawer = createDrawerNavigator<DrawerParamList>();

// Measured once, when the code loads.
export const DRAWER_WIDTH = Dimensions.get('window').width / 1.3;

export function HomeDrawer() {
  // The live duties run while the student is in the home area: from login to logout.
  useLiveDuties();
  useWebHomeGuard();
  const text = useText();
  return (
    <Drawer.Navigator
      initialRouteName={INITIAL_DRAWER_ROUTE}
      // Back returns to the screen shown before, not to the first screen of the drawer.
      backBehavior="history"
      screenOptions={{
        freezeOnBlur: FREEZE_ON_BLUR,
        drawerStyle: { width: DRAWER_WIDTH },
        overlayAccessibilityLabel: text(kitMessages.closeMenu),
        drawerAccessibilityLabel: text(kitMessages.menu),
      }}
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
        <ScreenFrame navigation={navigation}>
          <ScreenBoundary onBack={() => navigation.navigate(INITIAL_DRAWER_ROUTE)}>
            <FreezeWhenBlurred enabled={options.freezeOnBlur === true}>{children}</FreezeWhenBlurred>
          </ScreenBoundary>
        </ScreenFrame>
      )}
    >
      {DRAWER_ROUTES.map((name) => (
        <Drawer.Screen key={name} name={name} component={drawerScreens[name]} />
      ))}
    </Drawer.Navigator>
  );
}
