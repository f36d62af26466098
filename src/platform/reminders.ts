// Local notifications for the daily reminder: one-off date triggers scheduled on the phone itself.
import type * as NotificationsModule from 'expo-notifications';

import { ensureReminderChannel, REMINDER_CHANNEL_ID, remindersSupported } from './reminderPlatform';
import type { ReminderContent, ReminderPermission } from './reminderTypes';

export type { ReminderContent, ReminderPermission } from './reminderTypes';
export { remindersSupported };

const ID_PREFIX = 'jotwell-reminder-';
const REMINDER_KIND = 'daily-reminder';

let loaded: typeof NotificationsModule | null = null;

/**
 * The library is loaded on first use, not with the app: where it cannot run (Expo Go on Android
 * refuses it at import) the reminder is switched off before any of it loads.
 */
function notifications(): typeof NotificationsModule {
  if (loaded) return loaded;
  const module = require('expo-notifications') as typeof NotificationsModule;
  // A reminder that fires while the app is open is shown like any other, without a sound.
  module.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  loaded = module;
  return module;
}

function ensureChannel(channelName: string): Promise<void> {
  return ensureReminderChannel(notifications(), channelName);
}

function isAllowed(status: NotificationsModule.NotificationPermissionsStatus): boolean {
  if (status.granted) return true;
  const Notifications = notifications();
  const ios = status.ios?.status;
  return (
    ios === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    ios === Notifications.IosAuthorizationStatus.EPHEMERAL
  );
}

/** Asks once where the system still may; a refusal the system remembers answers "denied" at once. */
export async function requestReminderPermission(channelName: string): Promise<ReminderPermission> {
  await ensureChannel(channelName);
  const Notifications = notifications();
  const current = await Notifications.getPermissionsAsync();
  if (isAllowed(current)) return 'granted';
  if (!current.canAskAgain) return 'denied';
  const asked = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: false, allowSound: true },
  });
  return isAllowed(asked) ? 'granted' : 'denied';
}

export async function hasReminderPermission(): Promise<boolean> {
  return isAllowed(await notifications().getPermissionsAsync());
}

export async function cancelReminders(): Promise<void> {
  const Notifications = notifications();
  const scheduled = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    scheduled
      .filter((request) => request.identifier.startsWith(ID_PREFIX))
      .map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier))
  );
}

/** Replaces every scheduled reminder with one notification at each of the dates. */
export async function scheduleReminders(
  dates: readonly Date[],
  content: ReminderContent
): Promise<void> {
  await ensureChannel(content.channelName);
  await cancelReminders();
  const Notifications = notifications();
  for (const date of dates) {
    await Notifications.scheduleNotificationAsync({
      identifier: `${ID_PREFIX}${date.getTime()}`,
      content: { title: content.title, body: content.body, data: { kind: REMINDER_KIND } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date,
        channelId: REMINDER_CHANNEL_ID,
      },
    });
  }
}

function isReminder(response: NotificationsModule.NotificationResponse | null): boolean {
  return (
    response?.actionIdentifier === notifications().DEFAULT_ACTION_IDENTIFIER &&
    response.notification.request.content.data?.kind === REMINDER_KIND
  );
}

/**
 * Calls `listener` for each tap on a reminder, including the one that started the app; that one
 * is cleared once handled so a later start does not open the editor again.
 */
export function onReminderOpened(listener: () => void): () => void {
  if (!remindersSupported) return () => undefined;
  const Notifications = notifications();
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (isReminder(response)) listener();
  });
  const launching = Notifications.getLastNotificationResponse();
  if (isReminder(launching)) {
    Notifications.clearLastNotificationResponse();
    listener();
  }
  return () => subscription.remove();
}
