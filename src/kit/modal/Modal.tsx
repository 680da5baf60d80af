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
      // Only the backdrop closes the window; the hardware back button leaves it open.
      onRequestClose={() => {}}
    >
      <View style={[styles.layer, Platform.OS !== 'web' && { width, height }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: colorOf(colors.background, 'transparent') }]}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={text(kitMessages.closeWindow)}
          testID="modal-backdrop"
        />
        {open?.type === 'SELECT' && <SelectModal {...open.fields} />}
        {open?.type === 'GROUP_JOIN' && <GroupJoin {...open.fields} />}
        {open?.type === 'DATE_PICKER' && <DatePicker {...open.fields} />}
      </View>
    </PlatformModal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
