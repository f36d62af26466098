/**
 * Local calendar dates. A date string (YYYY-MM-DD) always names a day of the device's time zone;
 * stored times are UTC timestamp text, so day and month ranges are converted to UTC bounds here.
 */

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A number of one or two digits as two: 7 → "07". */
export function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local date string of a moment: YYYY-MM-DD in the device's time zone. */
export function formatDateString(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The local time of day of a moment: HH:mm in the device's time zone. */
export function formatTimeString(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Today's local date string. */
export function todayDateString(now: Date = new Date()): string {
  return formatDateString(now);
}

/** The start of the local day that a date string names; throws on anything but a real date. */
export function parseDateString(value: string): Date {
  const match = DATE_PATTERN.exec(value);
  if (!match) throw new Error(`Invalid date string: ${value}`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    throw new Error(`Invalid date string: ${value}`);
  }
  return date;
}

/** The same local calendar day `days` later; whole days, whatever daylight saving does. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The Sunday on or before a local date, and the Saturday after it, at local midnight. */
export function getWeekRange(date: Date | string): { start: Date; end: Date } {
  const day = typeof date === 'string' ? parseDateString(date) : date;
  const start = addDays(day, -day.getDay());
  return { start, end: addDays(start, 6) };
}

export interface TimestampBounds {
  lower: string;
  upper: string;
}

// The last millisecond is taken from the next start: where summer time ends at midnight the
// clock shows 23:59:59.999 twice, and a wall-clock upper bound would drop the second hour.
function boundsBetween(start: Date, nextStart: Date): TimestampBounds {
  return {
    lower: start.toISOString(),
    upper: new Date(nextStart.getTime() - 1).toISOString(),
  };
}

/** The first and last millisecond of a local day, as UTC timestamp text. */
export function localDayBounds(date: string): TimestampBounds {
  const day = parseDateString(date);
  return boundsBetween(day, addDays(day, 1));
}

/** The first and last millisecond of a local month (month 1 to 12), as UTC timestamp text. */
export function localMonthBounds(year: number, month: number): TimestampBounds {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
    throw new Error(`Invalid month: ${year}-${month}`);
  }
  return boundsBetween(new Date(year, month - 1, 1), new Date(year, month, 1));
}

/** The current time as stored: UTC ISO-8601 with milliseconds and "Z". */
export function nowTimestamp(): string {
  return new Date().toISOString();
}
