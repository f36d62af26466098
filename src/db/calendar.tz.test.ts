import {
  getDateWithEmojisInMonth,
  getDateWithEmojisInRange,
  getDateWithMemosInMonth,
  getDateWithMemosInRange,
  getMemosOnDate,
  openDB,
  saveMemoReplyToLocalDB,
} from '@/db';

import { addMemo, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';

withEmptyDatabase();

/** A local wall-clock time of the zone these tests run in, as stored timestamp text. */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

/** Half an hour before the next local midnight: the second 23:30 where the clock falls back then. */
const lastHalfHour = (y: number, mo: number, d: number) =>
  new Date(new Date(y, mo - 1, d + 1).getTime() - 30 * 60_000).toISOString();

describe(`day queries in ${process.env.TZ}`, () => {
  it.each([
    [2025, 3, 5],
    [2025, 3, 9], // daylight saving starts in America
    [2025, 3, 30], // and in Europe
    [2025, 11, 2], // ends in America
    [2025, 12, 31],
    [2025, 4, 5], // summer time ends at midnight in Santiago
    [2025, 10, 25], // in Beirut
    [2025, 10, 30], // in Cairo
  ])('keeps a memo of the last half hour of %i-%i-%i on its local day', async (y, m, d) => {
    const date = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
    const lateId = await addMemo({ text: 'late', emoji: '🌙', created_at: lastHalfHour(y, m, d) });
    await addMemo({ text: 'next morning', created_at: local(y, m, d + 1, 0, 30) });

    expect((await getMemosOnDate(date)).map((memo) => memo.id)).toEqual([lateId]);
    expect(await getDateWithMemosInMonth(y, m)).toContain(date);
    expect(await getDateWithEmojisInMonth(y, m)).toContainEqual({ date, emojis: ['🌙'] });
    expect(await getDateWithMemosInRange(date, date)).toEqual([date]);
    expect(await getDateWithEmojisInRange(date, date)).toEqual([{ date, emojis: ['🌙'] }]);
  });

  it('lists the day oldest updated first, with tags and the newest reply time', async () => {
    const first = await addMemo({
      text: 'a',
      tags: ['x'],
      created_at: local(2025, 6, 1, 9),
      updated_at: local(2025, 6, 1, 12),
    });
    const second = await addMemo({
      text: 'b',
      created_at: local(2025, 6, 1, 10),
      updated_at: local(2025, 6, 1, 11),
    });
    await saveMemoReplyToLocalDB({
      parent_memo_id: first,
      text: 'r1',
      created_at: local(2025, 6, 3, 8),
    });
    await saveMemoReplyToLocalDB({
      parent_memo_id: first,
      text: 'r2',
      created_at: local(2025, 6, 2, 8),
    });

    const day = await getMemosOnDate('2025-06-01');
    expect(day.map((memo) => memo.id)).toEqual([second, first]);
    expect(day[1]).toMatchObject({ tags: ['x'], latest_reply_at: local(2025, 6, 3, 8) });
    expect(day[0].latest_reply_at).toBeNull();
    expect(day[0]).not.toHaveProperty('is_pinned');
  });

  it('gives three whole emojis per day in the month, every code point in the range', async () => {
    const emojis = ['😀', '❤️', '', '🐱', '🌸', '🎉'];
    for (const [i, emoji] of emojis.entries()) {
      await addMemo({ text: `m${i}`, emoji: emoji || null, created_at: local(2025, 7, 14, 8 + i) });
    }
    await addMemo({ text: 'plain', created_at: local(2025, 7, 20, 8) });

    expect(await getDateWithEmojisInMonth(2025, 7)).toEqual([
      { date: '2025-07-14', emojis: ['😀', '❤️', '🐱'] },
      { date: '2025-07-20', emojis: [] },
    ]);
    const [week] = await getDateWithEmojisInRange('2025-07-13', '2025-07-19');
    expect(week.date).toBe('2025-07-14');
    expect(week.emojis.sort()).toEqual(['😀', '❤', '\uFE0F', '🐱', '🌸', '🎉'].sort());
    expect(await getDateWithEmojisInRange('2025-07-20', '2025-07-26')).toEqual([]);
    expect(await getDateWithMemosInRange('2025-07-13', '2025-07-20')).toEqual([
      '2025-07-14',
      '2025-07-20',
    ]);
  });

  it('keeps the month to its own days', async () => {
    await addMemo({ created_at: local(2025, 1, 31, 23, 59) });
    await addMemo({ created_at: local(2025, 2, 1, 0, 0) });
    await addMemo({ created_at: local(2025, 2, 28, 23, 59) });
    await addMemo({ created_at: local(2025, 3, 1, 0, 0) });
    expect(await getDateWithMemosInMonth(2025, 2)).toEqual(['2025-02-01', '2025-02-28']);
  });

  it('answers a failing range query with an empty list, and passes a failing month query on', async () => {
    await addMemo({ emoji: '😀', created_at: local(2025, 8, 1, 9) });
    const db = await openDB();
    const { error } = spyOnLogs();
    const read = jest.spyOn(db, 'getAllAsync').mockRejectedValue(new Error('disk I/O error'));

    expect(await getDateWithMemosInRange('2025-08-01', '2025-08-07')).toEqual([]);
    expect(await getDateWithEmojisInRange('2025-08-01', '2025-08-07')).toEqual([]);
    await expect(getDateWithEmojisInMonth(2025, 8)).rejects.toThrow('disk I/O error');
    await expect(getDateWithMemosInMonth(2025, 8)).rejects.toThrow('disk I/O error');
    read.mockRestore();

    expect(error.mock.calls.map((call) => call[0])).toEqual([
      '日付範囲内のメモ取得エラー:',
      '日付範囲内の絵文字取得エラー:',
      '2025年8月のメモ絵文字取得エラー:',
      '2025年8月のメモ日付取得エラー:',
    ]);
  });
});
