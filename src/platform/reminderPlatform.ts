// What differs for the reminder on iOS: every build can schedule it, and there are no channels.
import type * as NotificationsModule from 'expo-notifications';

export const remindersSupported = true;

export const REMINDER_CHANNEL_ID = 'daily-reminder';

export async function ensureReminderChannel(
  _notifications: typeof NotificationsModule,
  _channelName: string
): Promise<void> {}
