/*
 * Draws the home drawer's side menu from the store and turns a press on it into navigation or
 * logout. The student's state is first narrowed to a few values, which decide the rows, the
 * profile block and the logos, while the current screen is read separately. Rows come from plain
 * entry records and share one press handler with the profile block; the handler either logs out,
 * closes the drawer or navigates. The drawer's open or closed status arrives through context and
 * controls whether the menu is hidden and when it takes the focus.
 */
import { useContext, useEffect, useRef } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import type { RouteName } from '../../navigation/routes';
import { DEFAULT_AVATAR, formatImageUrl } from '../../server/images';
import { isRecord } from '../../store/action';
import { shallowEqual, useAppDispatch, useAppSelector } from '../../store/hooks';
import type { UserState } from '../../store/slices/user';
import { moveFocusInto, spokenLabel, useHiddenContent } from '../../kit/a11y/assistive';
import { HEADER_HEIGHT } from '../../kit/constants';
import { Circle } from '../../kit/controls/Circle';
import { Icon, type IconProps } from '../../kit/controls/Icon';
import { ListItem, type ListItemProps } from '../../kit/header/ListItem';
import { kitMessages } from '../../kit/i18n/kitMessages';
import { type Message, useText } from '../../kit/i18n/messages';
import { STATUS_BAR_HEIGHT } from '../../kit/layout/metrics';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { type DrawerContentComponentProps, DrawerStatusContext } from './drawer/DrawerView';
import { logOut } from './logout';

/**
 * One menu row as plain data. `dataKey` does more than label it: it is the React key, it picks the
 * component that draws the row, and it is how the press handler recognises logout, so renaming a
 * key means changing those comparisons too.
 */
export interface MenuEntry {
  dataKey: string;
  icon: IconProps;
  /**
   * Kept as a message and turned into text only when the row is drawn, which lets entries be built
   * outside a component, where no hook can run.
   */
  title: Message;
  /** None for the logout row. */
  routeName?: RouteName;
}

/**
 * `as const` keeps the colour a literal type instead of widening it to `string`. Leaving out the
 * last argument gives an entry whose `routeName` is undefined.
 */
const entry = (dataKey: string, name: string, size: number, title: Message, routeName?: RouteName) => ({
  dataKey,
  icon: { name, size, color: 'navigation' as const },
  title,
  routeName,
});

/** The home screens, top to bottom; the connections row's route depends on the student's setting. */
export const topEntries = (allowConnections: boolean): MenuEntry[] => [
  entry('myTasks', 'tasks', 17, kitMessages.myTasks, 'MyTasks'),
  entry('quickLinks', 'links', 18, kitMessages.quickLinks, 'QuickLinks'),
  entry('messages', 'messages', 17, kitMessages.messages, 'Messages'),
  entry('notifications', 'notifications', 20, kitMessages.notifications, 'Notifications'),
  entry(
    'connections',
    'connections',
    18,
    kitMessages.connections,
    allowConnections ? 'Connections' : 'ConnectionsWelcome',
  ),
  entry('groups', 'groups', 20, kitMessages.groups, 'Groups'),
];

/**
 * A constant, unlike the top list, because nothing here depends on the student. The logout entry
 * has no route, so the press handler has to catch it by its key.
 */
export const bottomEntries: MenuEntry[] = [
  entry('settings', 'settings', 20, kitMessages.settings, 'Settings'),
  entry('logOut', 'logOut', 17, kitMessages.logOut),
];

/** The unread badge of "Messages": the private count, "99+" above 100, empty without counts. */
export function unreadBadge(user: UserState): number | string {
  const data = user.data;
  // Either level may be absent or not an object; both cases give the empty badge instead of
  // throwing.
  if (!isRecord(data) || !isRecord(data.unreadCounts)) return '';
  const count = data.unreadCounts.private;
  if (typeof count === 'number' && count > 100) return '99+';
  // A count of 0 is returned as 0, not as empty. A string count passes through unchanged, so '250'
  // is not shortened, while 250 as a number becomes '99+'.
  return typeof count === 'number' || typeof count === 'string' ? count : '';
}

/**
 * Reads one key of a value of unknown shape; anything that is not a record gives undefined, so an
 * absent home or cohort needs no check at the call.
 */
const field = (record: unknown, key: string): unknown => (isRecord(record) ? record[key] : undefined);

/**
 * What the menu shows of the student, and nothing more: the student's document changes with every
 * new message (its unread counts), and the menu redraws only when one of these does. The unread
 * badge is not among them: its row reads it itself, so a new message redraws that row alone.
 */
export function menuView(user: UserState) {
  // `profile` has to be an object, as its fields are read without a guard; `exchange` and
  // `settings` may be absent.
  const profile = user.profile;
  const home = user.exchange?.home;
  const cohort = user.exchange?.cohort;
  // A new object on every call, so the caller must compare it field by field. Keep each field a
  // primitive or a reference taken straight from the store: an object or array built here would
  // differ every time and redraw the menu on every store change. A missing first name with last
  // name 'Lee' gives ' Lee', with the space kept.
  return {
    avatar: typeof profile.avatar === 'string' && profile.avatar !== '' ? profile.avatar : DEFAULT_AVATAR,
    name: `${String(profile.firstName ?? '')} ${String(profile.lastName ?? '')}`,
    verified: user.verified === true,
    allowConnections: user.settings?.allowConnections === true,
    hasHome: isRecord(home),
    uniLogo: field(home, 'uniLogo'),
    erasmusPlus: field(cohort, 'erasmusPlus') === true,
    erasmusLogo: field(cohort, 'erasmusLogo'),
  };
}

/** The "Messages" row, with the unread badge it reads itself. */
function MessagesRow({ icon, ...props }: ListItemProps) {
  // The selected value is a number or string, so a change that leaves the badge the same, such as
  // 101 to 102 (both '99+'), does not redraw the row.
  const unread = useAppSelector((state) => unreadBadge(state.user));
  // The count goes into a copy of the icon, leaving the prop untouched; a row without an icon
  // stays without one.
  return <ListItem {...props} icon={icon && { ...icon, count: unread }} />;
}

/** The side menu of the home drawer: who is logged in, the home screens, settings, logout, logos. */
export function CustomNavigation({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>) {
  // Without `shallowEqual` the fresh object from `menuView` would count as a change after every
  // store update.
  const shown = useAppSelector((state) => menuView(state.user), shallowEqual);
  const currentScreen = useAppSelector((state) => state.root.currentScreen);
  const dispatch = useAppDispatch();
  const { colors, fonts } = useTheme();
  const text = useText();
  // Closed, the menu is out of the Tab order on the web (phones' drawers hide it themselves); opened,
  // the focus moves into it. Outside a drawer (the gallery, tests) it counts as open.
  const closed = useContext(DrawerStatusContext) === 'closed';
  const hidden = useHiddenContent(closed);
  const profileRef = useRef<View>(null);
  // Runs after the first render and then only when `closed` flips, so redraws of an open menu do
  // not pull the focus back to the profile block.
  useEffect(() => {
    if (!closed) moveFocusInto(profileRef);
  }, [closed]);

  const { avatar, name, uniLogo, erasmusPlus, erasmusLogo } = shown;
  const top = topEntries(shown.allowConnections);
  // Without a home there are no logos, even when `erasmusPlus` is true. The `!!` keeps the result
  // a boolean, so an empty string is never handed to a View as a child.
  const showLogos = shown.hasHome && (!!uniLogo || erasmusPlus);

  const press = (routeName: string | undefined, dataKey: string | undefined) => {
    // Must come before the route check below: the logout row has no route and would otherwise
    // return there without doing anything.
    if (dataKey === 'logOut') {
      // The drawer is closed by the callback, so `logOut` decides when that happens.
      dispatch(logOut(() => navigation.closeDrawer()));
      return;
    }
    if (!routeName) return;
    // The screen already shown: navigating changes nothing, and the menu would stay open over it.
    if (routeName === currentScreen) navigation.closeDrawer();
    else NavigationService.navigate(routeName as RouteName);
  };

  const row = (item: MenuEntry) => {
    // Only the messages row subscribes to the unread count. Both components are defined at module
    // level, so choosing between them here does not remount rows on each render.
    const Row = item.dataKey === 'messages' ? MessagesRow : ListItem;
    return (
      <Row
        key={item.dataKey}
        dataKey={item.dataKey}
        routeName={item.routeName}
        title={text(item.title)}
        icon={item.icon}
        currentScreen={currentScreen}
        onPress={press}
      />
    );
  };
  // One element placed twice, between the two groups and above the logos.
  const separator = (
    <View style={[styles.separator, { backgroundColor: colorOf(colors.border, 'profile') }]} />
  );

  return (
    <View
      style={[styles.menu, { backgroundColor: colorOf(colors.background, 'navigationHolderBG') }]}
      {...hidden}
    >
      <View
        style={[
          styles.userBlock,
          { backgroundColor: colorOf(colors.background, 'navigationTopBlock') },
          Platform.OS === 'android' && { paddingTop: STATUS_BAR_HEIGHT },
        ]}
      >
        <Pressable
          ref={profileRef}
          onPress={() => press('Profile', 'profile')}
          accessibilityRole="button"
          accessibilityLabel={spokenLabel(name, text(kitMessages.viewProfile))}
          style={styles.userRow}
          testID="menu-profile"
        >
          <View style={styles.avatar}>
            <Circle dimensions={scaleWidth(42)} bgColor="white">
              <Circle
                dimensions={scaleWidth(40)}
                source={{ uri: formatImageUrl(avatar, 'avatar_small') }}
                bgColor="avatar"
              />
            </Circle>
          </View>
          <View style={styles.nameBlock}>
            <View style={styles.nameRow}>
              <Text
                numberOfLines={1}
                style={{
                  color: colorOf(colors.text, 'navigationProfileUserName'),
                  fontFamily: fonts.default,
                  fontSize: scaleModerate(15),
                  flexShrink: 1,
                }}
              >
                {name}
              </Text>
              {shown.verified && (
                <View style={styles.verified} testID="menu-verified">
                  <Icon name="checkmark_circle" size={15} />
                </View>
              )}
            </View>
            <Text
              style={{
                color: colorOf(colors.text, 'navigationProfileUserProfile'),
                fontFamily: fonts.Bold,
                fontSize: scaleModerate(13),
              }}
            >
              {text(kitMessages.viewProfile)}
            </Text>
          </View>
        </Pressable>
      </View>
      <View
        style={[styles.menuBlock, { backgroundColor: colorOf(colors.background, 'navigationBottomBlock') }]}
      >
        <View style={styles.topGroup}>{top.map(row)}</View>
        {separator}
        <View style={styles.bottomGroup}>{bottomEntries.map(row)}</View>
        {showLogos && (
          <View style={styles.logos} testID="menu-logos">
            {separator}
            {!!uniLogo && (
              <View style={[styles.logoRow, styles.centred]} testID="menu-uni-logo">
                <Icon
                  type="custom"
                  source={typeof uniLogo === 'string' ? { uri: uniLogo } : (uniLogo as ImageSourcePropType)}
                  width={118}
                  height={28}
                />
              </View>
            )}
            {erasmusPlus && !!erasmusLogo && (
              <View style={styles.logoRow} testID="menu-erasmus">
                <Icon
                  type="custom"
                  source={
                    typeof erasmusLogo === 'string'
                      ? { uri: erasmusLogo }
                      : (erasmusLogo as ImageSourcePropType)
                  }
                  width={50}
                  height={33}
                />
                <Text style={[styles.erasmusText, { color: colors.black, fontFamily: fonts.default }]}>
                  {text(kitMessages.erasmusLine1)}
                  {'\n'}
                  {text(kitMessages.erasmusLine2)}
                </Text>
              </View>
            )}
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * `userBlock` includes the status bar in its height; on Android the equal top padding centres the
 * profile in what remains below the bar. `marginTop: 'auto'` pushes the logos to the bottom of the
 * filled `menuBlock`. The name may shrink to one cut-off line, which leaves room for the verified
 * mark beside it.
 */
const styles = StyleSheet.create({
  menu: { flex: 1 },
  userBlock: { height: STATUS_BAR_HEIGHT + scaleHeight(HEADER_HEIGHT), justifyContent: 'center' },
  userRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { marginHorizontal: scaleWidth(15) },
  nameBlock: { flex: 1, paddingRight: scaleWidth(15) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  verified: { marginLeft: scaleWidth(10) },
  menuBlock: { flex: 1 },
  topGroup: { paddingTop: scaleHeight(10), paddingBottom: scaleHeight(20) },
  bottomGroup: { paddingTop: scaleHeight(10) },
  separator: { height: 1, width: '100%' },
  logos: { marginTop: 'auto' },
  logoRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scaleHeight(10),
    paddingHorizontal: scaleWidth(15),
  },
  centred: { justifyContent: 'center' },
  erasmusText: { marginLeft: scaleHeight(10), fontSize: scaleModerate(12), flexShrink: 1 },
});
