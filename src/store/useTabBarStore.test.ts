/*
 * Drives the tab bar store through hiding and showing on Jest's fake clock, so the automatic
 * return is checked to the millisecond without waiting. All tests share the one store instance of
 * the module, which is why its state is reset before each. Timer counts are checked beside the
 * state, because a leftover timer would not show in the state itself.
 */
import { act } from '@testing-library/react-native';

import { useTabBarStore } from './useTabBarStore';

const { hideTabBar, showTabBar } = useTabBarStore.getState();
const isVisible = () => useTabBarStore.getState().isVisible;

beforeEach(() => {
  jest.useFakeTimers();
  // setState merges, so the two actions taken out above stay the store's own.
  useTabBarStore.setState({ isVisible: true, hideTimeoutId: null });
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('useTabBarStore', () => {
  it('starts visible with no timer pending', () => {
    expect(useTabBarStore.getState()).toMatchObject({ isVisible: true, hideTimeoutId: null });
  });

  it('hides, then shows itself again 3000 ms later', () => {
    act(() => hideTabBar());
    expect(isVisible()).toBe(false);
    expect(useTabBarStore.getState().hideTimeoutId).not.toBeNull();

    act(() => jest.advanceTimersByTime(2999));
    expect(isVisible()).toBe(false);

    act(() => jest.advanceTimersByTime(1));
    expect(useTabBarStore.getState()).toMatchObject({ isVisible: true, hideTimeoutId: null });
  });

  it('restarts the 3000 ms on every hide, keeping one timer pending', () => {
    act(() => hideTabBar());
    act(() => jest.advanceTimersByTime(2000));
    act(() => hideTabBar());
    expect(jest.getTimerCount()).toBe(1);

    // That is 4999 ms after the first hide, so a first timer left running would already have shown
    // the bar at 3000.
    act(() => jest.advanceTimersByTime(2999));
    expect(isVisible()).toBe(false);

    act(() => jest.advanceTimersByTime(1));
    expect(isVisible()).toBe(true);
  });

  it('shows at once and cancels the pending timer', () => {
    act(() => hideTabBar());
    act(() => showTabBar());

    expect(useTabBarStore.getState()).toMatchObject({ isVisible: true, hideTimeoutId: null });
    expect(jest.getTimerCount()).toBe(0);
  });
});
