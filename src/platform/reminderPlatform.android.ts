// What differs for the reminder on Android: Expo Go refuses the library, and reminders need a channel.
import { isRunningInExpoGo } from 'expo';
import type * as NotificationsModule from 'expo-notifications';

export const remindersSupported = !isRunningInExpoGo();

export const REMINDER_CHANNEL_ID = 'daily-reminder';

/** The channel's name shows in the system's settings; Android 13+ asks for the permission only once one exists. */
export async function ensureReminderChannel(
  notifications: typeof NotificationsModule,
  channelName: string
): Promise<void> {
  await notifications.setNotificationChannelAsync(REMINDER_CHANNEL_ID, {
    name: channelName,
    importance: notifications.AndroidImportance.DEFAULT,
  });
}
