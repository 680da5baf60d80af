/*
 * Renders the student's profile as scrolling sections and rows, with local drafts for the avatar
 * and the bio. Both drafts are copied from the stored profile when the screen mounts, and a picked
 * picture or typed text then raises a changed flag. Either flag makes the header offer its save
 * action, which passes just the flagged parts to updateUser and lowers both flags in the callback.
 * The remaining values are read from the store selectors on each render, and their buttons and
 * rows navigate to an editor route, except the home university, which is locked. The bio section
 * also reports its position to the keyboard scrolling hook.
 */
import { type ReactNode, useRef, useState } from 'react';
import { Image, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import type { RouteName } from '../../navigation/routes';
import { Button } from '../../kit/controls/Button';
import { Circle } from '../../kit/controls/Circle';
import { Icon } from '../../kit/controls/Icon';
import { Input } from '../../kit/controls/Input';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { updateUser } from '../../server/actions';
import { pickAvatar } from '../../server/avatarPicker';
import { at, doc, isDoc, list, text as textOf } from '../../server/documents';
import { DEFAULT_AVATAR, formatImageUrl } from '../../server/images';
import type { PickedImage } from '../../server/upload';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectExchange, selectProfile } from '../../store/userSelectors';
import { profileMessages as m } from './messages';
import { cityLine, destinationPlace, shortDate } from './profileLines';
import { useKeyboardScroll } from './useKeyboardScroll';

/** The avatar shown: the picked picture itself, else the stored address through the CDN. */
const avatarSource = (avatar: string | PickedImage) =>
  typeof avatar === 'string'
    ? formatImageUrl(avatar || DEFAULT_AVATAR, 'avatar') || DEFAULT_AVATAR
    : avatar.uri;

/**
 * The editable parts of the student's profile. The avatar and the bio are edited here and saved
 * together with "Done"; every other part opens its own editor. What is shown besides them follows
 * the `user` slice, so each editor's save shows here once the Backend's change has arrived.
 */
export function EditProfile() {
  const text = useText();
  const { colors, fonts } = useTheme();
  const dispatch = useAppDispatch();
  const { navigate, goBack } = useNavigationActions();
  const profile = doc(useAppSelector(selectProfile));
  const exchange = doc(useAppSelector(selectExchange));

  // The initialiser function runs once, at mount, so a later change of the stored bio doesn't
  // overwrite what is being typed.
  const [bio, setBio] = useState(() => textOf(profile.bio));
  // Holds a string while the stored address is shown and a PickedImage after a pick; avatarSource
  // tells the two apart by typeof, so a new kind of value would need a branch there.
  const [avatar, setAvatar] = useState<string | PickedImage>(() => textOf(profile.avatar));
  const [editBio, setEditBio] = useState(false);
  // One flag for each draft, so that saving a new bio doesn't send the avatar along with it, and
  // the other way round.
  const [bioChanged, setBioChanged] = useState(false);
  const [avatarChanged, setAvatarChanged] = useState(false);

  const scroll = useRef<ScrollView>(null);
  // Stays null until the bio section has been laid out. The y kept here is relative to the scroll
  // content, because the section is a direct child of the ScrollView.
  const [bioTop, setBioTop] = useState<number | null>(null);
  const keyboard = useKeyboardScroll(scroll, () => bioTop);

  // Only stages the picture: it goes into local state and is shown from its own uri, and nothing
  // reaches updateUser until done runs.
  const chooseAvatar = async () => {
    const picture = await pickAvatar({
      title: text(m.selectAvatar),
      takePhoto: text(m.takePhoto),
      chooseFromLibrary: text(m.chooseFromLibrary),
      cancel: text(m.cancel),
    }).catch((failure: unknown) => {
      // The press handler drops this promise with void, so a failure has to be caught here or it
      // would become an unhandled rejection. Returning null sends it down the same path as a pick
      // that gave no picture.
      console.warn('[EditProfile] the image picker failed:', failure);
      return null;
    });
    // Covers both null and a result without a uri. The avatar shown and its flag stay as they
    // were, so an earlier pick that is still unsaved survives.
    if (!picture?.uri) return;
    setAvatar(picture);
    setAvatarChanged(true);
  };

  // Compares with the bio in the store at the latest render, not with the previous draft. With
  // "Hi" stored, typing "Hi!" sets the flag and deleting the "!" clears it again, which takes the
  // header action away unless the avatar has changed too.
  const typeBio = (typed: string) => {
    setBio(typed);
    setBioChanged(typed !== textOf(profile.bio));
  };

  const done = () => {
    // Holds a key only for a flagged draft: after a bio edit alone it is { bio: '...' } with no
    // avatar key. An emptied bio still counts as a change and is sent as ''.
    const record: Record<string, unknown> = {};
    if (avatarChanged) record.avatar = avatar;
    if (bioChanged) record.bio = bio;
    dispatch(
      updateUser(record, () => {
        // The flags are lowered in the callback rather than right after the dispatch, so the
        // header action stays until updateUser calls back. The drafts themselves are left alone,
        // and the screen goes on showing them.
        setAvatarChanged(false);
        setBioChanged(false);
      }),
    );
  };

  const ink = colorOf(colors.text, 'default');
  // These are style arrays that get nested in other arrays below. React Native flattens them and
  // lets the later entry win, so [bold, styles.personal] takes its font size of 16 over the 14 in
  // styles.line; putting the shared style last would undo such overrides.
  const plain = [styles.line, { color: ink, fontFamily: fonts.default }];
  const bold = [styles.line, { color: ink, fontFamily: fonts.Bold }];
  // Gives the colour only. The line shows because styles.section and styles.row set
  // borderBottomWidth to 1.
  const divider = { borderBottomColor: colorOf(colors.border, 'profile') };

  // Builds the small button at the right of a section. A locked one is disabled and swaps the edit
  // icon for a lock, so its caller passes undefined as the handler.
  const sectionButton = (title: string, onPress?: () => void, locked = false) => (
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

  // Lays out one section: heading and lines on the left, button on the right. The text column has
  // flex 1, so a null button, as while the bio is being edited, lets it take the whole width. Only
  // the bio section passes onLayout, since its position is the one the keyboard hook needs.
  const section = (
    heading: string,
    testID: string,
    lines: ReactNode,
    button: ReactNode,
    onLayout?: (event: LayoutChangeEvent) => void,
  ) => (
    <View style={[styles.section, divider]} testID={testID} onLayout={onLayout}>
      <View style={styles.sectionText}>
        <Text style={[bold, styles.heading]} accessibilityRole="header">
          {heading}
        </Text>
        {lines}
      </View>
      {button}
    </View>
  );

  // These fields may be absent or of another shape, so each is tested with isDoc or Array.isArray
  // before it is read. For the destination, '' and null stand for "no line to show": without a
  // host record the section keeps just its heading and button.
  const host = exchange.host;
  const home = exchange.home;
  const dates = exchange.dates;
  const lookingFor = profile.lookingFor;
  const mobility = isDoc(host) ? textOf(host.mobility) : '';
  const place = isDoc(host) ? destinationPlace(host) : null;

  // One entry for each personal detail, drawn in this order; key serves as the React key and ends
  // the row's testID. The password value is a fixed mask that says nothing about the real length.
  // The account counts as public only when the field is exactly true, so a missing value reads as
  // private.
  const rows: { key: string; label: string; value: string; route: RouteName }[] = [
    {
      key: 'name',
      label: text(m.name),
      value: `${textOf(profile.firstName)} ${textOf(profile.lastName)}`,
      route: 'EditProfileName',
    },
    { key: 'email', label: text(m.email), value: textOf(profile.email), route: 'EditProfileEmail' },
    { key: 'password', label: text(m.password), value: '*******', route: 'EditProfilePassword' },
    {
      key: 'username',
      label: text(m.username),
      value: textOf(profile.username),
      route: 'EditProfileUsername',
    },
    {
      key: 'invite',
      label: text(m.invite),
      value: textOf(at(exchange, 'cohort.inviteToken')),
      route: 'EditProfileInviteCode',
    },
    {
      key: 'account',
      label: text(m.account),
      value: text(profile.public === true ? m.public : m.private),
      route: 'EditProfilePrivacy',
    },
  ];

  // The header's forward prop is false while neither flag is set.
  // keyboardShouldPersistTaps="handled" lets a button react to the first tap while the keyboard is
  // open. Leaving the bio input only ends edit mode: the draft stays and is shown as plain text,
  // and the button label follows that draft, so an emptied bio offers "add" before anything is
  // saved.
  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'arrow_left', size: 20, color: 'white' }, onPress: goBack }}
        center={{ title: text(m.editProfileTitle) }}
        forward={(bioChanged || avatarChanged) && { title: text(m.done), onPress: done }}
      />
      <Content testID="screen-EditProfile">
        <ScrollView
          ref={scroll}
          onScroll={keyboard.onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.body}
        >
          <View style={styles.avatarRow}>
            <Pressable
              onPress={() => void chooseAvatar()}
              accessibilityRole="button"
              accessibilityLabel={text(m.changeAvatar)}
              testID="edit-profile-avatar"
            >
              <Circle dimensions={scaleWidth(120)} bgColor="avatar">
                <Image
                  source={{ uri: avatarSource(avatar) }}
                  style={styles.avatar}
                  testID="edit-profile-avatar-image"
                />
                <View
                  style={[styles.cover, { backgroundColor: colorOf(colors.background, 'transparent_white') }]}
                >
                  <View style={[styles.camera, { backgroundColor: colors.white }]}>
                    <Icon name="camera" size={20} color="light_dark" />
                  </View>
                </View>
              </Circle>
            </Pressable>
          </View>

          {section(
            text(m.lookingTo),
            'edit-profile-looking-for',
            Array.isArray(lookingFor) ? (
              <Text style={plain}>{list(lookingFor).map(textOf).join(', ')}</Text>
            ) : null,
            sectionButton(text(m.add), () => navigate('EditProfileLookingFor')),
          )}
          {section(
            text(m.bio),
            'edit-profile-bio',
            editBio ? (
              <Input
                multiline
                autoFocus
                noPadding
                size="xxl"
                color="userName"
                fontSize={15}
                value={bio}
                dataKey="bio"
                placeholder={text(m.bio)}
                onChange={typeBio}
                onBlur={() => setEditBio(false)}
                testID="edit-profile-bio-input"
              />
            ) : (
              <Text style={plain}>{bio}</Text>
            ),
            editBio ? null : sectionButton(text(bio === '' ? m.add : m.edit), () => setEditBio(true)),
            (event) => setBioTop(event.nativeEvent.layout.y),
          )}
          {section(
            text(m.destination),
            'edit-profile-destination',
            <>
              {mobility !== '' && <Text style={plain}>{`${text(m.destinationMobility)} ${mobility}`}</Text>}
              {place !== null && <Text style={plain}>{place}</Text>}
              {isDoc(host) && <Text style={plain}>{cityLine(host)}</Text>}
            </>,
            sectionButton(text(m.edit), () => navigate('EditProfileDestination')),
          )}
          {section(
            text(m.homeUniversity),
            'edit-profile-home',
            <>
              {isDoc(home) && textOf(home.uniLogo) !== '' && (
                <Image source={{ uri: textOf(home.uniLogo) }} style={styles.logo} resizeMode="contain" />
              )}
              {isDoc(home) && isDoc(home.uni) && <Text style={plain}>{textOf(home.uni.name)}</Text>}
              {isDoc(home) && <Text style={plain}>{cityLine(home)}</Text>}
            </>,
            sectionButton(text(m.locked), undefined, true),
          )}
          {section(
            text(m.exDate),
            'edit-profile-dates',
            isDoc(dates) ? (
              <Text style={plain}>
                <Text style={bold}>{`${text(m.exDateStart)} `}</Text>
                {shortDate(at(dates, 'start'))}
                <Text style={bold}>{` - ${text(m.exDateEnd)} `}</Text>
                {shortDate(at(dates, 'end'))}
              </Text>
            ) : null,
            sectionButton(text(m.edit), () => navigate('EditProfileExchange')),
          )}

          <Text style={[bold, styles.personal]} accessibilityRole="header">
            {text(m.personalDetails)}
          </Text>
          {rows.map((row) => (
            <Pressable
              key={row.key}
              onPress={() => navigate(row.route)}
              style={[styles.row, divider]}
              accessibilityRole="button"
              accessibilityLabel={`${row.label} ${row.value}`.trim()}
              testID={`edit-profile-row-${row.key}`}
            >
              <Text style={[bold, styles.rowLabel]}>{row.label}</Text>
              <Text
                style={[plain, styles.rowValue, { color: colorOf(colors.text, 'disabled') }]}
                numberOfLines={1}
              >
                {row.value}
              </Text>
              <Icon name="arrow_right" size={15} color="userEditProfile" />
            </Pressable>
          ))}
        </ScrollView>
      </Content>
    </Container>
  );
}

/**
 * The picture and its cover are both 112 wide with a radius of 56, half the width, which makes
 * them circles; the camera badge does the same with 30 and 15. Change width, height and radius
 * together. The cover is absolute so that it lies over the picture instead of below it.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: scaleWidth(20), paddingBottom: scaleHeight(30) },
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
  logo: { width: 166, height: 40 },
  personal: { fontSize: scaleModerate(16), marginTop: scaleHeight(25), marginBottom: scaleHeight(5) },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, paddingVertical: scaleHeight(14) },
  rowLabel: { width: '35%' },
  rowValue: { flex: 1, textAlign: 'right', marginRight: scaleWidth(10) },
});
