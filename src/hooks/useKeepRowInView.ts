import { useCallback, useRef } from 'react';
import type { FlatList, LayoutChangeEvent } from 'react-native';

/**
 * Brings a list's row back into view when the list's frame shrinks while the row is edited: the
 * keyboard came up, and the keyboard-avoiding view above the list took its room from the bottom.
 * `index` is the edited row's, or -1.
 */
export function useKeepRowInView<T>(index: number) {
  const ref = useRef<FlatList<T>>(null);
  const height = useRef(0);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.height;
      const shrank = next < height.current;
      height.current = next;
      if (shrank && index >= 0) ref.current?.scrollToIndex({ index, viewPosition: 0.5 });
    },
    [index]
  );

  // A row not drawn yet has no measured place: its estimated one will do.
  const onScrollToIndexFailed = useCallback(
    ({ index: row, averageItemLength }: { index: number; averageItemLength: number }) =>
      ref.current?.scrollToOffset({ offset: row * averageItemLength }),
    []
  );

  return { ref, onLayout, onScrollToIndexFailed };
}
