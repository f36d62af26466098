/*
 * Renders the month calendar inside the app's providers and checks what a user would see: title,
 * day buttons, marks and highlights. The database is emptied and the clock set to 15 December
 * 2025, so the calendar opens on that month. Memos are written through the fixtures and read back
 * by the real month queries, which pass through a gate that can delay or fail them for one month.
 * Fades run on the fake clock, so a test steps into the middle of one by advancing the time, and a
 * gate has to be set before the calendar asks for its month.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Appearance } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { LANGUAGE_KEY } from '@/context/LocalizationProvider';
import { updateMemo } from '@/db';
import { colors } from '@/theme/colors';

import { addMemo, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { MonthCalendar } from './MonthCalendar';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// The JavaScript driver, as in the browser: jest's native animation module ends every animation at once.
jest.mock('@/platform/animation', () => ({ canUseNativeDriver: false }));

// Lets a test hold or fail the mark loads of one month ("2026-1"); others pass straight through.
const mockGates = new Map<string, { dates?: Promise<void>; emojis?: Promise<void> }>();
// Keeps the real database module and wraps just the two month queries, so memos written by a test
// are truly read back.
jest.mock('@/db', () => {
  const actual = jest.requireActual('@/db');
  const gated =
    (query: 'dates' | 'emojis', run: (year: number, month: number) => Promise<unknown>) =>
    async (year: number, month: number) => {
      // The gate is looked up when the query is called, so it must be in place beforehand. With no
      // entry this awaits undefined and goes on; a rejected gate throws here and the real query
      // does not run.
      await mockGates.get(`${year}-${month}`)?.[query];
      return run(year, month);
    };
  return {
    ...actual,
    getDateWithMemosInMonth: gated('dates', actual.getDateWithMemosInMonth),
    getDateWithEmojisInMonth: gated('emojis', actual.getDateWithEmojisInMonth),
  };
});

/**
 * Blocks both mark queries of one month on a single promise and returns the function that lets
 * them go. The key has no leading zero, as the gate builds it from numbers: "2026-1", not
 * "2026-01". The promise's executor runs at once, so the release function is already assigned on
 * return.
 */
function hold(period: string) {
  let release!: () => void;
  const dates = new Promise<void>((resolve) => (release = resolve));
  mockGates.set(period, { dates, emojis: dates });
  return release;
}

/**
 * Takes a month counted from 1 and gives the UTC string of that local time. The default hour is
 * noon, well away from either midnight of the local day.
 */
const localTime = (y: number, m: number, d: number, h = 12) =>
  new Date(y, m - 1, d, h).toISOString();

withEmptyDatabase();
beforeEach(async () => {
  mockGates.clear();
  await AsyncStorage.clear();
  // The calendar takes its first month and today's date from this clock. nextTick and setImmediate
  // stay real, so work waiting on them goes on without the clock being advanced.
  jest.useFakeTimers({
    now: new Date(2025, 11, 15, 10, 0),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Waits for a title containing 2025, which fits both "Dec 2025" and "2025年12月", then lets pending
 * promises settle so that the first mark loads can be drawn. Returns the selection callback for
 * tests that check presses.
 */
async function renderMonth(selectedDate = '', onSelectDate = jest.fn()) {
  render(<MonthCalendar selectedDate={selectedDate} onSelectDate={onSelectDate} />, {
    wrapper: AppProviders,
  });
  await screen.findByRole('header', { name: /2025/ });
  await act(async () => undefined);
  return onSelectDate;
}

/**
 * Looks a day up by its full spoken date, such as "December 3, 2025", and throws when no such
 * button is drawn; blank cells therefore cannot match.
 */
const day = (label: string) => screen.getByRole('button', { name: label });
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Plays a whole gesture, from begin through active to end, on the handler for that direction.
 */
const fling = (direction: 'left' | 'right') =>
  act(() =>
    fireGestureHandler(getByGestureTestId(`month-fling-${direction}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ])
  );
const flingLeft = () => fling('left');

describe('MonthCalendar', () => {
  it.each([
    ['en', 'Dec 2025', 'Jan 2026'],
    ['ja', '2025年12月', '2026年1月'],
  ])('in %s fades from %s to %s and back', async (language, december, january) => {
    // Stored before rendering, since the provider reads the language once it is mounted.
    await AsyncStorage.setItem(LANGUAGE_KEY, language);
    await renderMonth();
    expect(await screen.findByRole('header', { name: december })).toBeOnTheScreen();
    const [previous, next] =
      language === 'en' ? ['Previous month', 'Next month'] : ['前の月', '次の月'];

    fireEvent.press(screen.getByRole('button', { name: next }));
    // At 150 ms the 200 ms fade-out is still running, so the old title must stand. The next 100 ms
    // bring it to 250 ms, past the swap, and the last 200 ms to 450 ms, when the fade-in is over
    // and the arrows work again.
    await advance(150);
    expect(screen.getByRole('header', { name: december })).toBeOnTheScreen();
    await advance(100);
    expect(screen.getByRole('header', { name: january })).toBeOnTheScreen();
    await advance(200);
    fireEvent.press(screen.getByRole('button', { name: previous }));
    await advance(400);
    expect(screen.getByRole('header', { name: december })).toBeOnTheScreen();
  });

  it('ignores arrows and flings from the start of the fade-out to the end of the fade-in', async () => {
    await renderMonth();
    const next = () => fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    next();
    await advance(100);
    // Two extra requests at 100 ms, during the fade-out. Had either been queued or obeyed, the
    // title would go beyond January.
    next();
    flingLeft();
    await advance(200); // into the fade-in
    expect(screen.getByRole('header', { name: 'Jan 2026' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next month' })).toBeDisabled();
    // The same attempts at about 300 ms, during the fade-in, when the title has already changed
    // but the lock still holds.
    next();
    flingLeft();
    await advance(400);
    expect(screen.getByRole('header', { name: 'Jan 2026' })).toBeOnTheScreen();

    // With the fade over, a fling is accepted again: left goes to the next month, right to the one
    // before.
    flingLeft();
    await advance(400);
    expect(screen.getByRole('header', { name: 'Feb 2026' })).toBeOnTheScreen();
    fling('right');
    await advance(400);
    expect(screen.getByRole('header', { name: 'Jan 2026' })).toBeOnTheScreen();
  });

  it('marks days with up to three emojis, else a dot, and highlights today and the selected day', async () => {
    // Four emojis on one day, one more than a cell shows: the first three by time are expected and
    // 📚 is left out.
    for (const [hour, emoji] of [
      [8, '😀'],
      [9, '☕'],
      [10, '🌸'],
      [11, '📚'],
    ] as const) {
      await addMemo({ text: 'busy', emoji, created_at: localTime(2025, 12, 3, hour) });
    }
    await addMemo({ text: 'plain', created_at: localTime(2025, 12, 4) });
    // The last second of December in local time, followed by a memo one second later that belongs
    // to January. A month limit taken in UTC could put either on the wrong side.
    await addMemo({
      text: 'late',
      emoji: '🌙',
      created_at: new Date(2025, 11, 31, 23, 59, 59).toISOString(),
    });
    await addMemo({ text: 'next year', created_at: new Date(2026, 0, 1, 0, 0, 0).toISOString() });
    await renderMonth('2025-12-04');

    expect(await within(day('December 3, 2025')).findByText('😀☕🌸')).toBeOnTheScreen();
    // Emojis replace the dot; the 4th, with a memo but no emoji, gets the dot, and the 5th, with
    // no memo, gets neither.
    expect(within(day('December 3, 2025')).queryByTestId('calendar-day-dot')).toBeNull();
    expect(within(day('December 4, 2025')).getByTestId('calendar-day-dot')).toBeOnTheScreen();
    expect(within(day('December 31, 2025')).getByText('🌙')).toBeOnTheScreen();
    expect(within(day('December 5, 2025')).queryByTestId('calendar-day-dot')).toBeNull();

    const palette = colors[Appearance.getColorScheme() === 'light' ? 'light' : 'dark'];
    expect(screen.getByRole('button', { name: 'December 4, 2025', selected: true })).toHaveStyle({
      backgroundColor: palette.accent,
    });
    expect(within(day('December 4, 2025')).getByText('4')).toHaveStyle({ color: '#fff' });
    expect(day('December 15, 2025')).toHaveStyle({ backgroundColor: palette.card });
    // Today, the 15th, has its own background but must not count as selected.
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
  });

  it('opens at the current month whatever the selection, and reports pressed days only', async () => {
    const onSelectDate = await renderMonth('2025-11-20');
    // December 2025: one blank before the 1st, three after the 31st; blanks are not buttons.
    expect(screen.getAllByRole('button', { name: /December \d+, 2025/ })).toHaveLength(31);
    // The selected date lies in November, which is not on screen, so no December cell may take the
    // highlight.
    expect(screen.queryAllByRole('button', { selected: true })).toHaveLength(0);
    fireEvent.press(day('December 1, 2025'));
    expect(onSelectDate).toHaveBeenCalledWith('2025-12-01');
  });

  it('keeps a month’s marks when a load for a month left behind returns late', async () => {
    await addMemo({ text: 'december', created_at: localTime(2025, 12, 3) });
    await addMemo({ text: 'january', emoji: '🎉', created_at: localTime(2026, 1, 3) });
    await renderMonth();
    expect(
      await within(day('December 3, 2025')).findByTestId('calendar-day-dot')
    ).toBeOnTheScreen();

    // Set before the press, because January's queries start as soon as that month is shown. They
    // then hang while the calendar goes back to December.
    const releaseJanuary = hold('2026-1');
    fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    await advance(400);
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await advance(400);
    expect(
      await within(day('December 3, 2025')).findByTestId('calendar-day-dot')
    ).toBeOnTheScreen();

    // January's answer arrives while December is shown. It has no memo on 3 December, so applying
    // it would wipe the dot.
    await act(async () => releaseJanuary());
    expect(within(day('December 3, 2025')).getByTestId('calendar-day-dot')).toBeOnTheScreen();
  });

  it('reads the marks again when the host asks, with a memo written meanwhile', async () => {
    const view = render(<MonthCalendar selectedDate="" onSelectDate={jest.fn()} />, {
      wrapper: AppProviders,
    });
    await screen.findByRole('header', { name: 'Dec 2025' });
    await act(async () => undefined);
    expect(within(day('December 3, 2025')).queryByTestId('calendar-day-dot')).toBeNull();

    const id = await addMemo({ text: 'new', created_at: localTime(2025, 12, 3) });
    // The month is unchanged; the new marksVersion is what makes the hook read again.
    view.rerender(<MonthCalendar selectedDate="" onSelectDate={jest.fn()} marksVersion={1} />);
    expect(
      await within(day('December 3, 2025')).findByTestId('calendar-day-dot')
    ).toBeOnTheScreen();

    // An emoji joined from several code points must come through whole, and it takes the place of
    // the dot.
    await updateMemo(id, { emoji: '👨‍👩‍👧' });
    view.rerender(<MonthCalendar selectedDate="" onSelectDate={jest.fn()} marksVersion={2} />);
    expect(await within(day('December 3, 2025')).findByText('👨‍👩‍👧')).toBeOnTheScreen();
  });

  it('draws Sunday and Saturday in their own colours, the other days in the secondary text', async () => {
    await renderMonth();
    const palette = colors[Appearance.getColorScheme() === 'light' ? 'light' : 'dark'];
    expect(screen.getByText('Sun')).toHaveStyle({ color: '#ff6b6b' });
    expect(screen.getByText('Sat')).toHaveStyle({ color: '#5c7cfa' });
    for (const name of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']) {
      expect(screen.getByText(name)).toHaveStyle({ color: palette.secondaryText });
    }
  });

  it.each([
    ['dates', 'メモがある日付の取得に失敗しました:'],
    ['emojis', 'メモの絵文字取得に失敗しました:'],
  ] as const)('logs a failed %s load and keeps the marks it had', async (query, text) => {
    const { error } = spyOnLogs();
    await addMemo({ text: 'december', emoji: '🐱', created_at: localTime(2025, 12, 3) });
    const failure = new Error('disk I/O error');
    // Gates just the query under test; the other key is absent, so that query runs normally.
    mockGates.set('2025-12', { [query]: Promise.reject(failure) });
    // Marks the rejection as handled. It exists before the calendar awaits it, and Node could
    // otherwise report an unhandled rejection and fail the test.
    mockGates.get('2025-12')![query]!.catch(() => undefined);
    await renderMonth();
    await act(async () => undefined);
    expect(error).toHaveBeenCalledWith(text, failure);
    // The other list still arrives: the emojis alone, or the dot alone.
    const december3 = within(day('December 3, 2025'));
    if (query === 'dates') expect(december3.getByText('🐱')).toBeOnTheScreen();
    else expect(december3.getByTestId('calendar-day-dot')).toBeOnTheScreen();
  });
});
