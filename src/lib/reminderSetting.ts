// The daily reminder's stored choices: on or off, the time of day, and whether written days stay quiet.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_REMINDER_TIME, isValidTimeOfDay, type TimeOfDay } from '@/lib/reminderPlan';
import { parseJsonObject } from '@/lib/jsonObject';

export const REMINDER_SETTING_KEY = 'dailyReminder';

export interface ReminderSetting {
  enabled: boolean;
  timeOfDay: TimeOfDay;
  skipWrittenDays: boolean;
}

export const DEFAULT_REMINDER_SETTING: ReminderSetting = {
  enabled: false,
  timeOfDay: DEFAULT_REMINDER_TIME,
  skipWrittenDays: true,
};

/** Whatever was stored, read field by field: a damaged value falls back to the default of that field. */
export function parseReminderSetting(stored: string | null): ReminderSetting {
  const record = parseJsonObject(stored);
  if (!record) return DEFAULT_REMINDER_SETTING;
  const time = record.timeOfDay as TimeOfDay | undefined;
  return {
    enabled: record.enabled === true,
    timeOfDay:
      time && typeof time === 'object' && isValidTimeOfDay(time)
        ? { hour: time.hour, minute: time.minute }
        : DEFAULT_REMINDER_TIME,
    skipWrittenDays: record.skipWrittenDays !== false,
  };
}

export async function readReminderSetting(): Promise<ReminderSetting> {
  return parseReminderSetting(await AsyncStorage.getItem(REMINDER_SETTING_KEY));
}

export function saveReminderSetting(setting: ReminderSetting): Promise<void> {
  return AsyncStorage.setItem(REMINDER_SETTING_KEY, JSON.stringify(setting));
}
