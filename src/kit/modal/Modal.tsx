import { useEffect } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  Modal as PlatformModal,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';

import { clearModal } from '../../store/appActions';
import { escapeAction, webAria } from '../a11y/assistive';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { kitMessages } from '../i18n/kitMessages';
import { useText } from '../i18n/messages';
import { colorOf } from '../theme/colors';
import { useTheme } from '../theme/ThemeProvider';
import { DatePicker } from './DatePicker';
import { GroupJoin } from './GroupJoin';
import { type DatePickerProps, startOfDay } from './modalTypes';
import { readPayload } from './payload';
import { SelectModal } from './SelectModal';
import { openSystemDateDialog } from './systemDateDialog';

const isAndroid = Platform.OS === 'android';

/** The one modal window of the app, opened by `setModal` and closed by its backdrop. */
export function Modal() {
  const payload = useAppSelector((state) => state.root.modal);
  const dispatch = useAppDispatch();
  const { colors } = useTheme();
  const text = useText();
  const open = readPayload(payload);

  // Android serves dates with its own dialog; a dismissed dialog hands back the date it opened at,
  // so an editor comparing dates sees no change.
  useEffect(() => {
    if (!isAndroid) return;
    const current = readPayload(payload);
    if (current?.type === 'DATE_PICKER') {
      const { date, onChange } = current.fields as DatePickerProps;
      const start = date ?? new Date();
      openSystemDateDialog(start, (picked) => onChange?.(picked ? startOfDay(picked) : start));
      return;
    }
    StatusBar.setHidden(current !== null);
  }, [payload]);

  const close = () => {
    dispatch(clearModal());
    open?.onClose?.();
  };

  // The dialog is named by its heading.
  const heading = (open?.fields as { title?: unknown } | undefined)?.title;
  const windowName =
    open?.type === 'GROUP_JOIN'
      ? text(kitMessages.groupTitle)
      : typeof heading === 'string' && heading !== ''
        ? heading
        : text(kitMessages.selectTitle);

  const visible = open !== null && !(isAndroid && open.type === 'DATE_PICKER');
  // On Android the layer spans the physical screen, so the backdrop covers the navigation bar too.
  const { width, height } = Dimensions.get(isAndroid ? 'screen' : 'window');

  return (
    <PlatformModal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      // The backdrop closes the window; so do Android's back button and the Escape key on the web,
      // which reach a student who cannot see or reach the backdrop.
      onRequestClose={close}
      {...webAria({ 'aria-label': windowName })}
    >
      <View style={[styles.layer, Platform.OS !== 'web' && { width, height }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colorOf(colors.background, 'transparent') }]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={text(kitMessages.closeWindow)}
          testID="modal-backdrop"
        />
        {/* A screen reader stays inside the window (the backdrop is hidden from it) and closes it with
            its escape gesture. */}
        <View
          style={styles.window}
          accessibilityViewIsModal
          {...escapeAction(close, text(kitMessages.closeWindow))}
          testID="modal-window"
        >
          {open?.type === 'SELECT' && <SelectModal {...open.fields} />}
          {open?.type === 'GROUP_JOIN' && <GroupJoin {...open.fields} />}
          {open?.type === 'DATE_PICKER' && <DatePicker {...open.fields} />}
        </View>
      </View>
    </PlatformModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Spans the layer so that the cards' sizes in per cent still refer to it; presses around the card
  // go through to the backdrop.
  window: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
