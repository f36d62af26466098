// A browser cannot fire a notification while the page is closed, so the web build has no reminder.
import type { ReminderContent, ReminderPermission } from './reminderTypes';

export type { ReminderContent, ReminderPermission } from './reminderTypes';

export const remindersSupported = false;

export async function requestReminderPermission(_channelName: string): Promise<ReminderPermission> {
  return 'denied';
}

export async function hasReminderPermission(): Promise<boolean> {
  return false;
}

export async function cancelReminders(): Promise<void> {}

export async function scheduleReminders(
  _dates: readonly Date[],
  _content: ReminderContent
): Promise<void> {}

export function onReminderOpened(_listener: () => void): () => void {
  return () => undefined;
}
