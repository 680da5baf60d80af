/*
 * Lets the student tick topics from a list and add topics of their own, working on a local copy
 * until "Save". The copy starts from the stored list, and checklist merges it with the offered
 * topics into the rows drawn. Toggling or adding changes the copy and decides whether "Save"
 * shows; saving sends the whole copy and leaves the screen from updateUser's callback. The frame
 * supplies the header and the scroll view, whose ref comes from here so that the keyboard hook can
 * move it.
 */
import { useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, type ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNavigationActions } from '../../navigation/useNavigationActions';
import { Button } from '../../kit/controls/Button';
import { Icon } from '../../kit/controls/Icon';
import { Input } from '../../kit/controls/Input';
import { useText } from '../../kit/i18n/messages';
import { colorOf } from '../../kit/theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../../kit/theme/scaling';
import { useTheme } from '../../kit/theme/ThemeProvider';
import { updateUser } from '../../server/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectProfile } from '../../store/userSelectors';
import { checklist, listChanged, storedLookingFor, toggleItem } from './editorRules';
import { EditorFrame } from './EditorFrame';
import { profileMessages as m } from './messages';
import { useKeyboardScroll } from './useKeyboardScroll';

/** What the student wants to hear about: the offered topics and their own, ticked or not. */
export function EditProfileLookingFor() {
  const text = useText();
  const { colors, fonts } = useTheme();
  const dispatch = useAppDispatch();
  const { goBack } = useNavigationActions();
  const profile = useAppSelector(selectProfile);
  const offered = useAppSelector((state) => state.select.lookingFor);
  // Seeded once on mount, so a change of the stored profile does not undo ticks made here.
  const [selected, setSelected] = useState<string[]>(() => storedLookingFor({ profile }));
  const [newItem, setNewItem] = useState('');
  const [changed, setChanged] = useState(false);

  const scroll = useRef<ScrollView>(null);
  // A ref and not state: the layout is only read when the scroll target is asked for, so a new
  // measurement need not redraw the list.
  const fieldPlace = useRef<{ y: number; height: number } | null>(null);
  const keyboard = useKeyboardScroll(scroll, () => {
    const place = fieldPlace.current;
    // The target lies above the field by its own height plus a quarter of its offset. With y 800
    // and height 120 it is 800 - 120 - 200 = 480. Null means the field has not been laid out yet.
    return place ? place.y - place.height - place.y / 4 : null;
  });

  const toggle = (item: string) => {
    // Worked out before it is set, because the comparison below needs the new list and selected
    // keeps its old value until the next render.
    const next = toggleItem(selected, item);
    setSelected(next);
    // Measured against the stored list and not simply set to true, so listChanged can find that
    // nothing is left to save.
    setChanged(listChanged(next, storedLookingFor({ profile })));
  };
  const add = () => {
    // Both Enter and the "Add" button lead here, and either can be used while the field is empty.
    if (newItem === '') return;
    // The new topic joins the selection directly, so it is ticked from the start and part of the
    // next save.
    setSelected((old) => [...old, newItem]);
    setChanged(true);
    // Emptying the field also hides its close icon and leaves it ready for another topic.
    setNewItem('');
  };
  // Sends the full selection, not the difference. Text still in the field is not included until it
  // has been added.
  const save = () => dispatch(updateUser('lookingFor', selected, () => goBack()));

  return (
    <EditorFrame
      title={text(m.lookingForTitle)}
      intro={text(m.lookingForText)}
      changed={changed}
      onSave={save}
      onBack={goBack}
      testID="screen-EditProfileLookingFor"
      scrollRef={scroll}
      onScroll={keyboard.onScroll}
    >
      {checklist(offered, selected).map((item) => {
        // One value drives both the icon and the checked state read out by a screen reader, so the
        // two cannot disagree.
        const on = selected.includes(item);
        return (
          <Pressable
            key={item}
            onPress={() => toggle(item)}
            style={[styles.row, { borderBottomColor: colorOf(colors.border, 'profile') }]}
            accessibilityRole="checkbox"
            accessibilityLabel={item}
            accessibilityState={{ checked: on }}
            aria-checked={on}
          >
            <Text
              style={[styles.item, { color: colorOf(colors.text, 'default'), fontFamily: fonts.default }]}
            >
              {item}
            </Text>
            <Icon name={on ? 'radio_on' : 'radio_off'} size={20} color="lightGreen" />
          </Pressable>
        );
      })}
      <View
        style={styles.add}
        onLayout={(event: LayoutChangeEvent) => {
          // The y here is relative to the parent view, and both numbers are copied out so that the
          // event itself need not be kept.
          const { y, height } = event.nativeEvent.layout;
          fieldPlace.current = { y, height };
        }}
      >
        <View style={styles.field}>
          <Input
            size="md"
            fontSize={16}
            noPadding
            borderColor="profile"
            noBorderTop
            noBorderLeft
            noBorderRight
            dataKey="newItem"
            placeholder={text(m.lookingPlaceholder)}
            value={newItem}
            onChange={setNewItem}
            // Enter adds the item typed, as "Add" does (not the editor's save).
            onSubmitEditing={add}
            rightIcon={{ name: 'close', size: 30, color: 'lightGrey' }}
            showIcon={newItem !== ''}
            rightIconPress={() => setNewItem('')}
          />
        </View>
        <View style={styles.button}>
          <Button
            title={text(m.add)}
            onPress={add}
            size="xsm"
            withShadow
            bgColor="editProfile"
            titleColor="white"
            fontFamily="Bold"
            fontSize={15}
            leftIcon={{ name: 'add', size: 20, color: 'white' }}
          />
        </View>
      </View>
    </EditorFrame>
  );
}

/**
 * The text's flex of 1 takes the free width of a row and so pushes the radio icon to the right
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scaleHeight(12),
    borderBottomWidth: 1,
  },
  item: { flex: 1, fontSize: scaleModerate(16) },
  add: { marginTop: scaleHeight(20) },
  field: { width: '100%' },
  button: { marginTop: scaleHeight(15), width: scaleWidth(110), alignSelf: 'flex-end' },
});
