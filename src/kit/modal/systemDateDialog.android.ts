import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

/** Android's date dialog; `onDone` gets the picked date, or nothing when the dialog was dismissed. */
export function openSystemDateDialog(value: Date, onDone: (picked: Date | undefined) => void): boolean {
  DateTimePickerAndroid.open({
    value,
    mode: 'date',
    onValueChange: (_event, picked) => onDone(picked),
    onDismiss: () => onDone(undefined),
  });
  return true;
}
