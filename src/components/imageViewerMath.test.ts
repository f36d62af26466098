/*
 * Checks the viewer's zoom and pan rules as plain functions, with tables of numbers that include
 * the limits.
 */
import { doubleTapScale, panOffset, pinchScale } from './imageViewerMath';

describe('the image viewer gesture rules', () => {
  // 1 × 40 is capped at 5 and 0.6 × 0.5 = 0.3 is raised to 0.5.
  it.each([
    [1, 2, 2],
    [2, 1.5, 3],
    [1, 40, 5],
    [4, 1.5, 5],
    [1, 0.01, 0.5],
    [0.6, 0.5, 0.5],
    [5, 0.5, 2.5],
  ])('a pinch from %p by a factor of %p zooms to %p', (last, factor, expected) => {
    expect(pinchScale(last, factor)).toBeCloseTo(expected);
  });

  it.each([
    [1, 2],
    [2, 1],
    [0.7, 2],
    [0.5, 2],
    [1.01, 1],
    [5, 1],
  ])('a double tap at %p zooms to %p', (scale, expected) => {
    expect(doubleTapScale(scale)).toBe(expected);
  });

  // Beyond 1 the result is last plus travel, 30 + 15 = 45; at exactly 1 the current 7 stays.
  it.each([
    // scale, current, last, travel, expected
    [2, 30, 30, 15, 45],
    [1.2, -10, 5, -40, -35],
    [1, 7, 0, 50, 7],
    [0.7, 0, 0, -80, 0],
    [5, 900, 900, 900, 1800],
  ])(
    'at a factor of %p a pan from %p (last %p) by %p ends at %p',
    (scale, current, last, travel, expected) => {
      expect(panOffset(scale, current, last, travel)).toBe(expected);
    }
  );
});
