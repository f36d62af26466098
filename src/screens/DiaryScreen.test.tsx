/*
 * Drives the diary screen through a router with tabs and a stack, using the database and
 * AsyncStorage underneath. A test stores its memos or settings first, calls renderDiary, then
 * presses day cells, changes tabs or signals the memo store, and checks what is on screen. Two
 * maps of promises keyed by date sit in front of the day reads, so a test can decide when a load
 * finishes or make it fail. Gates, store state and storage are shared by the whole module, so they
 * are reset before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Stack, Tabs, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { getMemoById, saveMemoReplyToLocalDB, updateMemo } from '@/db';
import { longDateLabel } from '@/lib/calendarDays';
import { addDays, formatDateString, parseDateString, todayDateString } from '@/lib/dates';
import { useMemoStore } from '@/store/useMemoStore';

import { addMemo, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { DiaryScreen } from './DiaryScreen';

// Pins the device language to English, because the tests find buttons and days by their English
// labels.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

// Lets a test hold or fail the day loads of one date; other dates pass straight through.
const mockDayGates = new Map<string, Promise<void>>();
/**
 * Kept apart from the day gates, so one of the two reads made for a date can be held while the
 * other goes through.
 */
const mockEarlierGates = new Map<string, Promise<void>>();
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The maps are touched only when a read is called, by which time they
// exist.
jest.mock('@/db', () => {
  const actual = jest.requireActual('@/db');
  return {
    ...actual,
    getMemosOnDate: async (date: string) => {
      // A date without a gate yields undefined, so the wait ends at once. A rejected gate throws
      // here, before the query runs.
      await mockDayGates.get(date);
      return actual.getMemosOnDate(date);
    },
    getMemosOnThisDay: async (date: string) => {
      await mockEarlierGates.get(date);
      return actual.getMemosOnThisDay(date);
    },
  };
});

// Written out, so a change of the stored key fails here.
const CALENDAR_VIEW_KEY = 'calendarView';

withEmptyDatabase();
/**
 * Taken while the module loads, before a test can change the store, so it holds the starting flags
 * and counters as well as the actions.
 */
const initialStore = useMemoStore.getState();
beforeEach(async () => {
  mockDayGates.clear();
  mockEarlierGates.clear();
  // The second argument replaces the whole state instead of merging, so no key added by an earlier
  // test survives.
  useMemoStore.setState(initialStore, true);
  await AsyncStorage.clear();
});

const today = todayDateString();
// A day of this month at least two weeks from today, so it lies in another week.
const otherDay = (() => {
  // On the 20th this gives the 1st, 19 days back; on the 14th it gives the 28th, 14 days ahead.
  // Staying within the month keeps the day's cell in the month grid, and both days exist in every
  // month, so going back some years still gives a real date.
  const date = parseDateString(today);
  return formatDateString(
    new Date(date.getFullYear(), date.getMonth(), date.getDate() > 14 ? 1 : 28)
  );
})();
/**
 * Builds the time from local date parts before converting to ISO, so the memo falls on the given
 * local day in whatever time zone the tests run. Passing 8 gives 08:00 local time.
 */
const noon = (date: string, hour = 12) => {
  const day = parseDateString(date);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour).toISOString();
};
/** The same day of the month `years` earlier (the other day is the 1st or the 28th). */
const yearsBefore = (date: string, years: number) =>
  `${Number(date.slice(0, 4)) - years}${date.slice(4)}`;
/**
 * Blocks the reads of one date until the returned function is called. The gate stays in the map
 * afterwards, but a resolved promise no longer delays anything.
 */
const hold = (gates: Map<string, Promise<void>>, date: string) => {
  let release!: () => void;
  // The Promise executor runs immediately, so release is assigned before hold returns.
  gates.set(date, new Promise<void>((resolve) => (release = resolve)));
  // Releasing inside act applies the state updates that follow the load before the test goes on.
  return () => act(async () => release());
};

async function renderDiary() {
  const result = renderRouter(
    {
      // The diary and the memo tab share a tab navigator, so switching tabs blurs the diary
      // without unmounting it. The detail route lies on the stack above the tabs.
      _layout: () => <Stack />,
      '(tabs)/_layout': () => <Tabs />,
      '(tabs)/discover': () => <DiaryScreen />,
      '(tabs)/memo': () => <Text>Memo tab</Text>,
      'memo/[id]': () => <Text>Detail screen</Text>,
    },
    { initialUrl: '/discover', wrapper: AppProviders }
  );
  // The screen puts this button in the header from a layout effect, so finding it shows that the
  // screen has mounted.
  await screen.findByRole('button', { name: 'Switch calendar view' });
  // Gives promises already under way, such as the read of the stored view, a chance to settle
  // before the test acts.
  await act(async () => undefined);
  return result;
}

// Routes reads of the stored view through `read`; the providers' own keys are read as stored.
const storedGetItem = AsyncStorage.getItem;
/**
 * The callback receives the real read as a function, so it can run it early, delay its answer or
 * never call it. Call this before renderDiary, since the screen reads the view on its first focus.
 */
function interceptViewReads(
  read: (stored: () => Promise<string | null>) => Promise<string | null>
) {
  AsyncStorage.getItem = ((key: string) =>
    key === CALENDAR_VIEW_KEY
      ? read(() => storedGetItem(key))
      : storedGetItem(key)) as typeof AsyncStorage.getItem;
}
afterEach(() => {
  // The method was replaced by plain assignment, which Jest does not undo by itself.
  AsyncStorage.getItem = storedGetItem;
});

/**
 * Throws when no cell has this label, so each use also checks that the calendar on screen contains
 * the date.
 */
const dayCell = (date: string) => screen.getByRole('button', { name: longDateLabel(date, 'en') });
/**
 * The two calendars are told apart by the label of their forward button. A query returns null
 * instead of throwing, so absence can be tested too.
 */
const showsMonth = () => screen.queryByRole('button', { name: 'Next month' }) !== null;
const showsWeek = () => screen.queryByRole('button', { name: 'Next week' }) !== null;

describe('DiaryScreen', () => {
  it.each([
    [null, 'month'],
    ['', 'month'],
    ['month', 'month'],
    ['week', 'week'],
  ])('with %j stored shows the %s calendar', async (stored, view) => {
    // Null stands for a key never written; storage was cleared before the test, so skipping the
    // write is enough.
    if (stored !== null) await AsyncStorage.setItem(CALENDAR_VIEW_KEY, stored);
    await renderDiary();
    // Comparing both flags together also fails if both calendars, or neither, are shown.
    expect({ month: showsMonth(), week: showsWeek() }).toEqual({
      month: view === 'month',
      week: view === 'week',
    });
    expect(
      screen.getByRole('button', { name: longDateLabel(today, 'en'), selected: true })
    ).toBeOnTheScreen();
  });

  it('toggles to the week of the selected day and back, storing each choice', async () => {
    await renderDiary();
    // Moves the selection away from today first, so the week shown has to follow the selected day.
    fireEvent.press(dayCell(otherDay));
    const toggle = () =>
      act(async () =>
        fireEvent.press(screen.getByRole('button', { name: 'Switch calendar view' }))
      );

    await toggle();
    expect(showsWeek()).toBe(true);
    expect(await AsyncStorage.getItem(CALENDAR_VIEW_KEY)).toBe('week');
    expect(
      screen.getByRole('button', { name: longDateLabel(otherDay, 'en'), selected: true })
    ).toBeOnTheScreen();
    // Today is at least 14 days from the other day, so one week strip cannot hold both.
    expect(screen.queryByRole('button', { name: longDateLabel(today, 'en') })).toBeNull();

    await toggle();
    expect(showsMonth()).toBe(true);
    expect(await AsyncStorage.getItem(CALENDAR_VIEW_KEY)).toBe('month');
    expect(
      screen.getByRole('button', { name: longDateLabel(otherDay, 'en'), selected: true })
    ).toBeOnTheScreen();
  });

  it('reads the stored view again when the tab regains focus', async () => {
    await renderDiary();
    expect(showsMonth()).toBe(true);
    act(() => router.navigate('/memo'));
    expect(await screen.findByText('Memo tab')).toBeOnTheScreen();
    // Written while the diary is blurred but still mounted, so only its focus effect can pick up
    // the new value.
    await AsyncStorage.setItem(CALENDAR_VIEW_KEY, 'week');
    act(() => router.navigate('/discover'));
    expect(await screen.findByRole('button', { name: 'Next week' })).toBeOnTheScreen();
  });

  it('lists the selected day’s memos, a quote for a day without any, and opens a memo', async () => {
    const id = await addMemo({
      text: 'Tea with Aiko',
      created_at: noon(today),
      updated_at: noon(today),
    });
    await renderDiary();
    expect(await screen.findByText('Tea with Aiko')).toBeOnTheScreen();

    fireEvent.press(dayCell(otherDay));
    // Any text in curly quotes will do, so the test does not depend on which quote is shown.
    expect(await screen.findByText(/^“.+”$/)).toBeOnTheScreen();
    expect(screen.queryByText('Tea with Aiko')).toBeNull();

    fireEvent.press(dayCell(today));
    fireEvent.press(await screen.findByRole('button', { name: /Tea with Aiko/ }));
    expect(await screen.findByText('Detail screen')).toBeOnTheScreen();
    expect(screen).toHavePathname(`/memo/${id}`);
  });

  it('reloads the day when a change elsewhere sets the refresh flag', async () => {
    await renderDiary();
    // Waiting for the quote proves that the first load ended with an empty list, so the memo found
    // later must come from a reload.
    await screen.findByText(/^“.+”$/);
    await addMemo({
      text: 'Written in the editor',
      created_at: noon(today),
      updated_at: noon(today),
    });
    act(() => useMemoStore.getState().setNeedsRefresh(true));
    expect(await screen.findByText('Written in the editor')).toBeOnTheScreen();
    // The diary reloads without lowering the flag, because the home tab still needs to see it.
    expect(useMemoStore.getState().needsRefresh).toBe(true);
  });

  it('marks an update only when the newest reply is from the selected day', async () => {
    const tomorrow = formatDateString(addDays(parseDateString(today), 1));
    // The memo and its only reply fall on today, at 8:00 and 9:00, so its row gets the mark.
    const answered = await addMemo({ text: 'answered today', created_at: noon(today, 8) });
    await saveMemoReplyToLocalDB({
      parent_memo_id: answered,
      text: 'yes',
      created_at: noon(today, 9),
    });
    const later = await addMemo({ text: 'answered later', created_at: noon(today, 10) });
    await saveMemoReplyToLocalDB({
      parent_memo_id: later,
      text: 'first',
      created_at: noon(today, 11),
    });
    // The first reply is from today at 11:00, but this one is from tomorrow at 9:00. Being the
    // newest it decides, and the row stays unmarked.
    await saveMemoReplyToLocalDB({
      parent_memo_id: later,
      text: 'newest',
      created_at: noon(tomorrow, 9),
    });
    await renderDiary();

    // Limits the search to one memo's row, so a mark on the other row cannot satisfy or break the
    // check.
    const row = async (text: string) =>
      within(await screen.findByRole('button', { name: new RegExp(text) }));
    expect((await row('answered today')).getByText('更新')).toBeOnTheScreen();
    expect((await row('answered later')).queryByText('更新')).toBeNull();
  });

  it('shows the day selected last when an earlier selection’s load returns late', async () => {
    await addMemo({ text: 'today’s memo', created_at: noon(today) });
    await addMemo({ text: 'the other day’s memo', created_at: noon(otherDay) });
    await renderDiary();
    await screen.findByText('today’s memo');

    let release!: () => void;
    // Holds the load started first, so the one for today starts second but finishes first.
    mockDayGates.set(otherDay, new Promise<void>((resolve) => (release = resolve)));
    fireEvent.press(dayCell(otherDay));
    fireEvent.press(dayCell(today));
    expect(await screen.findByText('today’s memo')).toBeOnTheScreen();
    // The late answer carries an older load number than the latest one, so the screen drops it.
    await act(async () => release());
    expect(screen.getByText('today’s memo')).toBeOnTheScreen();
    expect(screen.queryByText('the other day’s memo')).toBeNull();
    // Only the newest load may switch the spinner off, and it has already done so.
    expect(screen.queryByTestId('day-loading')).toBeNull();
  });

  it('logs a failed day load and keeps the list it had', async () => {
    const { error } = spyOnLogs();
    await addMemo({ text: 'today’s memo', created_at: noon(today) });
    await renderDiary();
    await screen.findByText('today’s memo');

    const failure = new Error('database is locked');
    mockDayGates.set(otherDay, Promise.reject(failure));
    // Marks the rejection as handled, so Node does not report it before the screen awaits the
    // gate. The screen's own await still receives the error.
    mockDayGates.get(otherDay)!.catch(() => undefined);
    fireEvent.press(dayCell(otherDay));
    // The shown day is replaced only after both reads succeed, so a failure leaves the former list
    // in place.
    expect(await screen.findByText('today’s memo')).toBeOnTheScreen();
    expect(error).toHaveBeenCalledWith('日付のメモ読み込みエラー:', failure);
  });

  it('keeps a toggle made while the stored view was still being read', async () => {
    await AsyncStorage.setItem(CALENDAR_VIEW_KEY, 'month');
    let release!: () => void;
    const slowRead = new Promise<void>((resolve) => (release = resolve));
    // The read sees "month" and answers only after the toggle.
    interceptViewReads(async (stored) => {
      // The stored value is taken before the wait, so the answer is already out of date when the
      // toggle saves "week".
      const value = await stored();
      await slowRead;
      return value;
    });
    await renderDiary();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Switch calendar view' }))
    );
    // The toggle raised the screen's counter after this read began, so the late "month" is
    // ignored.
    await act(async () => release());
    expect(showsWeek()).toBe(true);
    // Uses the saved original method, which bypasses the interceptor.
    expect(await storedGetItem(CALENDAR_VIEW_KEY)).toBe('week');
  });

  it('logs a failed read of the stored view and keeps the view', async () => {
    const { error } = spyOnLogs();
    const failure = new Error('storage unavailable');
    interceptViewReads(() => Promise.reject(failure));
    await renderDiary();
    expect(error).toHaveBeenCalledWith('カレンダー表示の設定読み込みエラー:', failure);
    expect(showsMonth()).toBe(true);
  });

  it('marks a memo written while the tab is shown, and its emoji when it arrives later', async () => {
    await renderDiary();
    // Looks the cell up afresh on each call, so a check never holds on to a cell from before a
    // calendar update.
    const todayCell = () => within(dayCell(today));
    expect(todayCell().queryByTestId('calendar-day-dot')).toBeNull();

    const id = await addMemo({ text: 'new', created_at: noon(today) });
    act(() => useMemoStore.getState().setNeedsRefresh(true));
    expect(await todayCell().findByTestId('calendar-day-dot')).toBeOnTheScreen();

    // The suggestion changes the memo in place, without raising the flag.
    await updateMemo(id, { emoji: '🇯🇵' });
    // Reads the memo back after the update, so the store is handed the row with its new emoji.
    const suggested = (await getMemoById(id))!;
    act(() => useMemoStore.getState().memoChangedInPlace(suggested));
    expect(await todayCell().findByText('🇯🇵')).toBeOnTheScreen();
  });

  it('reloads the day when a memo changes in place, with the refresh flag down', async () => {
    const id = await addMemo({ text: 'Before the suggestion', created_at: noon(today) });
    await renderDiary();
    await screen.findByText('Before the suggestion');
    await updateMemo(id, { text: 'After the suggestion' });
    const changed = (await getMemoById(id))!;
    act(() => useMemoStore.getState().memoChangedInPlace(changed));
    expect(await screen.findByText('After the suggestion')).toBeOnTheScreen();
    // The reload follows the store's count of refresh requests, not the flag, so it works with the
    // flag down.
    expect(useMemoStore.getState().needsRefresh).toBe(false);
  });

  it('reads the marks again when the tab regains focus', async () => {
    await renderDiary();
    act(() => router.navigate('/memo'));
    await screen.findByText('Memo tab');
    // Goes straight to the database without telling the store, so only the return to the tab can
    // bring the mark in.
    await addMemo({ text: 'written on the home tab', emoji: '☕', created_at: noon(today) });
    act(() => router.navigate('/discover'));
    expect(await within(dayCell(today)).findByText('☕')).toBeOnTheScreen();
  });

  it('keeps the list on screen, without a spinner, while it is read again on return', async () => {
    await addMemo({ text: 'Tea with Aiko', created_at: noon(today) });
    await renderDiary();
    fireEvent.press(await screen.findByRole('button', { name: /Tea with Aiko/ }));
    await screen.findByText('Detail screen');

    // Set only after the first load is done, so it is the second read, on return, that stays
    // pending.
    const release = hold(mockDayGates, today);
    act(() => router.back());
    expect(await screen.findByText('Tea with Aiko')).toBeOnTheScreen();
    // The spinner appears only when the date being loaded differs from the one already shown.
    expect(screen.queryByTestId('day-loading')).toBeNull();
    await release();
    expect(screen.getByText('Tea with Aiko')).toBeOnTheScreen();

    // A change of day still shows the spinner until that day's memos are in.
    const releaseOther = hold(mockDayGates, otherDay);
    fireEvent.press(dayCell(otherDay));
    expect(await screen.findByTestId('day-loading')).toBeOnTheScreen();
    expect(screen.queryByText('Tea with Aiko')).toBeNull();
    await releaseOther();
    expect(screen.queryByTestId('day-loading')).toBeNull();
  });

  it('lists the same date of earlier years, newest year first, and opens a memo', async () => {
    const older = await addMemo({
      text: 'Two years back',
      created_at: noon(yearsBefore(otherDay, 2)),
    });
    await addMemo({ text: 'A year back', created_at: noon(yearsBefore(otherDay, 1)) });
    // A near miss: one day after the matching date a year back, so it must not be listed.
    await addMemo({
      text: 'The day after',
      created_at: noon(formatDateString(addDays(parseDateString(yearsBefore(otherDay, 1)), 1))),
    });
    await renderDiary();
    expect(screen.queryByRole('header', { name: 'On this day' })).toBeNull();

    fireEvent.press(dayCell(otherDay));
    expect(await screen.findByRole('header', { name: 'On this day' })).toBeOnTheScreen();
    const year = Number(otherDay.slice(0, 4));
    // The pattern skips the section title and keeps the year headings in screen order. With a
    // selected day in 2025 they read "1 year ago · 2024" and "2 years ago · 2023".
    const headings = screen
      .getAllByRole('header', { name: /ago/ })
      .map((heading) => heading.props.children);
    expect(headings).toEqual([`1 year ago · ${year - 1}`, `2 years ago · ${year - 2}`]);
    expect(screen.getByText('A year back')).toBeOnTheScreen();
    expect(screen.queryByText('The day after')).toBeNull();
    // The day itself has no memos: its own line stands above the earlier years.
    expect(screen.getByText('No memos for this day')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: /Two years back/ }));
    expect(await screen.findByText('Detail screen')).toBeOnTheScreen();
    expect(screen).toHavePathname(`/memo/${older}`);
  });

  it('lists the memos of each earlier year in the order of the times it shows', async () => {
    const yearBack = yearsBefore(otherDay, 1);
    // Added before the morning memo, so a list in order of insertion would fail the check.
    await addMemo({ text: 'evening a year back', created_at: noon(yearBack, 21) });
    await addMemo({ text: 'morning a year back', created_at: noon(yearBack, 8) });
    await addMemo({
      text: 'morning two years back',
      created_at: noon(yearsBefore(otherDay, 2), 9),
    });
    await renderDiary();
    fireEvent.press(dayCell(otherDay));
    await screen.findByRole('header', { name: 'On this day' });
    // The selected day has none of its own, so every time shown belongs to an earlier year.
    const times = screen.getAllByText(/^\d\d:\d\d$/).map((time) => time.props.children);
    const texts = screen.getAllByText(/years? back$/).map((text) => text.props.children);
    // Years run backwards while times within a year run forwards: 8:00 and 21:00 from last year,
    // then 9:00 from the year before.
    expect(times).toEqual(['08:00', '21:00', '09:00']);
    expect(texts).toEqual(['morning a year back', 'evening a year back', 'morning two years back']);
  });

  it('drops an earlier-years answer for a day no longer selected', async () => {
    await addMemo({ text: 'today’s memo', created_at: noon(today) });
    await addMemo({
      text: 'the other day a year back',
      created_at: noon(yearsBefore(otherDay, 1)),
    });
    await renderDiary();
    await screen.findByText('today’s memo');

    // Only the earlier-years read is held, yet the whole load waits, because the screen needs both
    // answers before it shows a day.
    const release = hold(mockEarlierGates, otherDay);
    fireEvent.press(dayCell(otherDay));
    fireEvent.press(dayCell(today));
    expect(await screen.findByText('today’s memo')).toBeOnTheScreen();
    await release();
    expect(screen.getByText('today’s memo')).toBeOnTheScreen();
    expect(screen.queryByText('the other day a year back')).toBeNull();
    expect(screen.queryByRole('header', { name: 'On this day' })).toBeNull();
  });

  it('reads the earlier years again when the refresh flag is raised', async () => {
    await renderDiary();
    fireEvent.press(dayCell(otherDay));
    // The quote appears only when the day and its earlier years are both empty, so the memo added
    // next cannot have been loaded already.
    await screen.findByText(/^“.+”$/);
    await addMemo({ text: 'restored from a backup', created_at: noon(yearsBefore(otherDay, 3)) });
    act(() => useMemoStore.getState().setNeedsRefresh(true));
    expect(await screen.findByText('restored from a backup')).toBeOnTheScreen();
    expect(
      screen.getByRole('header', { name: `3 years ago · ${Number(otherDay.slice(0, 4)) - 3}` })
    ).toBeOnTheScreen();
  });
});
