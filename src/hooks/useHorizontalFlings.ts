import { useMemo } from 'react';
import { Directions, Gesture } from 'react-native-gesture-handler';

/**
 * Two exclusive horizontal flings with the recogniser's default thresholds: to the right calls
 * `onFlingRight`, to the left `onFlingLeft`. `testId` names them "<testId>-right" and "-left".
 */
export function useHorizontalFlings(
  testId: string,
  onFlingRight: () => void,
  onFlingLeft: () => void
) {
  return useMemo(() => {
    const fling = (direction: number, suffix: string, handler: () => void) =>
      Gesture.Fling()
        .direction(direction)
        .runOnJS(true)
        .withTestId(`${testId}-${suffix}`)
        .onEnd((_event, success) => {
          if (success) handler();
        });
    return Gesture.Exclusive(
      fling(Directions.RIGHT, 'right', onFlingRight),
      fling(Directions.LEFT, 'left', onFlingLeft)
    );
  }, [testId, onFlingRight, onFlingLeft]);
}
