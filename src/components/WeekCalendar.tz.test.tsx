/*
 * Runs the week strip against a database and a clock fixed at noon on 1 January 2025, in whatever
 * time zone the TZ variable names. Dates are built from local parts, so the same expectations hold
 * in each zone. Slides move only when a test advances the fake timers, which lets it look at the
 * strip in the middle of a change. renderWeek mounts the calendar and waits for its title before a
 * test goes on.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { LANGUAGE_KEY } from '@/context/LocalizationProvider';

import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { WeekCalendar } from './WeekCalendar';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// The JavaScript driver, as in the browser: jest's native animation module ends every animation at once.
jest.mock('@/platform/animation', () => ({ canUseNativeDriver: false }));

withEmptyDatabase();
beforeEach(async () => {
  await AsyncStorage.clear();
  // Local noon keeps today on 1 January in any zone. nextTick and setImmediate stay real so that
  // asynchronous work can finish without the clock being advanced.
  jest.useFakeTimers({ now: new Date(2025, 0, 1, 12, 0), doNotFake: ['nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

async function renderWeek(selectedDate: string, onSelectDate = jest.fn()) {
  render(<WeekCalendar selectedDate={selectedDate} onSelectDate={onSelectDate} />, {
    wrapper: AppProviders,
  });
  // The pattern fits only the English form of the title, so the Japanese case relies on a first
  // render in the device's language, before the stored one is loaded.
  await screen.findByRole('header', { name: / - / });
  await act(async () => undefined);
  return onSelectDate;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const title = () => screen.getByRole('header').props.children as string;
/**
 * The direction is that of the finger: a fling to the left brings the next week. The three states
 * make up one complete gesture.
 */
const fling = (direction: 'left' | 'right') =>
  act(() =>
    fireGestureHandler(getByGestureTestId(`week-fling-${direction}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ])
  );

describe(`WeekCalendar in ${process.env.TZ}`, () => {
  it.each([
    ['en', 'Next week', 'Dec 29 - 2024', 'Jan 5 - 2025'],
    ['ja', '次の週', '2024年12月29日〜', '2025年1月5日〜'],
  ])(
    'in %s opens the week of 1 January 2025 and slides to the next',
    async (language, next, first, second) => {
      await AsyncStorage.setItem(LANGUAGE_KEY, language);
      await renderWeek('2025-01-01');
      expect(await screen.findByRole('header', { name: first })).toBeOnTheScreen();
      // The pattern picks the day buttons by the end of their labels, which leaves out the arrows.
      const numbers = screen
        .getAllByRole('button', { name: language === 'en' ? /, \d{4}$/ : /日$/ })
        .map((button) => within(button).getByText(/^\d+$/).props.children);
      expect(numbers).toEqual([29, 30, 31, 1, 2, 3, 4]);

      fireEvent.press(screen.getByRole('button', { name: next }));
      // The first half of the slide lasts 250 ms: at 200 the old week is still titled, at 300 the
      // new one is.
      await advance(200);
      expect(title()).toBe(first);
      await advance(100);
      expect(title()).toBe(second);
    }
  );

  it('marks the days at both ends of the week', async () => {
    // The four memos sit a millisecond outside or exactly on the week's local limits. They are
    // stored as UTC, whose date can differ from the local one, so a query by UTC day would mark
    // wrong days in some zones.
    await addMemo({
      text: 'before',
      created_at: new Date(2024, 11, 28, 23, 59, 59, 999).toISOString(),
    });
    await addMemo({ text: 'first', created_at: new Date(2024, 11, 29, 0, 0, 0, 0).toISOString() });
    await addMemo({
      text: 'last',
      emoji: '🎉',
      created_at: new Date(2025, 0, 4, 23, 59, 59, 999).toISOString(),
    });
    await addMemo({ text: 'after', created_at: new Date(2025, 0, 5, 0, 0, 0, 0).toISOString() });
    await renderWeek('2025-01-01');

    const day = (name: string) => within(screen.getByRole('button', { name }));
    expect(await day('December 29, 2024').findByTestId('calendar-day-dot')).toBeOnTheScreen();
    expect(day('January 4, 2025').getByText('🎉')).toBeOnTheScreen();
    // An empty day inside the week proves that the dots follow the memos.
    expect(day('December 30, 2024').queryByTestId('calendar-day-dot')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    await advance(500);
    // The memo just past the first week shows up here, so the marks are read anew for the week
    // slid in.
    expect(await day('January 5, 2025').findByTestId('calendar-day-dot')).toBeOnTheScreen();
    expect(day('January 6, 2025').queryByTestId('calendar-day-dot')).toBeNull();
  });

  it('shows the first three whole emojis in creation order, read again when the host asks', async () => {
    // One visible emoji made of several code points; cutting by characters would break it apart.
    const family = '👨‍👩‍👧';
    await addMemo({ emoji: family, created_at: new Date(2025, 0, 2, 9).toISOString() });
    await addMemo({ emoji: '❤️', created_at: new Date(2025, 0, 2, 10).toISOString() });
    const view = render(<WeekCalendar selectedDate="2025-01-01" onSelectDate={jest.fn()} />, {
      wrapper: AppProviders,
    });
    const day = () => within(screen.getByRole('button', { name: 'January 2, 2025' }));
    expect(await day().findByText(`${family}❤️`)).toBeOnTheScreen();

    await addMemo({ emoji: '🇯🇵', created_at: new Date(2025, 0, 2, 11).toISOString() });
    await addMemo({ emoji: '1️⃣', created_at: new Date(2025, 0, 2, 12).toISOString() });
    // Week and selection stay as they were, so the changed marksVersion alone makes the calendar
    // read the marks again.
    view.rerender(
      <WeekCalendar selectedDate="2025-01-01" onSelectDate={jest.fn()} marksVersion={1} />
    );
    // The memo of 12:00 is the fourth of the day and is left out.
    expect(await day().findByText(`${family}❤️🇯🇵`)).toBeOnTheScreen();
  });

  it.each([
    ['2025-01-05', 'Jan 5 - 2025'], // a Sunday opens its own week
    ['2025-01-11', 'Jan 5 - 2025'],
    ['', 'Dec 29 - 2024'], // no selection: the week of today
  ])('opens the selection %j at the week %s', async (selectedDate, expected) => {
    await renderWeek(selectedDate);
    expect(title()).toBe(expected);
  });

  // The press at 0 ms starts the change. The press and fling at 100 fall into the slide out, the
  // fling at 400 into the slide in, and all three are dropped. By 700 the strip rests, one week
  // on, and the next fling works.
  it('ignores arrows and flings while a change is under way', async () => {
    await renderWeek('2025-01-01');
    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    await advance(100);
    fireEvent.press(screen.getByRole('button', { name: 'Next week' }));
    await fling('left');
    await advance(300);
    await fling('right');
    await advance(300);
    expect(title()).toBe('Jan 5 - 2025');

    await fling('right');
    await advance(500);
    expect(title()).toBe('Dec 29 - 2024');
  });

  it('reports every pressed day, the neighbouring month’s included', async () => {
    const onSelectDate = await renderWeek('2025-01-01');
    fireEvent.press(screen.getByRole('button', { name: 'December 30, 2024' }));
    fireEvent.press(screen.getByRole('button', { name: 'January 4, 2025' }));
    expect(onSelectDate.mock.calls).toEqual([['2024-12-30'], ['2025-01-04']]);
    // The mock leaves the prop alone, so the selection stays on 1 January after both presses.
    expect(
      screen.getByRole('button', { name: 'January 1, 2025', selected: true })
    ).toBeOnTheScreen();
  });
});
