/*
 * Tests the local date helpers, above all the UTC bounds of days and months, in the time zone the
 * run is started with. The dates include clock changes of several regions, so a given row is a
 * short or long day in some zones and an ordinary one in others. No UTC text is therefore spelled
 * out: the bounds are checked against each other and against the local dates they fall on.
 */
import {
  formatDateString,
  getWeekRange,
  localDayBounds,
  localMonthBounds,
  parseDateString,
  todayDateString,
} from './dates';

const HOUR = 3_600_000;

describe(`local dates in ${process.env.TZ}`, () => {
  it('formats a local date with padded month and day', () => {
    expect(formatDateString(new Date(2025, 0, 5, 23, 59))).toBe('2025-01-05');
    expect(todayDateString(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
  });

  it.each([
    ['2025-03-05', '2025-03-02', '2025-03-08'], // a Wednesday
    ['2025-03-02', '2025-03-02', '2025-03-08'], // a Sunday starts its own week
    ['2025-03-08', '2025-03-02', '2025-03-08'], // a Saturday ends it
    ['2024-12-31', '2024-12-29', '2025-01-04'], // across a year
    ['2025-03-10', '2025-03-09', '2025-03-15'], // a week starting on a daylight-saving change
  ])('puts %s in the week %s to %s', (date, start, end) => {
    const range = getWeekRange(date);
    expect([formatDateString(range.start), formatDateString(range.end)]).toEqual([start, end]);
    // Thirteen hours after the day's start is still the same local date, even with a clock change,
    // so a time of day in the input must not move the week.
    expect(
      formatDateString(getWeekRange(new Date(parseDateString(date).getTime() + 13 * HOUR)).start)
    ).toBe(start);
  });

  it.each([
    ['2025-01-15', '2025-01-16'],
    ['2025-03-09', '2025-03-10'],
    ['2025-03-30', '2025-03-31'],
    ['2025-10-26', '2025-10-27'],
    ['2025-11-02', '2025-11-03'],
    ['2025-04-06', '2025-04-07'],
    // Summer time ends at midnight: Santiago, Beirut, Cairo.
    ['2025-04-05', '2025-04-06'],
    ['2025-10-25', '2025-10-26'],
    ['2025-10-30', '2025-10-31'],
    // Summer time starts at midnight in Santiago: the day has no 00:00.
    ['2025-09-06', '2025-09-07'],
    ['2025-09-07', '2025-09-08'],
  ])('bounds %s at its own local midnights, ending 1 ms before %s begins', (date, next) => {
    const { lower, upper } = localDayBounds(date);
    // Neighbouring days must meet without gap or overlap, whether the day lasts 23, 24 or 25
    // hours.
    expect(Date.parse(upper) + 1).toBe(Date.parse(localDayBounds(next).lower));
    expect(formatDateString(new Date(lower))).toBe(date);
    expect(formatDateString(new Date(upper))).toBe(date);
    // Stepping one millisecond outside must leave the day, which proves that the bounds are its
    // true edges and not merely moments within it.
    expect(formatDateString(new Date(Date.parse(lower) - 1))).not.toBe(date);
    expect(formatDateString(new Date(Date.parse(upper) + 1))).not.toBe(date);
    expect(lower).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
    expect(upper).toMatch(/\.999Z$/);
  });

  it.each([
    [2024, 2, '2024-02-01', '2024-02-29'],
    [2025, 2, '2025-02-01', '2025-02-28'],
    [2025, 12, '2025-12-01', '2025-12-31'],
    [2025, 4, '2025-04-01', '2025-04-30'],
    [2025, 9, '2025-09-01', '2025-09-30'],
  ])('bounds the month %i-%i from its first to its last local day', (year, month, first, last) => {
    const { lower, upper } = localMonthBounds(year, month);
    expect(lower).toBe(localDayBounds(first).lower);
    expect(upper).toBe(localDayBounds(last).upper);
    // Month 13 would be refused with an error, so December is followed by January of the next
    // year.
    const next = month === 12 ? localMonthBounds(year + 1, 1) : localMonthBounds(year, month + 1);
    expect(Date.parse(upper) + 1).toBe(Date.parse(next.lower));
  });

  // '2025-02-30' has the right shape but rolls over to 2 March, and reading the parts back exposes
  // that; '25-01-01' already fails the pattern.
  it.each(['2025-02-30', '2025-13-01', '25-01-01', 'today'])('rejects %s', (value) => {
    expect(() => parseDateString(value)).toThrow();
  });
});
