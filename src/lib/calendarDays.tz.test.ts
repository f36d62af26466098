/*
 * Exercises the calendar's cell building, its steps by month and week, and its day marks and
 * labels. Inputs and expected values are local dates, so the same expectations hold in whichever
 * time zone the run is started. The month cases check the padding at both ends as well as the
 * dates, since a wrong weekday for the first would shift the whole grid.
 */
import {
  dayMark,
  generateDaysInMonth,
  generateDaysInWeek,
  longDateLabel,
  shiftMonth,
  shiftWeek,
  type CalendarDay,
} from './calendarDays';

const blanks = (cells: CalendarDay[]) => cells.filter((cell) => cell.day === 0);

// The TZ variable is read here just to name the run; the dates themselves follow the zone of the
// process.
describe(`calendar cells in ${process.env.TZ}`, () => {
  it.each([
    [2026, 2, 0, 28, 0],
    [2026, 8, 6, 31, 5],
    [2024, 2, 4, 29, 2],
    [2025, 12, 1, 31, 3],
  ])('lays %i-%i out as %i blanks, %i days and %i blanks', (year, month, lead, days, trail) => {
    const cells = generateDaysInMonth(year, month, [], []);
    // Together the three counts make whole weeks: August 2026 starts on a Saturday, so 6 + 31 + 5
    // gives 42 cells, while February 2026 fills four weeks exactly with no blanks.
    expect(cells).toHaveLength(lead + days + trail);
    expect(cells.slice(0, lead).every((cell) => cell.day === 0 && cell.date === '')).toBe(true);
    // Counting from the length matters when trail is 0: this slice is then empty and passes,
    // whereas slice(-0) would return the whole month.
    expect(cells.slice(cells.length - trail).every((cell) => cell.date === '')).toBe(true);
    const first = cells[lead];
    const last = cells[lead + days - 1];
    const mm = String(month).padStart(2, '0');
    expect([first.day, first.date]).toEqual([1, `${year}-${mm}-01`]);
    expect([last.day, last.date]).toEqual([days, `${year}-${mm}-${days}`]);
  });

  it('marks days from the two lists and never a blank', () => {
    const cells = generateDaysInMonth(
      2026,
      8,
      ['2026-08-03', '2026-08-04', '2026-07-31'],
      [
        { date: '2026-08-03', emojis: ['🌸'] },
        { date: '2026-08-03', emojis: ['🐱'] },
      ]
    );
    const byDate = (date: string) => cells.find((cell) => cell.date === date)!;
    // Two emoji entries carry this date, and the first one wins; they are not merged.
    expect(byDate('2026-08-03')).toEqual({
      day: 3,
      date: '2026-08-03',
      hasData: true,
      emojis: ['🌸'],
    });
    expect(byDate('2026-08-04')).toMatchObject({ hasData: true, emojis: [] });
    expect(byDate('2026-08-05')).toMatchObject({ hasData: false, emojis: [] });
    // 31 July is in the memo list, but the six cells before 1 August are blanks without a date, so
    // nothing marks them.
    expect(blanks(cells).every((cell) => !cell.hasData && cell.emojis.length === 0)).toBe(true);
  });

  it.each([
    [['😀', '☕', '🌸', '📚'], true, { emojis: '😀☕🌸' }],
    [['🌙'], true, { emojis: '🌙' }],
    [[], true, 'dot'],
    [[], false, null],
  ])('shows %j (memos: %s) as %j', (emojis, hasData, mark) => {
    expect(dayMark({ day: 1, date: '2026-08-01', hasData, emojis })).toEqual(mark);
  });

  it.each([
    [2025, 12, 'next', 2026, 1],
    [2026, 1, 'prev', 2025, 12],
    [2026, 5, 'next', 2026, 6],
    [2026, 5, 'prev', 2026, 4],
  ] as const)('moves %i-%i %s to %i-%i', (year, month, direction, toYear, toMonth) => {
    expect(shiftMonth(year, month, direction)).toEqual({ year: toYear, month: toMonth });
  });

  it('runs a week across the year end, every cell a day', () => {
    const cells = generateDaysInWeek('2024-12-29', ['2025-01-04'], []);
    expect(cells.map((cell) => cell.day)).toEqual([29, 30, 31, 1, 2, 3, 4]);
    expect(cells.map((cell) => cell.date)).toEqual([
      '2024-12-29',
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
      '2025-01-04',
    ]);
    expect(cells.map((cell) => cell.hasData)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });

  it.each([
    ['2024-12-29', 'next', '2025-01-05'],
    ['2025-01-05', 'prev', '2024-12-29'],
    ['2025-03-02', 'next', '2025-03-09'], // the week holding a daylight-saving change in the US
    ['2025-03-09', 'next', '2025-03-16'],
    ['2025-11-02', 'prev', '2025-10-26'],
  ] as const)('moves the week of %s %s to %s', (start, direction, next) => {
    expect(shiftWeek(start, direction)).toBe(next);
  });

  it.each([
    ['2026-12-30', 'en', 'December 30, 2026'],
    ['2026-12-30', 'ja', '2026年12月30日'],
    ['2025-01-01', 'en', 'January 1, 2025'],
  ])('names %s in %s as %s', (date, language, label) => {
    expect(longDateLabel(date, language)).toBe(label);
  });
});
