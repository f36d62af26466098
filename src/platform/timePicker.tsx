// The time-of-day control on iOS: the system's compact picker, shown in the row itself.
import DateTimePicker from '@react-native-community/datetimepicker';

import type { TimeOfDayPickerProps } from './timePickerTypes';

export type { TimeOfDayPickerProps } from './timePickerTypes';

export function TimeOfDayPicker({ value, onChange, label, disabled }: TimeOfDayPickerProps) {
  const date = new Date(2000, 0, 1, value.hour, value.minute);
  return (
    <DateTimePicker
      testID="time-of-day-picker"
      accessibilityLabel={label}
      mode="time"
      display="compact"
      value={date}
      disabled={disabled}
      onValueChange={(_event, picked) =>
        onChange({ hour: picked.getHours(), minute: picked.getMinutes() })
      }
    />
  );
}
