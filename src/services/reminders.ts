// Plans the daily reminder from the journal and the setting, and hands the dates to the phone.
import { getDateWithMemosInRange } from '@/db';
import { addDays, formatDateString } from '@/lib/dates';
import { planReminders } from '@/lib/reminderPlan';
import type { ReminderSetting } from '@/lib/reminderSetting';
import {
  cancelReminders,
  hasReminderPermission,
  remindersSupported,
  scheduleReminders,
  type ReminderContent,
} from '@/platform/reminders';

const PLANNED_DAYS = 14;

async function planAndSchedule(
  setting: ReminderSetting,
  content: ReminderContent,
  now: Date
): Promise<Date[]> {
  if (!remindersSupported) return [];
  if (!setting.enabled || !(await hasReminderPermission())) {
    await cancelReminders();
    return [];
  }
  // The last trigger lies at most this many days ahead, one more for a skipped today.
  const writtenDays = setting.skipWrittenDays
    ? await getDateWithMemosInRange(
        formatDateString(now),
        formatDateString(addDays(now, PLANNED_DAYS + 1))
      )
    : [];
  const dates = planReminders({
    now,
    timeOfDay: setting.timeOfDay,
    skipWrittenDays: setting.skipWrittenDays,
    writtenDays,
    days: PLANNED_DAYS,
  });
  await scheduleReminders(dates, content);
  return dates;
}

let chain: Promise<unknown> = Promise.resolve();

/**
 * Replaces the scheduled reminders with a fresh plan. Plans run one after another, so one that
 * starts while another cancels and schedules never leaves both sets behind.
 */
export function replanReminders(
  setting: ReminderSetting,
  content: ReminderContent,
  now: () => Date = () => new Date()
): Promise<Date[]> {
  const run = () => planAndSchedule(setting, content, now());
  const planned = chain.then(run, run);
  chain = planned.catch(() => undefined);
  return planned;
}
