/*
 * Draws one scrolling page that groups samples of the kit's controls under headings, some with
 * live values and some fixed in a state such as disabled or in error. Field values live in the
 * component's own state, while the city list, the group window and the loading flag go to the
 * store by dispatch, and banners go to showMessage. The page mounts neither the modal host, the
 * banner area nor the loading overlay, so these have to be mounted elsewhere for its buttons to
 * show them. It also needs the store and the theme provider above it.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showMessage } from 'react-native-flash-message';

import { setLoading, setModal } from '../../store/appActions';
import { SET_SELECT_COLLECTION } from '../../store/actionTypes';
import { useAppDispatch } from '../../store/hooks';
import { Button } from '../../kit/controls/Button';
import { Circle } from '../../kit/controls/Circle';
import { Icon } from '../../kit/controls/Icon';
import { Input } from '../../kit/controls/Input';
import { Select } from '../../kit/controls/Select';
import { Switch } from '../../kit/controls/Switch';
import { Header } from '../../kit/header/Header';
import { ListItem } from '../../kit/header/ListItem';
import type { SelectItem } from '../../kit/modal/modalTypes';
import { CustomNavigation } from '../navigation/CustomNavigation';
import { Loader } from '../../kit/overlays/Loader';
import { Logo } from '../../kit/overlays/Logo';
import { StatusBar } from '../../kit/overlays/StatusBar';
import { colorOf } from '../../kit/theme/colors';
import { scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';

// A development tool, not a screen of the app: its headings are plain texts for the developer.

const CITIES = ['Vienna', 'Valencia', 'Vilnius', 'Utrecht', 'Uppsala', 'Turin', 'Tartu', 'Lyon', 'Leuven']
  .concat(['Lisbon', 'Krakow', 'Ghent', 'Graz', 'Bologna', 'Bergen', 'Aarhus', 'Porto', 'Prague'])
  .map((title, index) => ({ id: `city-${index}`, title }));

// The side menu shown in a frame: it only needs a drawer handle to close.
const drawerStandIn = { closeDrawer: () => {} } as unknown as Parameters<
  typeof CustomNavigation
>[0]['navigation'];

/**
 * Wraps a group of samples under a heading that screen readers and role queries find as a header.
 * Its colour and font come from the theme, so it must render below the theme provider. The
 * capitals come from the style alone: the title "Buttons" stays "Buttons" in the tree. The stack's
 * gap spaces the samples, so a new one needs no margin of its own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const { colors, fonts } = useTheme();
  return (
    <View style={styles.section}>
      <Text
        accessibilityRole="header"
        style={[styles.sectionTitle, { color: colorOf(colors.text, 'lightGrey'), fontFamily: fonts.Bold }]}
      >
        {title}
      </Text>
      <View style={styles.stack}>{children}</View>
    </View>
  );
}

/** Every kit control in its states, for a developer's eye and the browser tests. */
export function KitGallery() {
  const dispatch = useAppDispatch();
  // Starting filled, the first input is drawn holding a value. It gets its text from here and
  // hands changes back through setName, whereas the email, username and password samples have a
  // fixed value and no onChange, so nothing typed there is stored by this page.
  const [name, setName] = useState('Ana');
  // The clear icon follows this value. It starts as 'Vienna', so `search !== ''` is true and the
  // icon is asked for on the first draw; pressing it stores '', the comparison turns false and
  // showIcon is off until something is typed again.
  const [search, setSearch] = useState('Vienna');
  // Drives the first switch, whose press stores the opposite value. The second switch is fixed at
  // inactive and has no onPress, so it keeps showing the off state.
  const [on, setOn] = useState(true);
  // Undefined until a city is picked. The same Select component serves both the city list and the
  // date picker, so each onSelect casts what it receives. The cast checks nothing at run time:
  // changing a field's type means changing its handler and its state as well.
  const [city, setCity] = useState<SelectItem | undefined>(undefined);
  const [date, setDate] = useState<Date | undefined>(undefined);

  // Stores the cities under galleryCities, the key the city field names as its dataKey, so the two
  // have to be renamed together. The 18 entries are numbered after the concat, from city-0
  // (Vienna) through city-9 (Lisbon) to city-17 (Prague), which keeps the ids unique across both
  // halves. Nothing on this page stores the list before the button is pressed, so the field can be
  // tried without it too.
  const loadCities = () => dispatch({ type: SET_SELECT_COLLECTION, payload: { galleryCities: CITIES } });
  const showSpinner = () => {
    dispatch(setLoading(true));
    // No other step on this page lowers the flag: without the timer the loading state would stay
    // on after the press.
    setTimeout(() => dispatch(setLoading(false)), 1500);
  };
  // The app's own banner types ride along in the library's record (see showFlashMessage).
  const banner = (type: string, message: string) =>
    showMessage({ type: type as 'info', message, duration: 2000 });

  // The first header stands outside the ScrollView, so it stays in place while the sections move.
  // Its menu and messages handlers are empty functions, so pressing them leads nowhere.
  return (
    <View style={styles.screen} testID="kit-gallery">
      <StatusBar barStyle="light-content" />
      <Header
        back={{ icon: { name: 'menu' }, onPress: () => {} }}
        center={{ title: 'Kit gallery', bold: true }}
        forward={{ icon: { name: 'messages', count: 3 }, onPress: () => {} }}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <Section title="Headers">
          <Header
            back={{ icon: { name: 'arrow_left', size: 20, color: 'white' }, onPress: () => {} }}
            center={{ title: 'Inner screen' }}
            forward={{ title: 'Save', onPress: () => {} }}
          />
          <Header
            bgColor="white"
            tintColor="black"
            back={{ icon: { name: 'arrow_back', color: 'black' }, onPress: () => {} }}
            center={{ title: 'White header', bold: true, fontSize: 15 }}
            forward={false}
          />
        </Section>

        <Section title="Buttons">
          <Button title="Join Now" bgColor="landingBtn1" titleColor="landingBtn1" fontFamily="Bold" />
          <Button
            title="Login"
            bgColor="landingBtn2"
            titleColor="landingBtn2"
            withBorder
            borderColor="landingBtn2"
          />
          <Button
            title="Next (lg, shadow)"
            size="lg"
            bgColor="exchangeNext"
            titleColor="exchangeNext"
            withShadow
          />
          <Button
            title="Edit profile (sm, icons)"
            size="sm"
            bgColor="editProfile"
            titleColor="white"
            leftIcon={{ name: 'edit', color: 'white', size: 16 }}
            rightIcon={{ name: 'arrow_right', color: 'white', size: 16 }}
          />
          <Button title="Disabled with border" disabled withBorder borderColor="join" />
          <Button title="Disabled by 2 errors" disabled={2} bgColor="signUpNext" />
          <Button title="xsm" size="xsm" bgColor="middleGrey" noIcons />
        </Section>

        <Section title="Inputs">
          <Input
            placeholder="First name"
            value={name}
            onChange={setName}
            dataKey="firstName"
            borderColor="grey"
          />
          <Input
            placeholder="Search"
            value={search}
            onChange={setSearch}
            leftIcon={{ name: 'search', color: 'selectSearch' }}
            rightIcon={{ name: 'close', color: 'black' }}
            showIcon={search !== ''}
            rightIconPress={() => setSearch('')}
            withBorderRadius
            borderRadius={8}
            borderColor="grey"
          />
          <Input placeholder="Email" value="ana@uni" error="Please enter a valid email" borderColor="grey" />
          <Input placeholder="Username" value="locked-name" editable={false} borderColor="grey" />
          <Input placeholder="Password" secureTextEntry value="secret" withShadow size="lg" />
        </Section>

        <Section title="Switches, icons, circles">
          <View style={styles.row}>
            <Switch active={on} onPress={() => setOn(!on)} accessibilityLabel="Message notifications" />
            <Switch active={false} accessibilityLabel="Group notifications" />
            <Icon name="notifications" color="dark" count={0} />
            <Icon name="messages" color="dark" count={5} />
            <Icon name="messages" color="dark" count="99+" />
            <Circle dimensions={scaleWidth(42)} bgColor="navPinBG">
              <Circle dimensions={scaleWidth(34)} bgColor="navPin" />
            </Circle>
            <Circle dimensions={scaleWidth(14)} bgColor="online" />
          </View>
        </Section>

        <Section title="Select fields and windows">
          <Select
            type="SELECT"
            dataKey="galleryCities"
            title="Destination city"
            withSearch
            searchPlaceholder="Search cities"
            selectedItem={city}
            onSelect={(item) => setCity(item as SelectItem)}
            footer={{
              title: 'My city is not listed',
              // The footer raises a banner instead of choosing an item, so `city` keeps its value.
              handlePress: () => banner('info', 'Tell us your city'),
            }}
            rightIcon={{ name: 'arrow_down', color: 'dark', size: 18 }}
            borderColor="grey"
            testID="gallery-select"
          />
          <Select
            type="DATE_PICKER"
            dataKey="start"
            title="Exchange start"
            date={date}
            onSelect={(picked) => setDate(picked as Date)}
            leftIcon={{ name: 'flag', color: 'dark', size: 18 }}
            withShadow
          />
          <Button title="Load the city list" onPress={loadCities} bgColor="middleGrey" size="sm" />
          <Button
            title="Open a group window"
            size="sm"
            bgColor="lightGrey"
            onPress={() =>
              dispatch(
                setModal({
                  type: 'GROUP_JOIN',
                  data: { description: 'Students going to Vienna in the winter term.' },
                  // No group is joined: the callback puts an empty modal, without type or data, in
                  // place of this one.
                  onJoin: () => dispatch(setModal({})),
                }),
              )
            }
          />
        </Section>

        <Section title="Banners and loading">
          <View style={styles.row}>
            <View style={styles.third}>
              <Button
                title="Info"
                size="sm"
                bgColor="lightGrey"
                onPress={() => banner('info', 'Nothing new')}
              />
            </View>
            <View style={styles.third}>
              <Button
                title="Error"
                size="sm"
                bgColor="high"
                titleColor="white"
                onPress={() => banner('error', '')}
              />
            </View>
            <View style={styles.third}>
              <Button
                title="Success"
                size="sm"
                bgColor="editProfile"
                titleColor="white"
                onPress={() => banner('success', 'Saved successfully')}
              />
            </View>
          </View>
          <Button title="Show the loading overlay" size="sm" bgColor="middleGrey" onPress={showSpinner} />
          <View style={styles.row}>
            <Loader size={scaleWidth(60)} playing />
            <Logo width={scaleWidth(150)} height={scaleWidth(45)} />
          </View>
        </Section>

        <Section title="Menu rows and side menu">
          <ListItem
            title="My Tasks"
            routeName="MyTasks"
            currentScreen="MyTasks"
            icon={{ name: 'tasks', size: 17, color: 'navigation' }}
          />
          <ListItem title="Logout" icon={{ name: 'logOut', size: 17, color: 'navigation' }} />
          <View style={styles.menuFrame}>
            <CustomNavigation navigation={drawerStandIn} />
          </View>
        </Section>
      </ScrollView>
    </View>
  );
}

/**
 * The screen and the scroll area fill their parent by flex, so the gallery needs a parent with a
 * height. Inside the scrolled content there is no such height to fill, hence the fixed 560 of the
 * menu's frame. The three banner buttons share their row equally: on a page 360 wide, 328 remain
 * after the section's padding, 296 after two gaps of 16, so each gets about 98.7.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  content: { paddingBottom: 40 },
  section: { paddingHorizontal: 16, paddingTop: 20 },
  sectionTitle: { fontSize: 13, textTransform: 'uppercase', letterSpacing: 1, marginBottom: 10 },
  stack: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, flexWrap: 'wrap' },
  third: { flex: 1 },
  menuFrame: { height: 560, borderWidth: 1, borderColor: '#E2E2E2' },
});
