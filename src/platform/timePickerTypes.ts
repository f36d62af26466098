// What the time-of-day control takes, the same on every platform.
import type { TimeOfDay } from '@/lib/reminderPlan';

export interface TimeOfDayPickerProps {
  value: TimeOfDay;
  onChange: (value: TimeOfDay) => void;
  label: string;
  disabled?: boolean;
}
