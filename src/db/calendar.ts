import {
  addDays,
  formatDateString,
  localDayBounds,
  localMonthBounds,
  parseDateString,
} from '@/lib/dates';
import { logError } from '@/lib/logger';

import { readQuery } from './database';
import { TAG_NAMES_OF_MEMO, logged, toDayMemo, type DayMemoRow } from './rows';
import type { DayEmojis, DayMemo } from './types';

const LOCAL_DATE = "date(datetime(created_at, 'localtime'))";

export function getMemosOnDate(date: string): Promise<DayMemo[]> {
  return logged(`${date} のメモ取得エラー:`, async () => {
    const { lower, upper } = localDayBounds(date);
    const rows = await readQuery((db) =>
      db.getAllAsync<DayMemoRow>(
        `SELECT m.id, m.text, m.images, m.created_at, m.updated_at, m.emoji, ${TAG_NAMES_OF_MEMO},
        (SELECT MAX(created_at) FROM memo_replies WHERE parent_memo_id = m.id) as latest_reply_at
       FROM memos m WHERE m.created_at BETWEEN ? AND ? ORDER BY m.updated_at ASC`,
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
    const byDate = new Map<string, string[]>();
    for (const row of rows) {
      const emojis = byDate.get(row.date) ?? [];
      if (!byDate.has(row.date)) byDate.set(row.date, emojis);
      if (row.emoji && emojis.length < 3) emojis.push(row.emoji);
    }
    return [...byDate.keys()].sort().map((date) => ({ date, emojis: byDate.get(date)! }));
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

export async function getDateWithEmojisInRange(start: string, end: string): Promise<DayEmojis[]> {
  try {
    const rows = await readQuery((db) =>
      db.getAllAsync<{ memo_date: string; emojis: string }>(
        `SELECT memo_date, GROUP_CONCAT(emoji, '') as emojis FROM (
         SELECT ${LOCAL_DATE} as memo_date, emoji FROM memos
         WHERE created_at BETWEEN ? AND ? AND ${LOCAL_DATE} BETWEEN date(?) AND date(?)
           AND emoji IS NOT NULL AND emoji != ''
         ORDER BY created_at
       ) GROUP BY memo_date ORDER BY memo_date`,
        [...widenedBounds(start, end), start, end]
      )
    );
    // Split into code points: a joined or variation-selected emoji counts as several entries.
    return rows.map((row) => ({ date: row.memo_date, emojis: Array.from(row.emojis) }));
  } catch (error) {
    logError('日付範囲内の絵文字取得エラー:', error);
    return [];
  }
}
