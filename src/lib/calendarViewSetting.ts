import AsyncStorage from '@react-native-async-storage/async-storage';

/** The one stored choice between the month grid and the week strip. */
export const CALENDAR_VIEW_KEY = 'calendarView';

export type CalendarView = 'month' | 'week';

/** The stored text as it is; null when nothing, or only an empty text, is stored. */
export async function readStoredCalendarView(): Promise<string | null> {
  return (await AsyncStorage.getItem(CALENDAR_VIEW_KEY)) || null;
}

/** The stored view, any text other than "month" counting as the week strip. */
export async function readCalendarView(): Promise<CalendarView | null> {
  const stored = await readStoredCalendarView();
  if (!stored) return null;
  return stored === 'month' ? 'month' : 'week';
}

export function saveCalendarView(view: CalendarView): Promise<void> {
  return AsyncStorage.setItem(CALENDAR_VIEW_KEY, view);
}
