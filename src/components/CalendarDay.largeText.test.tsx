/*
 * Checks that day numbers and emojis stay vertically inside their day's button when the system
 * text size is doubled, for the month grid and the week strip alike. Two memos are stored on the
 * same date, and the calendar is rendered until one of their emojis appears. The rendered host
 * tree then goes through a layout engine at font scale 2, and the frames it yields for the texts
 * are compared with those of their buttons.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { hostOf, isHost, layOut, loadLayoutEngine } from '../../test/layout';
import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';
import { AppProviders } from '../../test/providers';
import { MonthCalendar } from './MonthCalendar';
import { WeekCalendar } from './WeekCalendar';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

withEmptyDatabase();
beforeAll(loadLayoutEngine);
beforeEach(() => {
  // Makes 15 December 2025 today, months counting from 0. nextTick and setImmediate stay real, so
  // asynchronous work that waits on them can still finish.
  jest.useFakeTimers({
    now: new Date(2025, 11, 15, 10, 0),
    doNotFake: ['nextTick', 'setImmediate'],
  });
});
afterEach(() => jest.useRealTimers());

const WINDOW = { width: 390, height: 844 };

/** The texts drawn inside a day's button. */
const textsOf = (day: ReactTestInstance) => day.findAll((node) => isHost(node, 'Text'));

describe.each([
  ['month grid', MonthCalendar],
  ['week strip', WeekCalendar],
])('the %s at the largest text size (2.0)', (_name, Calendar) => {
  it('keeps every day number and its emojis inside its own cell', async () => {
    await addMemo({
      text: 'party',
      emoji: '🎉',
      created_at: new Date(2025, 11, 15, 9).toISOString(),
    });
    await addMemo({
      text: 'walk',
      emoji: '🌳',
      created_at: new Date(2025, 11, 15, 8).toISOString(),
    });
    render(<Calendar selectedDate="2025-12-15" onSelectDate={jest.fn()} />, {
      wrapper: AppProviders,
    });
    await waitFor(() => expect(screen.getAllByText(/🎉/).length).toBeGreaterThan(0));

    const root = hostOf(screen.UNSAFE_root);
    const frameOf = await layOut(root, {
      window: WINDOW,
      frame: { x: 0, y: 0, ...WINDOW },
      fontScale: 2,
    });
    const days = screen
      .getAllByRole('button')
      .filter((button) => /December \d+, 2025/.test(String(button.props.accessibilityLabel)));
    // Without this floor an empty match would let the loop pass unchecked; seven is what the week
    // strip shows.
    expect(days.length).toBeGreaterThanOrEqual(7);
    for (const day of days) {
      const cell = frameOf(hostOf(day));
      // The cell's padding must stay free too: with padding 2, a text has to start at least 1.5
      // below the cell's top, half a unit being tolerated.
      const padding = Number(StyleSheet.flatten(hostOf(day).props.style).padding ?? 0);
      for (const text of textsOf(hostOf(day))) {
        const frame = frameOf(text);
        expect(frame.y).toBeGreaterThanOrEqual(cell.y + padding - 0.5);
        expect(frame.y + frame.height).toBeLessThanOrEqual(cell.y + cell.height - padding + 0.5);
      }
    }
  });
});
