import { addDays, formatDateString, formatTimeString } from '@/lib/dates';

export interface BackupMoment {
  /** Which words name the day: today, yesterday, or the date itself. */
  day: 'today' | 'yesterday' | 'date';
  date: string;
  time: string;
}

/** How a backup's time is told in the status line and the list: by local day and HH:mm. */
export function backupMoment(at: Date, now: Date): BackupMoment {
  const date = formatDateString(at);
  const time = formatTimeString(at);
  if (date === formatDateString(now)) return { day: 'today', date, time };
  if (date === formatDateString(addDays(now, -1))) return { day: 'yesterday', date, time };
  return { day: 'date', date, time };
}
