// What the reminder seam takes and answers, the same on every platform.
export type ReminderPermission = 'granted' | 'denied';

export interface ReminderContent {
  title: string;
  body: string;
  /** The Android notification channel's name, in the app's language. */
  channelName: string;
}
