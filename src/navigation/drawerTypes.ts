// The types of the `Home` drawer navigator (src/app/navigation/drawer): its screen options, events and
// the navigation prop its screens get. They live here, beside the route tables, so the screens' props
// are typed without reaching into the app layer.
import type {
  DrawerActionHelpers,
  DrawerNavigationState,
  NavigationProp,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import type { StyleProp, ViewStyle } from 'react-native';

export type DrawerNavigationOptions = {
  /** The menu panel's style; a numeric `width` is the drawer's width (else 360, less on small windows). */
  drawerStyle?: StyleProp<ViewStyle>;
  /** An edge swipe opens the drawer and a swipe closes it; on by default on phones, off on the web. */
  swipeEnabled?: boolean;
  /** What the dimmed overlay and a screen reader's escape say they do ("Close menu"). */
  overlayAccessibilityLabel?: string;
  /** The open panel's name as a landmark of the web page. */
  drawerAccessibilityLabel?: string;
  /** A screen is first drawn when it is first shown (default true). */
  lazy?: boolean;
  /** An unfocused screen is frozen (react-freeze, through react-native-screens) until it shows again. */
  freezeOnBlur?: boolean;
};

export type DrawerNavigationEventMap = {
  /** The drawer starts to slide open (`closing` false) or shut. */
  transitionStart: { data: { closing: boolean } };
  /** The drawer has come to rest open or shut. */
  transitionEnd: { data: { closing: boolean } };
};

export type DrawerNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  DrawerNavigationState<ParamList>,
  DrawerNavigationOptions,
  DrawerNavigationEventMap
> &
  DrawerActionHelpers<ParamList>;

export type DrawerScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = {
  navigation: DrawerNavigationProp<ParamList, RouteName, NavigatorID>;
  route: RouteProp<ParamList, RouteName>;
};
