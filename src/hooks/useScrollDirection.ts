import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useTabBarStore } from '@/store/useTabBarStore';

/**
 * A scroll handler that hides the floating tab bar on a brisk downward scroll and shows it on a
 * brisk upward one; "brisk" means more than `threshold` points between two consecutive events.
 */
export function useScrollDirection(threshold = 10) {
  const previousOffset = useRef(0);
  const hideTabBar = useTabBarStore((state) => state.hideTabBar);
  const showTabBar = useTabBarStore((state) => state.showTabBar);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = event.nativeEvent.contentOffset.y;
      if (y > previousOffset.current + threshold) {
        hideTabBar();
      } else if (y < previousOffset.current - threshold) {
        showTabBar();
      }
      previousOffset.current = y;
    },
    [threshold, hideTabBar, showTabBar]
  );

  return { handleScroll };
}
