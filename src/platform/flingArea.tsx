import type { ReactElement } from 'react';
import { GestureDetector } from 'react-native-gesture-handler';

import { useHorizontalFlings } from '@/hooks/useHorizontalFlings';

export interface FlingAreaProps {
  /** Names the two recognisers "<testId>-right" and "<testId>-left". */
  testId: string;
  onFlingRight: () => void;
  onFlingLeft: () => void;
  /** One view: the area that takes the flings. */
  children: ReactElement;
}

/** Takes horizontal flings over its one child, on the drawing side's gesture recognisers. */
export function FlingArea({ testId, onFlingRight, onFlingLeft, children }: FlingAreaProps) {
  const flings = useHorizontalFlings(testId, onFlingRight, onFlingLeft);
  return <GestureDetector gesture={flings}>{children}</GestureDetector>;
}
