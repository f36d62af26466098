/*
 * Tests the day list through a small router with the app's providers, along with its time and
 * reply helpers. Timestamps are built from local clock times, so the same expectations apply in
 * whichever time zone the run is set to. Layout and scroll events are sent by hand, since no
 * native view produces them here, and their effects are read from tile styles and the tab bar's
 * store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { LANGUAGE_KEY } from '@/context/LocalizationProvider';
import type { DayMemo } from '@/db';
import { useTabBarStore } from '@/store/useTabBarStore';

import { AppProviders } from '../../test/providers';
import { DailyMemoList, formatTime, hasRecentReply } from './DailyMemoList';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

const DAY = '2025-01-01';
/**
 * Turns a local clock time in January 2025, on the 1st unless d says otherwise, into a UTC string
 * like the stored ones. The string varies with the time zone, while the hour shown on screen must
 * not.
 */
const local = (h: number, m: number, s = 0, ms = 0, d = 1) =>
  new Date(2025, 0, d, h, m, s, ms).toISOString();

function dayMemo(changes: Partial<DayMemo> = {}): DayMemo {
  return {
    id: 42,
    text: 'Morning walk by the river',
    images: [],
    tags: ['walk'],
    emoji: '🌸',
    created_at: local(21, 40),
    updated_at: local(21, 40),
    latest_reply_at: null,
    ...changes,
  };
}

function renderList(memos: DayMemo[]) {
  // The second route gives a pressed memo somewhere to go, so navigation can be checked by its
  // screen and path.
  return renderRouter(
    {
      index: () => <DailyMemoList memos={memos} date={DAY} />,
      'memo/[id]': () => <Text>Detail screen</Text>,
    },
    { initialUrl: '/', wrapper: AppProviders }
  );
}

beforeEach(() => AsyncStorage.clear());

describe(`the day's memo list in ${process.env.TZ}`, () => {
  it.each(['en', 'ja'])(
    'shows local creation times in the 24-hour form in %s',
    async (language) => {
      // Stored before rendering, so the language is already in place when the providers start.
      await AsyncStorage.setItem(LANGUAGE_KEY, language);
      renderList([dayMemo(), dayMemo({ id: 7, created_at: local(9, 5), text: 'early' })]);
      expect(await screen.findByText('21:40')).toBeOnTheScreen();
      expect(screen.getByText('09:05')).toBeOnTheScreen();
      expect(screen.queryByText('🌸')).toBeNull(); // neither emoji nor tags on a row
      expect(screen.queryByText('walk')).toBeNull();
    }
  );

  it.each([
    [0, 0, null],
    [1, 1, null],
    [3, 3, null],
    [4, 3, '+1'],
    [5, 3, '+2'],
  ])('shows %i images as %i thumbnails and tile %j', async (count, shown, more) => {
    const images = Array.from({ length: count }, (_, i) => `file:///photos/${i}.jpg`);
    renderList([dayMemo({ images })]);
    await screen.findByText('21:40');
    expect(screen.queryAllByTestId('memo-thumbnail')).toHaveLength(shown);
    if (more) expect(screen.getByText(more)).toBeOnTheScreen();
    else expect(screen.queryByText(/^\+\d+$/)).toBeNull();
  });

  it.each([
    [270, 70], // a 390-wide phone: four 70-point tiles and their gaps would need 298
    [230, 70],
    [298, 70],
    [600, 100], // a tablet keeps its larger tiles where they fit
  ])('fits three thumbnails and the "+N" tile into one row %i wide', async (width, largest) => {
    const images = Array.from({ length: 5 }, (_, i) => `file:///photos/${i}.jpg`);
    // Reports a window whose shorter side is 768, which is past the tablet threshold of 700, so
    // the larger tiles apply.
    if (largest === 100)
      jest.spyOn(Dimensions, 'get').mockReturnValue({
        width: 1024,
        height: 768,
        scale: 2,
        fontScale: 1,
      });
    renderList([dayMemo({ images })]);
    await screen.findByText('21:40');
    const row = screen.getByTestId('memo-images');
    // Until this event the tiles have their largest size; the width it carries is what makes the
    // row fit them.
    await act(async () =>
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } } })
    );
    // The "+2" tile has no test id, so it is reached by going up from its text to the view that
    // carries the size.
    const tiles = [
      ...screen.getAllByTestId('memo-thumbnail'),
      screen.getByText('+2').parent!.parent!,
    ];
    const sides = tiles.map((tile) => StyleSheet.flatten(tile.props.style).width as number);
    const gap = StyleSheet.flatten(row.props.style).gap as number;
    expect(new Set(sides).size).toBe(1);
    expect(sides[0]).toBeLessThanOrEqual(largest);
    // Four tiles and three gaps must fit: at 270 the side is 63 and the sum 252 + 18 = 270,
    // exactly the row's width.
    expect(sides.reduce((sum, side) => sum + side, 0) + gap * 3).toBeLessThanOrEqual(width);
  });

  it.each([null, '', '   \n'])('shows no text line for the text %j', async (text) => {
    renderList([dayMemo({ text, images: ['file:///photos/a.jpg'] })]);
    const row = await screen.findByRole('button', { name: /21:40/ });
    // The time must be the row's only text here, as a blank text element would still take up a
    // line.
    expect(within(row).queryAllByText(/^\s*$/)).toHaveLength(0);
    expect(within(row).getAllByTestId('memo-thumbnail')).toHaveLength(1);
  });

  // The cases sit on the edges of the day: its first and last milliseconds count, while the
  // millisecond before and the next midnight do not.
  it.each([
    [null, false],
    [local(0, 0), true],
    [local(23, 59, 59, 999), true],
    [new Date(Date.parse(local(0, 0)) - 1).toISOString(), false],
    [local(0, 0, 0, 0, 2), false],
  ])('marks a newest reply at %j as an update: %s', async (latest_reply_at, updated) => {
    expect(hasRecentReply(latest_reply_at, DAY)).toBe(updated);
    renderList([dayMemo({ latest_reply_at })]);
    await screen.findByText('21:40');
    // expect.anything() matches any value but null and undefined, so one line covers both the
    // shown and the absent badge.
    expect(screen.queryByText('更新')).toEqual(updated ? expect.anything() : null);
  });

  it('opens a pressed memo and reports scrolling to the tab bar', async () => {
    renderList([dayMemo()]);
    const list = await screen.findByTestId('daily-memo-list');
    const scrollTo = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 600 },
        },
      });
    // Moving down to 200 hides the bar and moving back up to 20 shows it again, which also leaves
    // the shared store visible for later tests.
    scrollTo(200);
    expect(useTabBarStore.getState().isVisible).toBe(false);
    scrollTo(20);
    expect(useTabBarStore.getState().isVisible).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: /Morning walk/ }));
    expect(await screen.findByText('Detail screen')).toBeOnTheScreen();
    expect(screen).toHavePathname('/memo/42');
  });

  // The second case is the first one turned on its side: a width of 844 alone must not bring the
  // tablet tiles.
  it.each([
    [390, 844, 70],
    [844, 390, 70],
    [1024, 768, 100],
  ])('on a %i by %i window shows thumbnails of %i', async (width, height, side) => {
    // The size is global to the module, so it is kept here and put back in the finally block even
    // when an expectation fails.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width, height }, screen: { ...window, width, height } });
    try {
      renderList([dayMemo({ images: ['file:///photos/a.jpg'] })]);
      expect(await screen.findByTestId('memo-thumbnail')).toHaveStyle({
        width: side,
        height: side,
      });
    } finally {
      // The list is still mounted and renders again on a size change, hence the act.
      act(() => Dimensions.set({ window, screen: window }));
    }
  });

  it('says so when it is given no memos', async () => {
    renderList([]);
    expect(await screen.findByText('No memos for this day')).toBeOnTheScreen();
  });

  // Seconds and milliseconds are dropped, not rounded, so 23:59:59.999 does not become 00:00.
  it('formats midnight and the last minute of the day', () => {
    expect(formatTime(local(0, 0))).toBe('00:00');
    expect(formatTime(local(23, 59, 59, 999))).toBe('23:59');
  });
});
