// The time-of-day control on Android: a button with the time that opens the system's clock dialog.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '@/context/ThemeProvider';
import { formatTimeOfDay } from '@/lib/reminderPlan';

import type { TimeOfDayPickerProps } from './timePickerTypes';

export type { TimeOfDayPickerProps } from './timePickerTypes';

/**
 * Holds no time of its own: a pick only goes out through `onChange`, and the button shows it once
 * the parent passes the new `value` back.
 */
export function TimeOfDayPicker({ value, onChange, label, disabled }: TimeOfDayPickerProps) {
  const { theme } = useTheme();
  // The date is only a carrier for the hour and minute. It is built in local time and read back
  // with local getters, so 7:05 goes in and comes out as 7:05; a UTC getter on either side would
  // shift it by the zone's offset.
  const open = () =>
    DateTimePickerAndroid.open({
      mode: 'time',
      is24Hour: true,
      value: new Date(2000, 0, 1, value.hour, value.minute),
      onValueChange: (_event, picked) =>
        onChange({ hour: picked.getHours(), minute: picked.getMinutes() }),
    });
  return (
    <Pressable
      testID="time-of-day-picker"
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: formatTimeOfDay(value) }}
      disabled={disabled}
      onPress={open}
      style={styles.button}
    >
      <Text style={[styles.text, { color: disabled ? theme.secondaryText : theme.accent }]}>
        {formatTimeOfDay(value)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  text: { fontSize: 17 },
});
