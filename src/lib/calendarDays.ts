import type { DayEmojis } from '@/db/types';

import { addDays, formatDateString, parseDateString } from './dates';

/** One cell of the month grid or the week strip; a blank cell has day 0 and an empty date. */
export interface CalendarDay {
  day: number;
  date: string;
  hasData: boolean;
  emojis: string[];
}

export type CalendarDirection = 'prev' | 'next';

const BLANK: CalendarDay = { day: 0, date: '', hasData: false, emojis: [] };

function markedCell(
  day: number,
  date: string,
  datesWithMemos: readonly string[],
  emojisByDate: readonly DayEmojis[]
): CalendarDay {
  return {
    day,
    date,
    hasData: datesWithMemos.includes(date),
    emojis: emojisByDate.find((entry) => entry.date === date)?.emojis ?? [],
  };
}

/** The cells of a month (1 to 12), Sunday first, padded with blanks to whole weeks. */
export function generateDaysInMonth(
  year: number,
  month: number,
  datesWithMemos: readonly string[],
  emojisByDate: readonly DayEmojis[]
): CalendarDay[] {
  const lead = new Date(year, month - 1, 1).getDay();
  const lastDay = new Date(year, month, 0).getDate();
  const cells: CalendarDay[] = Array.from({ length: lead }, () => BLANK);
  for (let day = 1; day <= lastDay; day++) {
    const date = formatDateString(new Date(year, month - 1, day));
    cells.push(markedCell(day, date, datesWithMemos, emojisByDate));
  }
  while (cells.length % 7 !== 0) cells.push(BLANK);
  return cells;
}

/** The seven days from a week's Sunday on, running across month and year ends. */
export function generateDaysInWeek(
  weekStart: string,
  datesWithMemos: readonly string[],
  emojisByDate: readonly DayEmojis[]
): CalendarDay[] {
  const start = parseDateString(weekStart);
  return Array.from({ length: 7 }, (_, i) => {
    const date = addDays(start, i);
    return markedCell(date.getDate(), formatDateString(date), datesWithMemos, emojisByDate);
  });
}

/** The month before or after; December runs on into January of the next year. */
export function shiftMonth(
  year: number,
  month: number,
  direction: CalendarDirection
): { year: number; month: number } {
  if (direction === 'next')
    return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

/** The week start seven days earlier or later, as a local date string. */
export function shiftWeek(weekStart: string, direction: CalendarDirection): string {
  return formatDateString(addDays(parseDateString(weekStart), direction === 'next' ? 7 : -7));
}

/** What a day shows under its number: up to three emojis, else a dot when it has memos. */
export function dayMark(cell: CalendarDay): { emojis: string } | 'dot' | null {
  if (cell.emojis.length > 0) return { emojis: cell.emojis.slice(0, 3).join('') };
  return cell.hasData ? 'dot' : null;
}

/** A day's date as a screen reader should say it: "December 30, 2026" or "2026年12月30日". */
export function longDateLabel(date: string, language: string): string {
  const day = parseDateString(date);
  if (language === 'en') {
    return new Intl.DateTimeFormat('en-US', {
      year: 'numeric',
      month: 'long',
      day: 'numeric',
    }).format(day);
  }
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`;
}
