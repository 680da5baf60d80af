import DateTimePicker from '@react-native-community/datetimepicker';
import { StyleSheet, View } from 'react-native';

import { ModalCard } from './ModalCard';
import type { DatePickerProps } from './modalTypes';

/**
 * The date window on iOS: the system's date wheel under the heading band. Android never shows it:
 * the host opens the system's date dialog there instead.
 */
export function DatePicker({ title, date, onChange }: DatePickerProps) {
  return (
    <ModalCard title={title} height="40%">
      <View style={styles.wheel}>
        <DateTimePicker
          value={date ?? new Date()}
          mode="date"
          display="spinner"
          onValueChange={(_event, picked) => onChange?.(picked)}
        />
      </View>
    </ModalCard>
  );
}

const styles = StyleSheet.create({ wheel: { flex: 1, justifyContent: 'center' } });
