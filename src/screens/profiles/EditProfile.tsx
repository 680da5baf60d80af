/*
 * Draws the hub where a student looks over their profile and starts changes to it. Two values are
 * edited in place, the avatar and the bio: their drafts live in one hook called at the top of the
 * screen, so the header's button and the sections read the same state. The rest is taken from the
 * store on each render, and its buttons and rows navigate to other screens. Picking or typing
 * fills a draft and sets its flag, a set flag brings up "Done", and that sends the flagged fields
 * through updateUser, whose callback clears the flags.
 */
import { useRef, useState } from 'react';
import { Image, ScrollView, Text } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Input } from '../../kit/controls/Input';
import { Header } from '../../kit/header/Header';
import { useText } from '../../kit/i18n/messages';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { Container, Content } from '../../kit/StyledComponents';
import { updateUser } from '../../server/actions';
import { pickAvatar } from '../../server/avatarPicker';
import { at, type Doc, doc, isDoc, list, text as textOf } from '../../server/documents';
import type { PickedImage } from '../../server/upload';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectExchange, selectProfile } from '../../store/userSelectors';
import {
  AvatarPicker,
  type DetailRow,
  hubStyles,
  PersonalDetails,
  Section,
  SectionButton,
  useHubStyles,
} from './EditProfileParts';
import { profileMessages as m } from './messages';
import { cityLine, destinationPlace, shortDate } from './profileLines';
import { useKeyboardScroll } from './useKeyboardScroll';

/**
 * The text function is passed down as an argument because detailRows is a plain function, not a
 * component or a hook, and so cannot call useText itself.
 */
type TextOf = ReturnType<typeof useText>;

/** The avatar and the bio as edited here, saved together with "Done". */
function useAvatarAndBio(profile: Doc, text: TextOf) {
  const dispatch = useAppDispatch();
  // Read from the profile once, on mount: a later change of the stored profile does not replace
  // what is being typed.
  const [bio, setBio] = useState(() => textOf(profile.bio));
  // A string while it is the stored address, a PickedImage once a picture has been chosen;
  // AvatarPicker draws either.
  const [avatar, setAvatar] = useState<string | PickedImage>(() => textOf(profile.avatar));
  // The flags are kept apart from the values so that a save can leave an untouched field out.
  const [bioChanged, setBioChanged] = useState(false);
  const [avatarChanged, setAvatarChanged] = useState(false);

  const chooseAvatar = async () => {
    // A rejection is logged and turned into null, so a failing picker ends in the early return
    // below and not in an unhandled rejection: the screen calls this with void and does not wait
    // for it.
    const picture = await pickAvatar({
      title: text(m.selectAvatar),
      takePhoto: text(m.takePhoto),
      chooseFromLibrary: text(m.chooseFromLibrary),
      cancel: text(m.cancel),
    }).catch((failure: unknown) => {
      console.warn('[EditProfile] the image picker failed:', failure);
      return null;
    });
    // No picture, or one without a uri, leaves the earlier avatar and its flag as they were.
    if (!picture?.uri) return;
    // The picture itself goes into the state, so it is previewed at once, before anything is sent.
    // Any pick counts as a change; it is not compared with the stored avatar.
    setAvatar(picture);
    setAvatarChanged(true);
  };

  const typeBio = (typed: string) => {
    setBio(typed);
    // Compared with the stored bio on each keystroke. With "Hi" stored, typing "Hi!" sets the flag
    // and deleting the "!" clears it, so "Done" goes away again unless the avatar has changed too.
    setBioChanged(typed !== textOf(profile.bio));
  };

  const done = () => {
    // Holds the changed fields only: after an edit of the bio alone it is { bio } with no avatar
    // key at all.
    const record: Record<string, unknown> = {};
    if (avatarChanged) record.avatar = avatar;
    if (bioChanged) record.bio = bio;
    dispatch(
      updateUser(record, () => {
        // Cleared in the callback and not right after the dispatch, so "Done" stays up until
        // updateUser calls back. The drafts are kept, and the screen goes on showing them.
        setAvatarChanged(false);
        setBioChanged(false);
      }),
    );
  };

  return { bio, avatar, changed: bioChanged || avatarChanged, chooseAvatar, typeBio, done };
}

/** The rows of personal details, each opening its editor. */
const detailRows = (profile: Doc, exchange: Doc, text: TextOf): DetailRow[] => [
  {
    key: 'name',
    label: text(m.name),
    value: `${textOf(profile.firstName)} ${textOf(profile.lastName)}`,
    route: 'EditProfileName',
  },
  { key: 'email', label: text(m.email), value: textOf(profile.email), route: 'EditProfileEmail' },
  { key: 'password', label: text(m.password), value: '*******', route: 'EditProfilePassword' },
  { key: 'username', label: text(m.username), value: textOf(profile.username), route: 'EditProfileUsername' },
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

/** The exchange's sections: the destination and the dates open their editors; the home is locked. */
function ExchangeSections({ exchange, text }: { exchange: Doc; text: TextOf }) {
  const { navigate } = useNavigationActions();
  const { plain, bold } = useHubStyles();
  // Each part may be absent, so isDoc is asked before its fields are read. A section whose part is
  // absent still shows its heading and button, with no lines between.
  const { host, home, dates } = exchange;
  // An empty string drops the mobility line below, label included, so the label does not stand
  // there without a value.
  const mobility = isDoc(host) ? textOf(host.mobility) : '';
  // Null for want of a host, or when destinationPlace finds nothing to show; the line is then left
  // out.
  const place = isDoc(host) ? destinationPlace(host) : null;
  return (
    <>
      <Section
        heading={text(m.destination)}
        testID="edit-profile-destination"
        button={<SectionButton title={text(m.edit)} onPress={() => navigate('EditProfileDestination')} />}
      >
        {mobility !== '' && <Text style={plain}>{`${text(m.destinationMobility)} ${mobility}`}</Text>}
        {place !== null && <Text style={plain}>{place}</Text>}
        {isDoc(host) && <Text style={plain}>{cityLine(host)}</Text>}
      </Section>
      <Section
        heading={text(m.homeUniversity)}
        testID="edit-profile-home"
        button={<SectionButton title={text(m.locked)} locked />}
      >
        {isDoc(home) && textOf(home.uniLogo) !== '' && (
          <Image source={{ uri: textOf(home.uniLogo) }} style={hubStyles.logo} resizeMode="contain" />
        )}
        {isDoc(home) && isDoc(home.uni) && <Text style={plain}>{textOf(home.uni.name)}</Text>}
        {isDoc(home) && <Text style={plain}>{cityLine(home)}</Text>}
      </Section>
      <Section
        heading={text(m.exDate)}
        testID="edit-profile-dates"
        button={<SectionButton title={text(m.edit)} onPress={() => navigate('EditProfileExchange')} />}
      >
        {isDoc(dates) ? (
          <Text style={plain}>
            <Text style={bold}>{`${text(m.exDateStart)} `}</Text>
            {shortDate(at(dates, 'start'))}
            <Text style={bold}>{` - ${text(m.exDateEnd)} `}</Text>
            {shortDate(at(dates, 'end'))}
          </Text>
        ) : null}
      </Section>
    </>
  );
}

/** The bio: its text, or while it is edited here the field that holds it. */
function BioSection({
  bio,
  onChange,
  onTop,
  text,
}: {
  /**
   * The draft held by useAvatarAndBio, not a copy: the section keeps no text of its own.
   */
  bio: string;
  onChange: (typed: string) => void;
  /** Where the section starts in the scroll, so the keyboard can be kept off the field. */
  onTop: (y: number) => void;
  text: TextOf;
}) {
  const { plain } = useHubStyles();
  // Only switches between text and field. Leaving the field closes it without saving or losing
  // anything, since each keystroke has already gone up through onChange; "Done" does the saving.
  const [editBio, setEditBio] = useState(false);
  return (
    <Section
      heading={text(m.bio)}
      testID="edit-profile-bio"
      button={
        editBio ? null : (
          <SectionButton title={text(bio === '' ? m.add : m.edit)} onPress={() => setEditBio(true)} />
        )
      }
      onLayout={(event) => onTop(event.nativeEvent.layout.y)}
    >
      {editBio ? (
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
          onChange={onChange}
          onBlur={() => setEditBio(false)}
          testID="edit-profile-bio-input"
        />
      ) : (
        <Text style={plain}>{bio}</Text>
      )}
    </Section>
  );
}

/**
 * The editable parts of the student's profile. The avatar and the bio are edited here and saved
 * together with "Done"; every other part opens its own editor. What is shown besides them follows
 * the `user` slice, so each editor's save shows here once the Backend's change has arrived.
 */
export function EditProfile() {
  const text = useText();
  const { navigate, goBack } = useNavigationActions();
  const { plain } = useHubStyles();
  const profile = doc(useAppSelector(selectProfile));
  const exchange = doc(useAppSelector(selectExchange));
  // Called here and not inside a section because the header, the avatar and the bio all need it.
  const edited = useAvatarAndBio(profile, text);

  const scroll = useRef<ScrollView>(null);
  // Null until the bio section has been laid out, and updated when its layout changes, for
  // instance as lines above it appear.
  const [bioTop, setBioTop] = useState<number | null>(null);
  // Given a function and not a number, as the position is not known on the first render.
  const keyboard = useKeyboardScroll(scroll, () => bioTop);
  // Drawn only when it is an array, its topics joined into one line with ", " between them;
  // otherwise the section shows its heading and button alone.
  const lookingFor = profile.lookingFor;

  return (
    <Container>
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'arrow_left', size: 20, color: 'white' }, onPress: goBack }}
        center={{ title: text(m.editProfileTitle) }}
        forward={edited.changed && { title: text(m.done), onPress: edited.done }}
      />
      <Content testID="screen-EditProfile">
        <ScrollView
          ref={scroll}
          onScroll={keyboard.onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={hubStyles.body}
        >
          <AvatarPicker
            avatar={edited.avatar}
            label={text(m.changeAvatar)}
            onPress={() => void edited.chooseAvatar()}
          />
          <Section
            heading={text(m.lookingTo)}
            testID="edit-profile-looking-for"
            button={<SectionButton title={text(m.add)} onPress={() => navigate('EditProfileLookingFor')} />}
          >
            {Array.isArray(lookingFor) ? (
              <Text style={plain}>{list(lookingFor).map(textOf).join(', ')}</Text>
            ) : null}
          </Section>
          <BioSection bio={edited.bio} onChange={edited.typeBio} onTop={setBioTop} text={text} />
          <ExchangeSections exchange={exchange} text={text} />
          <PersonalDetails
            heading={text(m.personalDetails)}
            rows={detailRows(profile, exchange, text)}
            open={navigate}
          />
        </ScrollView>
      </Content>
    </Container>
  );
}
