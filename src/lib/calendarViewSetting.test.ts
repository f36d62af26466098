/*
 * Covers both readings of the stored calendar view, the raw text and the view it counts as, and
 * the key it is saved under.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readCalendarView, readStoredCalendarView, saveCalendarView } from './calendarViewSetting';

// The storage is shared by the tests, so a value left by one row would spoil the row that expects
// nothing stored.
beforeEach(() => AsyncStorage.clear());

describe('calendarViewSetting', () => {
  it.each([
    [null, null, null],
    ['', null, null],
    ['month', 'month', 'month'],
    ['week', 'week', 'week'],
    ['year', 'year', 'week'],
  ])('with %j stored reads %j as is and %j as a view', async (stored, raw, view) => {
    // An absent key and a stored empty text are separate cases that must both read as null.
    if (stored !== null) await AsyncStorage.setItem('calendarView', stored);
    expect(await readStoredCalendarView()).toBe(raw);
    expect(await readCalendarView()).toBe(view);
  });

  it('stores the view under "calendarView"', async () => {
    await saveCalendarView('week');
    expect(await AsyncStorage.getItem('calendarView')).toBe('week');
  });
});
