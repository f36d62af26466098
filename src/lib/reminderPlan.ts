// When the daily reminder fires next: local times of day, skipping the days that already hold a memo.
import { addDays, formatDateString, pad2 } from '@/lib/dates';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export interface ReminderPlanInput {
  now: Date;
  timeOfDay: TimeOfDay;
  skipWrittenDays: boolean;
  /** Local dates (YYYY-MM-DD) that already have a memo. */
  writtenDays: readonly string[];
  /** How many trigger dates to return. */
  days?: number;
}

export const DEFAULT_REMINDER_TIME: TimeOfDay = { hour: 21, minute: 0 };

export function isValidTimeOfDay({ hour, minute }: TimeOfDay): boolean {
  return (
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    hour >= 0 &&
    hour < 24 &&
    minute >= 0 &&
    minute < 60
  );
}

/**
 * The next `days` moments after `now` at the local time of day, in the process's own time zone.
 * Each is built from calendar fields, so daylight saving keeps 21:00 at 21:00; a time that the
 * clock skips that night lands where the engine puts it (just after the gap).
 */
export function planReminders({
  now,
  timeOfDay,
  skipWrittenDays,
  writtenDays,
  days = 14,
}: ReminderPlanInput): Date[] {
  if (!isValidTimeOfDay(timeOfDay) || days <= 0) return [];
  const written = skipWrittenDays ? new Set(writtenDays) : new Set<string>();
  const plan: Date[] = [];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Every skipped day is one of `writtenDays`, so this many days always suffice.
  const limit = days + written.size + 1;
  for (let offset = 0; offset < limit && plan.length < days; offset += 1) {
    const day = addDays(today, offset);
    if (written.has(formatDateString(day))) continue;
    const trigger = new Date(
      day.getFullYear(),
      day.getMonth(),
      day.getDate(),
      timeOfDay.hour,
      timeOfDay.minute
    );
    if (trigger.getTime() > now.getTime()) plan.push(trigger);
  }
  return plan;
}

/** 21:05 style, as the reminder screen shows the time. */
export function formatTimeOfDay({ hour, minute }: TimeOfDay): string {
  return `${pad2(hour)}:${pad2(minute)}`;
}
