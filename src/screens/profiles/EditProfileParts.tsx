// The parts the Edit profile hub is drawn from: the avatar to change, a section with its heading,
// lines and button, and the rows of personal details that each open their editor.
import type { ReactNode } from 'react';
import { Image, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RouteName } from '../../navigation/routes';
import { Button } from '../../kit/controls/Button';
import { Circle } from '../../kit/controls/Circle';
import { Icon } from '../../kit/controls/Icon';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { DEFAULT_AVATAR, formatImageUrl } from '../../server/images';
import type { PickedImage } from '../../server/upload';

/** The hub's text styles: plain and bold lines in the body colour, and the sections' divider. */
export function useHubStyles() {
  const { colors, fonts } = useTheme();
  const ink = colorOf(colors.text, 'default');
  // The entries differ in kind: plain and bold are style arrays, divider is a style object, and
  // disabled is a bare colour that has to be put into a style by whoever uses it.
  return {
    plain: [styles.line, { color: ink, fontFamily: fonts.default }],
    bold: [styles.line, { color: ink, fontFamily: fonts.Bold }],
    divider: { borderBottomColor: colorOf(colors.border, 'profile') },
    disabled: colorOf(colors.text, 'disabled'),
  };
}

/** The avatar shown: the picked picture itself, else the stored address through the CDN. */
const avatarSource = (avatar: string | PickedImage) =>
  typeof avatar === 'string'
    ? formatImageUrl(avatar || DEFAULT_AVATAR, 'avatar') || DEFAULT_AVATAR
    : avatar.uri;

/**
 * Keeps no state: it draws the avatar it is given and reports a press anywhere on the circle. The
 * cover has the same size and radius as the picture, so the tint and the camera lie over the
 * picture and not over the wider circle behind it.
 */
export function AvatarPicker({
  avatar,
  label,
  onPress,
}: {
  /**
   * An empty string means no stored avatar: avatarSource then formats DEFAULT_AVATAR, and uses it
   * unformatted if the formatting yields nothing. A PickedImage is shown from its own uri, without
   * formatting.
   */
  avatar: string | PickedImage;
  label: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={styles.avatarRow}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID="edit-profile-avatar"
      >
        <Circle dimensions={scaleWidth(120)} bgColor="avatar">
          <Image
            source={{ uri: avatarSource(avatar) }}
            style={styles.avatar}
            testID="edit-profile-avatar-image"
          />
          <View style={[styles.cover, { backgroundColor: colorOf(colors.background, 'transparent_white') }]}>
            <View style={[styles.camera, { backgroundColor: colors.white }]}>
              <Icon name="camera" size={20} color="light_dark" />
            </View>
          </View>
        </Circle>
      </Pressable>
    </View>
  );
}

/** A section's button: its title with a pen, or a lock when the part cannot be edited. */
export function SectionButton({
  title,
  onPress,
  locked = false,
}: {
  title: string;
  /**
   * Optional because a locked button has nothing to open; the home university's is made without
   * it.
   */
  onPress?: () => void;
  /**
   * Disables the button as well as changing its icon, so a press does nothing even if onPress is
   * given.
   */
  locked?: boolean;
}) {
  return (
    <View style={styles.sectionButton}>
      <Button
        title={title}
        onPress={onPress}
        disabled={locked}
        size="sm"
        bgColor="lightGrey"
        fontSize={13}
        titleColor="lightBlack"
        fontFamily="Bold"
        borderRadius={5}
        leftIcon={
          locked
            ? { name: 'lock', size: 15, color: 'disabled' }
            : { name: 'edit', size: 12, color: 'light_dark' }
        }
      />
    </View>
  );
}

/**
 * Places the heading and the lines in a column that takes the free width, with the button to its
 * right. The edges between sections come from the divider under each.
 */
export function Section({
  heading,
  testID,
  children,
  button,
  onLayout,
}: {
  heading: string;
  testID: string;
  /**
   * May come to nothing, as the callers leave out lines they have no value for; the heading then
   * stands alone.
   */
  children: ReactNode;
  /**
   * Null is allowed: the bio passes it while its field is open, and the text column then widens
   * into the button's place.
   */
  button: ReactNode;
  /**
   * Attached to the outermost view, so the y it reports is where the whole section starts within
   * its parent. The bio relies on this for its scroll position.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  const { bold, divider } = useHubStyles();
  return (
    <View style={[styles.section, divider]} testID={testID} onLayout={onLayout}>
      <View style={styles.sectionText}>
        <Text style={[bold, styles.heading]} accessibilityRole="header">
          {heading}
        </Text>
        {children}
      </View>
      {button}
    </View>
  );
}

/**
 * One line of the personal details, built by detailRows and drawn by PersonalDetails.
 */
export interface DetailRow {
  /**
   * Must be unique among the rows, as it is React's key and also ends the testID: "email" gives
   * "edit-profile-row-email".
   */
  key: string;
  label: string;
  /**
   * Shown on a single line and cut off when too long. It may be empty: the accessibility label is
   * trimmed, so no trailing space follows the row's label.
   */
  value: string;
  /**
   * Typed as RouteName so that a misspelt screen fails to compile and not when the row is pressed.
   */
  route: RouteName;
}

/** The personal details under their heading, one row per editor. */
export function PersonalDetails({
  heading,
  rows,
  open,
}: {
  heading: string;
  rows: readonly DetailRow[];
  open: (route: RouteName) => void;
}) {
  // The disabled colour is applied last in the value's style list, where it overrides the body
  // colour that plain brings along.
  const { plain, bold, divider, disabled } = useHubStyles();
  return (
    <>
      <Text style={[bold, styles.personal]} accessibilityRole="header">
        {heading}
      </Text>
      {rows.map((row) => (
        <Pressable
          key={row.key}
          onPress={() => open(row.route)}
          style={[styles.row, divider]}
          accessibilityRole="button"
          accessibilityLabel={`${row.label} ${row.value}`.trim()}
          testID={`edit-profile-row-${row.key}`}
        >
          <Text style={[bold, styles.rowLabel]}>{row.label}</Text>
          <Text style={[plain, styles.rowValue, { color: disabled }]} numberOfLines={1}>
            {row.value}
          </Text>
          <Icon name="arrow_right" size={15} color="userEditProfile" />
        </Pressable>
      ))}
    </>
  );
}

/**
 * Exported for the hub screen, which owns the scroll view and the logo. The logo's box is fixed
 * and not scaled; the image is fitted inside it with "contain", so logos of other proportions are
 * not distorted.
 */
export const hubStyles = StyleSheet.create({
  body: { paddingHorizontal: scaleWidth(20), paddingBottom: scaleHeight(30) },
  logo: { width: 166, height: 40 },
});

/**
 * The round shapes depend on a radius of half their width: 112 with 56 for the picture and its
 * cover, 30 with 15 for the camera. Change such a pair together, and the picture together with its
 * cover.
 */
const styles = StyleSheet.create({
  avatarRow: { alignItems: 'center', paddingVertical: scaleHeight(25) },
  avatar: { width: scaleWidth(112), height: scaleWidth(112), borderRadius: scaleWidth(56) },
  cover: {
    position: 'absolute',
    width: scaleWidth(112),
    height: scaleWidth(112),
    borderRadius: scaleWidth(56),
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: {
    width: scaleWidth(30),
    height: scaleWidth(30),
    borderRadius: scaleWidth(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderBottomWidth: 1,
    paddingVertical: scaleHeight(15),
  },
  sectionText: { flex: 1, paddingRight: scaleWidth(10) },
  sectionButton: { width: scaleWidth(90) },
  heading: { marginBottom: scaleHeight(5) },
  line: { fontSize: scaleModerate(14), lineHeight: scaleModerate(20) },
  personal: { fontSize: scaleModerate(16), marginTop: scaleHeight(25), marginBottom: scaleHeight(5) },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingVertical: scaleHeight(14) },
  rowLabel: { width: '35%' },
  rowValue: { flex: 1, textAlign: 'right', marginRight: scaleWidth(10) },
});
