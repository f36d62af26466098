// The browser has no reminder, so its time of day is only shown, never picked.
import { Text } from 'react-native';

import { useTheme } from '@/context/ThemeProvider';
import { formatTimeOfDay } from '@/lib/reminderPlan';

import type { TimeOfDayPickerProps } from './timePickerTypes';

export type { TimeOfDayPickerProps } from './timePickerTypes';

export function TimeOfDayPicker({ value, label }: TimeOfDayPickerProps) {
  const { theme } = useTheme();
  return (
    <Text accessibilityLabel={label} style={{ color: theme.secondaryText, fontSize: 17 }}>
      {formatTimeOfDay(value)}
    </Text>
  );
}
