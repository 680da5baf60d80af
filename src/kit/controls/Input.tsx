/*
 * Draws a one-line or multi-line text field with optional icons at either end and an error line
 * below. Typed text goes to the owner through `onChange`, and the shown text comes back through
 * `value`, so an owner that passes `value` must update it. The return key runs the field's own
 * `onSubmitEditing` or, in a single-line field without one, the submit that a surrounding
 * `SubmitOnEnter` provides. The error text feeds the visible line, the field's accessibility props
 * and the iOS announcement.
 */
import { useEffect, useId, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { announceOnIos, webAria } from '../a11y/assistive';
import { kitMessages } from '../i18n/kitMessages';
import { useText } from '../i18n/messages';
import { type BorderColor, colorOf, type TextColor } from '../theme/colors';
import { scaleHeight, scaleModerate, scaleWidth } from '../theme/scaling';
import { shadowStyle } from '../theme/shadow';
import { useTheme } from '../theme/ThemeProvider';
import { Icon, type IconProps } from './Icon';
import { useFormSubmit } from './SubmitOnEnter';
import type { ItemSize } from '../theme/sizes';

export interface InputProps {
  /**
   * Left undefined, the field keeps its own text.
   */
  value?: string;
  /**
   * Doubles as the field's accessibility label, so a field without it has no spoken name.
   */
  placeholder?: string;
  /** The field's name, handed back with every event. */
  dataKey?: string;
  /**
   * The text comes first, then the key, so one handler can serve several fields.
   */
  onChange?: (text: string, dataKey?: string) => void;
  /**
   * Goes straight to the text field, so `dataKey` does not come with this event.
   */
  onBlur?: () => void;
  /** The keyboard's return key was pressed (single-line fields); else the form around submits. */
  onSubmitEditing?: () => void;
  /** Keeps the keyboard open after a submit, as a chat's input does. */
  submitBehavior?: TextInputProps['submitBehavior'];
  size?: ItemSize;
  /** Key in the `text` group for the typed text. */
  color?: TextColor;
  fontSize?: number;
  /**
   * When false, the text takes the disabled colour and `color` is ignored.
   */
  editable?: boolean;
  /**
   * An empty string counts as no error.
   */
  error?: string;
  leftIcon?: IconProps;
  /**
   * A button is named by this label, else by the clear text for "close", else by the icon's name.
   * An icon that is only a picture is hidden from screen readers unless it has the label.
   */
  rightIcon?: IconProps & { accessibilityLabel?: string };
  /**
   * Governs the right icon only; a left icon shows whenever it is given.
   */
  showIcon?: boolean;
  rightIconPress?: (dataKey?: string) => void;
  /**
   * Removes the left indent of both the text and the error line.
   */
  noPadding?: boolean;
  /**
   * Return belongs to the text here, so the surrounding form is not submitted.
   */
  multiline?: boolean;
  autoFocus?: boolean;
  secureTextEntry?: boolean;
  textContentType?: TextInputProps['textContentType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: TextInputProps['returnKeyType'];
  keyboardType?: TextInputProps['keyboardType'];
  /** Key in the `border` group; when given, a border all round. */
  borderColor?: BorderColor;
  /**
   * This and the next two flags matter only with `borderColor`, since without it no border is
   * drawn.
   */
  noBorderTop?: boolean;
  noBorderLeft?: boolean;
  noBorderRight?: boolean;
  withBorderRadius?: boolean;
  /**
   * Read only with `withBorderRadius`, and scaled by width.
   */
  borderRadius?: number;
  /**
   * Rounds the two top corners by a fixed 5 and draws no line; `withBorderBottom` does the same
   * below.
   */
  withBorderTop?: boolean;
  withBorderBottom?: boolean;
  withShadow?: boolean;
  testID?: string;
}

/**
 * Width of the slot for either icon, not scaled with the screen.
 */
const ICON_PLACE = 50;

export function Input({
  value,
  placeholder,
  dataKey,
  onChange,
  onBlur,
  onSubmitEditing,
  submitBehavior,
  size = '',
  color = 'black',
  fontSize = 15,
  editable = true,
  error,
  leftIcon,
  rightIcon,
  showIcon = false,
  rightIconPress,
  noPadding = false,
  multiline = false,
  autoFocus,
  secureTextEntry,
  textContentType,
  autoCapitalize,
  returnKeyType,
  keyboardType,
  borderColor,
  noBorderTop = false,
  noBorderLeft = false,
  noBorderRight = false,
  withBorderRadius = false,
  borderRadius = 2,
  withBorderTop = false,
  withBorderBottom = false,
  withShadow = false,
  testID,
}: InputProps) {
  const { colors, fonts, getItemSize } = useTheme();
  const text = useText();
  const field = useRef<TextInput>(null);
  // A left icon's slot already sets the text off from the edge, so the indent applies only without
  // one. The error line has its own indent, which a left icon does not remove.
  const indent = !leftIcon && !noPadding ? scaleWidth(20) : 0;
  // Ties the error line's `nativeID` to the field's `aria-describedby` on the web; both must use
  // the same id.
  const errorId = useId();
  // Undefined outside a form or while the form may not be sent, in which case return submits
  // nothing.
  const formSubmit = useFormSubmit();
  // Android and the web read the error line as it appears (live region, alert); VoiceOver is told.
  useEffect(() => announceOnIos(error ?? ''), [error]);
  // A right icon with nothing to do (the valid e-mail checkmark) is a picture, not a button.
  const rightIconActs = !!rightIconPress || rightIcon?.name === 'close';

  // Does not call `onChange` itself: an owner that holds `value` has to empty it in
  // `rightIconPress`, or its state keeps the old text.
  const pressRightIcon = () => {
    // The close icon empties the field at once, before the owner's handler catches up with `value`.
    if (rightIcon?.name === 'close') field.current?.clear();
    // Optional because a "close" icon is pressable even without a handler.
    rightIconPress?.(dataKey);
  };

  // Later entries override earlier ones. The height is fixed by `size` for multi-line fields too,
  // so a longer text does not make the box grow.
  const box: ViewStyle[] = [
    styles.box,
    { height: scaleHeight(getItemSize(size)), backgroundColor: colorOf(colors.input, 'white') },
  ];
  if (borderColor !== undefined) {
    // All four sides start at 1 and each flag sets its own side to 0: with `noBorderTop` and
    // `noBorderLeft`, the right and bottom lines remain.
    box.push({
      borderColor: colorOf(colors.border, borderColor),
      borderWidth: 1,
      ...(noBorderTop && { borderTopWidth: 0 }),
      ...(noBorderLeft && { borderLeftWidth: 0 }),
      ...(noBorderRight && { borderRightWidth: 0 }),
    });
  }
  if (withBorderRadius) box.push({ borderRadius: scaleWidth(borderRadius) });
  if (withBorderTop) box.push({ borderTopLeftRadius: 5, borderTopRightRadius: 5 });
  if (withBorderBottom) box.push({ borderBottomLeftRadius: 5, borderBottomRightRadius: 5 });
  if (withShadow)
    box.push(
      shadowStyle(colorOf(colors.background, 'black'), { x: 1, y: 1, radius: 5, opacity: 0.2, elevation: 3 }),
    );

  // The error line sits outside the box, which has a fixed height and clips its overflow. The two
  // right-icon branches exclude each other through `rightIconActs`, so at most one is drawn.
  return (
    <View style={styles.wrap}>
      <View style={box}>
        {leftIcon && (
          <View style={styles.iconPlace}>
            <Icon {...leftIcon} />
          </View>
        )}
        <TextInput
          ref={field}
          value={value}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          // The error belongs to the field: read after its name on a phone, its description on the web.
          accessibilityHint={error || undefined}
          {...webAria({
            'aria-describedby': error ? errorId : undefined,
            'aria-invalid': error ? true : undefined,
          })}
          onChangeText={(typed) => onChange?.(typed, dataKey)}
          onBlur={onBlur}
          onSubmitEditing={onSubmitEditing ?? (multiline ? undefined : formSubmit)}
          submitBehavior={submitBehavior}
          // The web's text field knows only the older switch.
          blurOnSubmit={submitBehavior === 'submit' ? false : undefined}
          editable={editable}
          multiline={multiline}
          autoFocus={autoFocus}
          secureTextEntry={secureTextEntry}
          textContentType={textContentType}
          autoCapitalize={autoCapitalize}
          returnKeyType={returnKeyType}
          keyboardType={keyboardType}
          placeholderTextColor={colorOf(colors.text, 'disabled')}
          testID={testID}
          style={[
            styles.text,
            multiline && styles.multiline,
            {
              paddingLeft: indent,
              color: colorOf(colors.text, editable ? color : 'disabled'),
              fontSize: scaleModerate(fontSize),
              fontFamily: fonts.default,
            },
          ]}
        />
        {rightIcon && showIcon && !rightIconActs && (
          <View
            style={styles.iconPlace}
            accessible={!!rightIcon.accessibilityLabel}
            accessibilityRole={rightIcon.accessibilityLabel ? 'image' : undefined}
            accessibilityLabel={rightIcon.accessibilityLabel}
            importantForAccessibility={rightIcon.accessibilityLabel ? 'yes' : 'no-hide-descendants'}
            accessibilityElementsHidden={!rightIcon.accessibilityLabel}
          >
            <Icon {...rightIcon} />
          </View>
        )}
        {rightIcon && showIcon && rightIconActs && (
          <Pressable
            onPress={pressRightIcon}
            style={styles.iconPlace}
            accessibilityRole="button"
            accessibilityLabel={
              rightIcon.accessibilityLabel ??
              (rightIcon.name === 'close' ? text(kitMessages.clearField) : rightIcon.name)
            }
          >
            <Icon {...rightIcon} />
          </Pressable>
        )}
      </View>
      {error ? (
        <Text
          nativeID={errorId}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[
            styles.error,
            { paddingLeft: noPadding ? 0 : scaleWidth(20) },
            { color: colorOf(colors.text, 'error'), fontFamily: fonts.default },
          ]}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `multiline` is applied after `text`, so its vertical padding of 8 replaces the 0. `minWidth: 0`
 * lets the field shrink in the row on the web, where an input otherwise keeps its natural width
 * and could push the right icon out.
 */
const styles = StyleSheet.create({
  wrap: { width: '100%' },
  box: { width: '100%', flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  iconPlace: { width: ICON_PLACE, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // The box draws the field's edge; the browser's own focus outline would draw a second one inside it.
  text: { flex: 1, alignSelf: 'stretch', paddingVertical: 0, paddingRight: 10, minWidth: 0, outlineWidth: 0 },
  multiline: { paddingVertical: 8, textAlignVertical: 'top' },
  error: { marginTop: scaleWidth(5), fontSize: scaleModerate(15) },
});
