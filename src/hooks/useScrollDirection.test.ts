/*
 * Feeds made-up scroll offsets to the hook and reads the tab bar's visibility from the real store.
 * That store outlives each test, so it is put back to visible beforehand, and fake timers let the
 * bar's delayed return be tested without waiting.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useTabBarStore } from '@/store/useTabBarStore';

import { useScrollDirection } from './useScrollDirection';

function scrollEvent(y: number) {
  return { nativeEvent: { contentOffset: { x: 0, y } } } as NativeSyntheticEvent<NativeScrollEvent>;
}

function scrollThrough(offsets: number[], threshold?: number) {
  const { result } = renderHook(() => useScrollDirection(threshold));
  // A freshly mounted hook compares the first offset with 0, so [11] alone counts as a move of 11
  // points.
  for (const y of offsets) act(() => result.current.handleScroll(scrollEvent(y)));
}

beforeEach(() => {
  jest.useFakeTimers();
  useTabBarStore.setState({ isVisible: true, hideTimeoutId: null });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('useScrollDirection', () => {
  // Only the step between neighbouring offsets counts: 8 to 80 in steps of 8 never exceeds 10.
  // From 100, a move to 80 shows the bar, but 95 and 90 do not, as neither is below 90.
  it.each([
    ['a brisk move down', [11], false],
    ['a move down of exactly the threshold', [10], true],
    ['slow scrolling down a long way', [8, 16, 24, 32, 40, 48, 56, 64, 72, 80], true],
    ['a brisk move down, then a brisk move up', [50, 100, 80], true],
    ['a brisk move down, then a slow move up', [50, 100, 95], false],
    ['a brisk move down, then an upward move of exactly the threshold', [50, 100, 90], false],
  ])('after %s the bar is visible: %s', (_case, offsets, visible) => {
    scrollThrough(offsets);
    expect(useTabBarStore.getState().isVisible).toBe(visible);
  });

  it('compares against the given threshold', () => {
    scrollThrough([25], 30);
    expect(useTabBarStore.getState().isVisible).toBe(true);

    // This mounts a second hook, so 31 is measured from 0, not from the earlier 25.
    scrollThrough([31], 30);
    expect(useTabBarStore.getState().isVisible).toBe(false);
  });

  it('lets the bar come back by itself 3 seconds after a brisk move down', () => {
    scrollThrough([0, 40, 80]);
    act(() => jest.advanceTimersByTime(3000));
    expect(useTabBarStore.getState().isVisible).toBe(true);
  });
});
