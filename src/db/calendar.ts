import {
  addDays,
  formatDateString,
  localDayBounds,
  localMonthBounds,
  parseDateString,
} from '@/lib/dates';
import { splitGraphemes } from '@/lib/graphemes';
import { logError } from '@/lib/logger';

import { readQuery } from './database';
import { TAG_NAMES_OF_MEMO, logged, toDayMemo, type DayMemoRow } from './rows';
import type { DayEmojis, DayMemo } from './types';

const LOCAL_DATE = "date(datetime(created_at, 'localtime'))";

const DAY_MEMO_COLUMNS = `m.id, m.text, m.images, m.created_at, m.updated_at, m.emoji, ${TAG_NAMES_OF_MEMO},
        (SELECT MAX(created_at) FROM memo_replies WHERE parent_memo_id = m.id) as latest_reply_at`;

/** The memos created on a local day, in the order of the times the day list shows: oldest first. */
export function getMemosOnDate(date: string): Promise<DayMemo[]> {
  return logged(`${date} のメモ取得エラー:`, async () => {
    const { lower, upper } = localDayBounds(date);
    const rows = await readQuery((db) =>
      db.getAllAsync<DayMemoRow>(
        `SELECT ${DAY_MEMO_COLUMNS} FROM memos m WHERE m.created_at BETWEEN ? AND ? ORDER BY m.created_at ASC`,
        [lower, upper]
      )
    );
    return rows.map(toDayMemo);
  });
}

export function getDateWithMemosInMonth(year: number, month: number): Promise<string[]> {
  return logged(`${year}年${month}月のメモ日付取得エラー:`, async () => {
    const { lower, upper } = localMonthBounds(year, month);
    const rows = await readQuery((db) =>
      db.getAllAsync<{ date: string }>(
        `SELECT DISTINCT ${LOCAL_DATE} as date FROM memos WHERE created_at BETWEEN ? AND ? ORDER BY date ASC`,
        [lower, upper]
      )
    );
    return rows.map((row) => row.date);
  });
}

const SHOWN_EMOJIS = 3;

/**
 * One record per day of the rows (already in creation order), with the day's emojis split into
 * whole graphemes so that a joined, flagged or toned emoji is one entry; at most `limit` of them.
 */
function emojisByDay(
  rows: readonly { date: string; emoji: string | null }[],
  limit = Infinity
): DayEmojis[] {
  const byDate = new Map<string, string[]>();
  for (const row of rows) {
    let emojis = byDate.get(row.date);
    if (!emojis) byDate.set(row.date, (emojis = []));
    if (!row.emoji || emojis.length >= limit) continue;
    emojis.push(...splitGraphemes(row.emoji).slice(0, limit - emojis.length));
  }
  return [...byDate.keys()].sort().map((date) => ({ date, emojis: byDate.get(date)! }));
}

/** Each local day of the month with a memo, with the first three emojis in creation order. */
export function getDateWithEmojisInMonth(year: number, month: number): Promise<DayEmojis[]> {
  return logged(`${year}年${month}月のメモ絵文字取得エラー:`, async () => {
    const { lower, upper } = localMonthBounds(year, month);
    // One pass over the month instead of one statement per day; the grouping is the same.
    const rows = await readQuery((db) =>
      db.getAllAsync<{ date: string; emoji: string | null }>(
        `SELECT ${LOCAL_DATE} as date, emoji FROM memos WHERE created_at BETWEEN ? AND ? ORDER BY created_at ASC`,
        [lower, upper]
      )
    );
    return emojisByDay(rows, SHOWN_EMOJIS);
  });
}

/**
 * Bounds a little wider than the local dates, so the created_at index narrows the scan while
 * the local-date test still decides.
 */
function widenedBounds(start: string, end: string): [string, string] {
  return [
    localDayBounds(formatDateString(addDays(parseDateString(start), -1))).lower,
    localDayBounds(formatDateString(addDays(parseDateString(end), 1))).upper,
  ];
}

export async function getDateWithMemosInRange(start: string, end: string): Promise<string[]> {
  try {
    const rows = await readQuery((db) =>
      db.getAllAsync<{ memo_date: string }>(
        `SELECT DISTINCT ${LOCAL_DATE} as memo_date FROM memos
       WHERE created_at BETWEEN ? AND ? AND ${LOCAL_DATE} BETWEEN date(?) AND date(?)
       ORDER BY memo_date`,
        [...widenedBounds(start, end), start, end]
      )
    );
    return rows.map((row) => row.memo_date);
  } catch (error) {
    logError('日付範囲内のメモ取得エラー:', error);
    return [];
  }
}

/** The days of the range whose memos carry an emoji, each with all of them in creation order. */
export async function getDateWithEmojisInRange(start: string, end: string): Promise<DayEmojis[]> {
  try {
    const rows = await readQuery((db) =>
      db.getAllAsync<{ date: string; emoji: string }>(
        `SELECT ${LOCAL_DATE} as date, emoji FROM memos
       WHERE created_at BETWEEN ? AND ? AND ${LOCAL_DATE} BETWEEN date(?) AND date(?)
         AND emoji IS NOT NULL AND emoji != ''
       ORDER BY created_at ASC`,
        [...widenedBounds(start, end), start, end]
      )
    );
    return emojisByDay(rows);
  } catch (error) {
    logError('日付範囲内の絵文字取得エラー:', error);
    return [];
  }
}

/** How many earlier years "on this day" looks back over. */
const ON_THIS_DAY_YEARS = 100;

const isLeapYear = (year: number) => new Date(year, 1, 29).getDate() === 29;

/**
 * The local days of earlier years that count as the same date: the same month and day, and in a
 * year without 29 February, on the 28th, the 29th of the earlier leap years as well.
 */
export function earlierSameDays(date: string): string[] {
  const day = parseDateString(date);
  const [year, month, dayOfMonth] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
  const leapDayToo = month === 2 && dayOfMonth === 28 && !isLeapYear(year);
  const days: string[] = [];
  for (let earlier = year - 1; earlier > year - 1 - ON_THIS_DAY_YEARS; earlier--) {
    const text = (d: number) =>
      `${String(earlier).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    if (month !== 2 || dayOfMonth !== 29 || isLeapYear(earlier)) days.push(text(dayOfMonth));
    if (leapDayToo && isLeapYear(earlier)) days.push(text(29));
  }
  return days;
}

/**
 * The memos created on the same month and day of earlier years (with the 29 February rule),
 * newest first. One statement: each earlier day's bounds are a row that probes the created_at
 * index, so only those days' memos are read.
 */
export function getMemosOnThisDay(date: string): Promise<DayMemo[]> {
  return logged(`${date} の過去の同じ日のメモ取得エラー:`, async () => {
    const bounds = earlierSameDays(date).map(localDayBounds);
    const rows = await readQuery((db) =>
      db.getAllAsync<DayMemoRow>(
        `WITH days(lower, upper) AS (VALUES ${bounds.map(() => '(?, ?)').join(', ')})
       SELECT ${DAY_MEMO_COLUMNS} FROM days JOIN memos m ON m.created_at BETWEEN days.lower AND days.upper
       ORDER BY m.created_at DESC`,
        bounds.flatMap(({ lower, upper }) => [lower, upper])
      )
    );
    return rows.map(toDayMemo);
  });
}
