/*
 * Draws a form field whose press opens a shared modal window, and shows the chosen value as its
 * text. The window is described by an object dispatched through `setModal`, and its callbacks lead
 * back here to turn the icon, close the window and tell the owner. The choice itself is not kept
 * in this component: the owner receives it from `onSelect` and passes it back as `date` or
 * `selectedItem`. Only the icon's rotation is local state.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { setModal } from '../../store/appActions';
import { useAppDispatch } from '../../store/hooks';
import { spokenLabel } from '../a11y/assistive';
import { MODAL_TYPES, type ModalFooter, type SelectItem } from '../modal/modalTypes';
import { colorOf, type BorderColor } from '../theme/colors';
import { scaleHeight, scaleModerate } from '../theme/scaling';
import { shadowStyle } from '../theme/shadow';
import { useTheme } from '../theme/ThemeProvider';
import { Icon, type IconProps } from './Icon';
import type { ItemSize } from '../theme/sizes';

export interface SelectProps {
  /** The modal type to open, by name. */
  type?: 'SELECT' | 'DATE_PICKER';
  /** The field's name; for a list also the name of the select slice's list. */
  dataKey?: string;
  title?: string;
  subTitle?: string;
  withSearch?: boolean;
  searchPlaceholder?: string;
  /**
   * May be an empty object, which reads as nothing chosen.
   */
  selectedItem?: Partial<SelectItem>;
  date?: Date;
  /**
   * Extra action in the window; pressing it closes the window before `handlePress` runs.
   */
  footer?: { title: string; handlePress: (dataKey?: string) => void };
  /**
   * Receives the item from a list, or the `Date` from a date window.
   */
  onSelect?: (choice: SelectItem | Date, dataKey?: string) => void;
  onSearch?: (text: string, dataKey?: string) => void;
  onFetchMore?: (dataKey: string | undefined, done: () => void) => void;
  leftIcon?: IconProps;
  rightIcon?: IconProps;
  size?: ItemSize;
  /** Key in the `border` group; when given, a border all round. */
  borderColor?: BorderColor;
  withShadow?: boolean;
  testID?: string;
}

/**
 * Pads to two digits: 7 becomes '07', while 12 stays '12'.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** A date as the field writes it: DD/MM/YYYY. */
export const formatFieldDate = (date: Date) =>
  `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;

/** The field's text: the date, else the chosen item's title, else the field's title. */
export function fieldText({
  date,
  selectedItem,
  title,
}: Pick<SelectProps, 'date' | 'selectedItem' | 'title'>) {
  // A date wins over a chosen item. 7 March 2024 reads '07/03/2024', as `getMonth` counts from 0
  // and gets 1 added.
  if (date) return formatFieldDate(date);
  // `||` rather than `??`, so an item with an empty title also falls back to the field's title.
  return selectedItem?.title || title || '';
}

const ICON_PLACE = 50;

/** A form field that looks like an input and opens the list or date window. */
export function Select({
  type,
  dataKey,
  title,
  subTitle,
  withSearch,
  searchPlaceholder,
  selectedItem,
  date,
  footer,
  onSelect,
  onSearch,
  onFetchMore,
  leftIcon,
  rightIcon,
  size = '',
  borderColor,
  withShadow = false,
  testID,
}: SelectProps) {
  const { colors, fonts, getItemSize } = useTheme();
  const dispatch = useAppDispatch();
  // The initialiser runs once, so the same animated value lasts across renders and a turn is not
  // reset by one.
  const [turn] = useState(() => new Animated.Value(0));

  // Half a second to either end; 1 is the open position. A turn started during another takes over
  // from where the icon stands.
  const turnIcon = (to: 0 | 1) =>
    Animated.timing(turn, { toValue: to, duration: 500, useNativeDriver: false }).start();
  // Used by the callbacks that end the window from this side. The empty object replaces the
  // description sent by `open`.
  const closeWindow = () => {
    turnIcon(0);
    dispatch(setModal({}));
  };

  // Builds the window's description from the props of the current render. The callbacks keep those
  // props, so a handler the owner swaps while the window is open is not picked up until the next
  // press.
  const open = () => {
    turnIcon(1);
    const windowFooter: ModalFooter | undefined = footer && {
      title: footer.title,
      // Closes first, so a window opened by the owner's handler is not followed by the empty
      // description.
      handlePress: () => {
        closeWindow();
        footer.handlePress(dataKey);
      },
    };
    dispatch(
      setModal({
        date,
        title,
        dataKey,
        subTitle,
        withSearch,
        selectedItem,
        searchPlaceholder,
        type: type && MODAL_TYPES[type],
        // Only turns the icon back; nothing is dispatched from here.
        onClose: () => turnIcon(0),
        // The same order as the footer: the window is closed before the owner hears of the choice.
        onSelect: (item: SelectItem) => {
          closeWindow();
          onSelect?.(item, dataKey);
        },
        // Passes the picked date on without closing the window, so the owner may be called more
        // than once per opening.
        onChange: (picked: Date) => onSelect?.(picked, dataKey),
        // Search text reaches the owner only when `withSearch` is set.
        onSearch: (text: string) => {
          if (withSearch) onSearch?.(text, dataKey);
        },
        // Without the owner's handler the window hides its loader by itself.
        ...(onFetchMore && { onFetchMore: (done: () => void) => onFetchMore(dataKey, done) }),
        ...(windowFooter && { footer: windowFooter }),
      }),
    );
  };

  const label = fieldText({ date, selectedItem, title });
  // The value maps linearly to degrees: 0 is '0deg', 0.5 is '90deg' and 1 is '180deg'.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      // The field's name stays in what is read once a choice replaces it on screen.
      accessibilityLabel={spokenLabel(title, label !== title && label)}
      testID={testID}
      style={[
        styles.field,
        { height: scaleHeight(getItemSize(size)), backgroundColor: colorOf(colors.button, 'white') },
        borderColor !== undefined && { borderWidth: 1, borderColor: colorOf(colors.border, borderColor) },
        withShadow &&
          shadowStyle(colorOf(colors.background, 'black'), {
            x: 1,
            y: 1,
            radius: 5,
            opacity: 0.2,
            elevation: 5,
          }),
      ]}
    >
      {leftIcon && (
        <View style={styles.iconPlace}>
          <Icon {...leftIcon} />
        </View>
      )}
      <Text
        numberOfLines={1}
        style={[
          styles.text,
          {
            paddingLeft: leftIcon ? 0 : 20,
            color: colorOf(colors.text, 'exchangeSelect'),
            fontFamily: fonts.default,
            fontSize: scaleModerate(16),
          },
        ]}
      >
        {label}
      </Text>
      <Animated.View style={[styles.iconPlace, { transform: [{ rotate }] }]} testID="select-right-icon">
        {rightIcon && <Icon {...rightIcon} />}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  iconPlace: { width: ICON_PLACE, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1 },
});
