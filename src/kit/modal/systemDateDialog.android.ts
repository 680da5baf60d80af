import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

/** Android's date dialog; `onDone` gets the picked date, or nothing when the dialog was dismissed. */
export function openSystemDateDialog(value: Date, onDone: (picked: Date | undefined) => void): boolean {
  DateTimePickerAndroid.open({
    value,
    mode: 'date',
    onChange: (event, picked) => onDone(event.type === 'set' ? picked : undefined),
  });
  return true;
}
