import { addDays, formatDateString } from '@/lib/dates';

export interface BackupMoment {
  /** Which words name the day: today, yesterday, or the date itself. */
  day: 'today' | 'yesterday' | 'date';
  date: string;
  time: string;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** How a backup's time is told in the status line and the list: by local day and HH:mm. */
export function backupMoment(at: Date, now: Date): BackupMoment {
  const date = formatDateString(at);
  const time = `${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
  if (date === formatDateString(now)) return { day: 'today', date, time };
  if (date === formatDateString(addDays(now, -1))) return { day: 'yesterday', date, time };
  return { day: 'date', date, time };
}
