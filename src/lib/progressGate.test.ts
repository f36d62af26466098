/*
 * Feeds timed progress reports to a gate and checks which ones it lets through. The first two
 * tests hand the gate a clock variable they set themselves, so elapsed times are exact; the last
 * runs the default clock under Jest's fake timers.
 */
import { progressGate, type CountedReport } from './progressGate';

describe('progressGate', () => {
  it.each<[string, [number, CountedReport][], boolean[]]>([
    [
      'reports of one step within 100 ms: only the first',
      [
        [0, { step: 'photos', done: 1, total: 9 }],
        [40, { step: 'photos', done: 2, total: 9 }],
        [99, { step: 'photos', done: 3, total: 9 }],
        [100, { step: 'photos', done: 4, total: 9 }],
      ],
      [true, false, false, true],
    ],
    [
      'a new step at once',
      [
        [0, { step: 'photos', done: 1, total: 2 }],
        [10, { step: 'memos', done: 0, total: 5 }],
      ],
      [true, true],
    ],
    [
      'the last of a count at once',
      [
        [0, { step: 'memos', done: 1, total: 3 }],
        [5, { step: 'memos', done: 3, total: 3 }],
      ],
      [true, true],
    ],
  ])('%s', (_, reports, drawn) => {
    let clock = 0;
    const gate = progressGate(100, () => clock);
    expect(
      reports.map(([at, report]) => {
        // The gate reads the clock during the call, so the report's time must be set first.
        clock = at;
        return gate(report);
      })
    ).toEqual(drawn);
  });

  it('draws at most ten reports a second however many come', () => {
    let clock = 0;
    const gate = progressGate(100, () => clock);
    let drawn = 0;
    // Stopping at 9,999 keeps `done` below `total`, as a report that ends the count would pass
    // regardless of the interval. The clock runs from 0.1 to 999.9 ms.
    for (let done = 1; done < 10_000; done += 1) {
      clock = done / 10; // ten thousand reports in one second
      if (gate({ step: 'photos', done, total: 10_000 })) drawn += 1;
    }
    expect(drawn).toBeLessThanOrEqual(11);
  });

  it('keeps drawing when the wall clock is set back during a step', () => {
    jest.useFakeTimers();
    try {
      const gate = progressGate();
      expect(gate({ step: 'photos', done: 1, total: 9 })).toBe(true);
      // Measured on the wall clock, the elapsed time would now be about minus one hour, below the
      // 100 ms interval, and the second report would be held.
      jest.setSystemTime(Date.now() - 60 * 60 * 1000);
      jest.advanceTimersByTime(150);
      expect(gate({ step: 'photos', done: 2, total: 9 })).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
