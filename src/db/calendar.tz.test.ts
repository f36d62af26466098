/*
 * Checks which local day a stored timestamp belongs to, how a day's emojis are split and capped,
 * and which earlier dates count as the same day, in the time zone that process.env.TZ names. Memos
 * are stored with creation times built from local wall-clock values and turned into UTC text, then
 * read back through the calendar queries. The expected days are plain date strings, so a query
 * that grouped by UTC day or assumed 24-hour days would put some memos on the wrong one.
 */
import {
  getDateWithEmojisInMonth,
  getDateWithEmojisInRange,
  getDateWithMemosInMonth,
  getDateWithMemosInRange,
  getMemosOnDate,
  getMemosOnThisDay,
  openDB,
  saveMemoReplyToLocalDB,
} from '@/db';

import { addMemo, rawRows, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';

// Cases reuse dates and compare whole lists, as the two on 2025-06-01 do, so a row left over from
// another case would make them fail.
withEmptyDatabase();

/** A local wall-clock time of the zone these tests run in, as stored timestamp text. */
const local = (y: number, mo: number, d: number, h: number, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).toISOString();

/** Half an hour before the next local midnight: the second 23:30 where the clock falls back then. */
const lastHalfHour = (y: number, mo: number, d: number) =>
  new Date(new Date(y, mo - 1, d + 1).getTime() - 30 * 60_000).toISOString();

describe(`day queries in ${process.env.TZ}`, () => {
  // Days on which the clock changes, or which end a month or year, are where day bounds go wrong
  // most easily. A change at midnight is the hardest: the hour from 23:00 happens twice, and a
  // bound set at the first 23:59 loses the second.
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
    // The day may run past the month: for 2025-12-31 it is 32 December, which Date rolls over to
    // 00:30 on 2026-01-01.
    await addMemo({ text: 'next morning', created_at: local(y, m, d + 1, 0, 30) });

    expect((await getMemosOnDate(date)).map((memo) => memo.id)).toEqual([lateId]);
    // In mid-month the next morning's memo adds a second date to the result, so the month checks
    // ask only that this day is among them.
    expect(await getDateWithMemosInMonth(y, m)).toContain(date);
    expect(await getDateWithEmojisInMonth(y, m)).toContainEqual({ date, emojis: ['🌙'] });
    // With start equal to end the range is one day. The widened created_at bounds let the next
    // morning's memo through, and the local-date test in the SQL then drops it.
    expect(await getDateWithMemosInRange(date, date)).toEqual([date]);
    expect(await getDateWithEmojisInRange(date, date)).toEqual([{ date, emojis: ['🌙'] }]);
  });

  it('lists the day in creation order, with tags and the newest reply time', async () => {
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
    // The newer reply is stored first, so taking the last inserted reply would give 2 June instead
    // of 3 June.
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

    // The first memo was updated last; the list still follows the creation times it shows.
    const day = await getMemosOnDate('2025-06-01');
    expect(day.map((memo) => memo.id)).toEqual([first, second]);
    expect(day[0]).toMatchObject({ tags: ['x'], latest_reply_at: local(2025, 6, 3, 8) });
    // MAX over no replies is NULL, so a memo without replies has a null time, not a missing key.
    expect(day[1].latest_reply_at).toBeNull();
    expect(day[1]).not.toHaveProperty('is_pinned');
  });

  it('lists the day in creation order when the memos were stored out of it', async () => {
    // Order of insertion and ascending update time would both put "ten" first; only the creation
    // time gives the expected order.
    await addMemo({
      text: 'ten',
      created_at: local(2025, 6, 1, 10),
      updated_at: local(2025, 6, 1, 10),
    });
    await addMemo({
      text: 'nine',
      created_at: local(2025, 6, 1, 9),
      updated_at: local(2025, 6, 1, 11),
    });
    expect((await getMemosOnDate('2025-06-01')).map((memo) => memo.text)).toEqual(['nine', 'ten']);
  });

  it('gives three whole emojis per day in the month, every emoji in the range', async () => {
    // The empty entry is stored as null and takes up none of the three places: the memo at 10:00
    // adds nothing, so the cat of 11:00 comes third.
    const emojis = ['😀', '❤️', '', '🐱', '🌸', '🎉'];
    for (const [i, emoji] of emojis.entries()) {
      await addMemo({ text: `m${i}`, emoji: emoji || null, created_at: local(2025, 7, 14, 8 + i) });
    }
    await addMemo({ text: 'plain', created_at: local(2025, 7, 20, 8) });

    // A day whose memos have no emoji stays in the month view with an empty list, because its
    // entry is made before the emoji is looked at. The range query filters such rows out in SQL,
    // so the same day is absent there.
    expect(await getDateWithEmojisInMonth(2025, 7)).toEqual([
      { date: '2025-07-14', emojis: ['😀', '❤️', '🐱'] },
      { date: '2025-07-20', emojis: [] },
    ]);
    const [week] = await getDateWithEmojisInRange('2025-07-13', '2025-07-19');
    expect(week.date).toBe('2025-07-14');
    expect(week.emojis).toEqual(['😀', '❤️', '🐱', '🌸', '🎉']);
    expect(await getDateWithEmojisInRange('2025-07-20', '2025-07-26')).toEqual([]);
    expect(await getDateWithMemosInRange('2025-07-13', '2025-07-20')).toEqual([
      '2025-07-14',
      '2025-07-20',
    ]);
  });

  it('keeps the month to its own days', async () => {
    // The outer two memos lie one minute before February and at its first instant after, so a
    // bound that is off by a minute either way shows up.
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
    // The queries read through the same shared connection that openDB returns, so a spy on this
    // object reaches them.
    const read = jest.spyOn(db, 'getAllAsync').mockRejectedValue(new Error('disk I/O error'));

    expect(await getDateWithMemosInRange('2025-08-01', '2025-08-07')).toEqual([]);
    expect(await getDateWithEmojisInRange('2025-08-01', '2025-08-07')).toEqual([]);
    // The month queries log and then reject, while the range queries log and return an empty list.
    // For a range, a caller therefore can't tell a failure from a stretch without memos.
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

describe(`whole emojis in both calendars in ${process.env.TZ}`, () => {
  // Most of these emojis are several code points long: the family is three people and two joiners,
  // five in all. Each row has four emojis so that the month's limit of three has one to cut.
  it.each([
    ['a family (joined)', ['👨‍👩‍👧', '❤️', '🐱', '🌸']],
    ['flags', ['🇯🇵', '🇺🇸', '🏴󠁧󠁢󠁳󠁣󠁴󠁿', '🇫🇷']],
    ['skin tones', ['👍🏽', '👋🏿', '🧑🏻‍💻', '👌']],
    ['keycaps', ['1️⃣', '#️⃣', '*️⃣', '🔟']],
    ['variation selectors', ['☀️', '✌️', '❄️', '☕']],
  ])('keeps %s whole, three a day in creation order', async (_, emojis) => {
    for (const [i, emoji] of emojis.entries()) {
      await addMemo({ text: `m${i}`, emoji, created_at: local(2025, 9, 10, 8 + i) });
    }
    const [firstThree, all] = [emojis.slice(0, 3), emojis];
    expect(await getDateWithEmojisInMonth(2025, 9)).toEqual([
      { date: '2025-09-10', emojis: firstThree },
    ]);
    expect(await getDateWithEmojisInRange('2025-09-07', '2025-09-13')).toEqual([
      { date: '2025-09-10', emojis: all },
    ]);
  });

  it('splits a memo holding several emojis into each of them, in both views', async () => {
    // The limit counts emojis, not memos. The first memo fills two places, so the month takes only
    // the keycap from the second and drops the thumb; the range has no limit and gives all four.
    await addMemo({ emoji: '👨‍👩‍👧🇯🇵', created_at: local(2025, 9, 11, 9) });
    await addMemo({ emoji: '1️⃣👍🏽', created_at: local(2025, 9, 11, 10) });
    expect(await getDateWithEmojisInMonth(2025, 9)).toEqual([
      { date: '2025-09-11', emojis: ['👨‍👩‍👧', '🇯🇵', '1️⃣'] },
    ]);
    expect((await getDateWithEmojisInRange('2025-09-11', '2025-09-11'))[0].emojis).toEqual([
      '👨‍👩‍👧',
      '🇯🇵',
      '1️⃣',
      '👍🏽',
    ]);
  });
});

describe(`on this day in ${process.env.TZ}`, () => {
  // The label is stored as the memo's text, so the expected lists below can name memos by label.
  type Written = [label: string, created: string];
  // Each row holds a title, the date asked for, the memos to store and the labels expected back.
  // For 2026-02-28, 2026 is no leap year, so 2024 adds both its 28th and 29th; for 2028-02-28, a
  // leap year, 2024 adds only the 28th.
  it.each<[string, string, Written[], string[]]>([
    [
      'memos 1, 2 and 5 years back, newest first; neighbours, this year and later years left out',
      '2026-06-15',
      [
        ['2021', local(2021, 6, 15, 0, 10)],
        ['2025', local(2025, 6, 15, 10)],
        ['2024 late', local(2024, 6, 15, 23, 30)],
        ['day before', local(2025, 6, 14, 23, 59)],
        ['day after', local(2025, 6, 16, 0, 0)],
        ['this year', local(2026, 6, 15, 9)],
        ['next year', local(2027, 6, 15, 9)],
      ],
      ['2025', '2024 late', '2021'],
    ],
    [
      '28 February of a year without a 29th brings the 29ths too',
      '2026-02-28',
      [
        ['2024-02-29', local(2024, 2, 29, 12)],
        ['2024-02-28', local(2024, 2, 28, 12)],
        ['2023-02-28', local(2023, 2, 28, 12)],
        ['2025-03-01', local(2025, 3, 1, 0, 5)],
      ],
      ['2024-02-29', '2024-02-28', '2023-02-28'],
    ],
    [
      '29 February finds only the earlier 29ths',
      '2028-02-29',
      [
        ['2024-02-29', local(2024, 2, 29, 12)],
        ['2027-02-28', local(2027, 2, 28, 12)],
        ['2027-03-01', local(2027, 3, 1, 12)],
      ],
      ['2024-02-29'],
    ],
    [
      '28 February of a leap year leaves the 29ths to the next day',
      '2028-02-28',
      [
        ['2024-02-29', local(2024, 2, 29, 12)],
        ['2024-02-28', local(2024, 2, 28, 12)],
      ],
      ['2024-02-28'],
    ],
    [
      'the second last half hour where summer time ends at midnight (Santiago) stays on its day',
      '2026-04-05',
      [
        ['late', lastHalfHour(2025, 4, 5)],
        ['next morning', local(2025, 4, 6, 0, 30)],
      ],
      ['late'],
    ],
  ])('%s', async (_, date, written, expected) => {
    for (const [text, created_at] of written) await addMemo({ text, created_at });
    const memos = await getMemosOnThisDay(date);
    expect(memos.map((memo) => memo.text)).toEqual(expected);
  });

  it('gives the rows of the day list, with tags and the newest reply', async () => {
    const id = await addMemo({ text: 'a', tags: ['trip'], created_at: local(2024, 5, 3, 9) });
    await saveMemoReplyToLocalDB({
      parent_memo_id: id,
      text: 'r',
      created_at: local(2024, 5, 4, 9),
    });
    const [memo] = await getMemosOnThisDay('2026-05-03');
    expect(memo).toMatchObject({ id, tags: ['trip'], latest_reply_at: local(2024, 5, 4, 9) });
    // Both queries select the same columns and map rows the same way, so one memo must come out
    // identical from either.
    expect(memo).toEqual((await getMemosOnDate('2024-05-03'))[0]);
  });

  it('reads only the earlier days, through the creation-time index', async () => {
    const db = await openDB();
    const read = jest.spyOn(db, 'getAllAsync');
    await getMemosOnThisDay('2026-06-15');
    // The SQL and its values are taken from the real call, so the plan checked is that of the
    // statement in use. For 15 June there are 200 values: a lower and an upper bound for each of
    // 100 years.
    const [sql, params] = read.mock.calls[0] as unknown as [string, string[]];
    read.mockRestore();
    const plan = await rawRows<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, ...params);
    const details = plan.map((step) => step.detail);
    // SEARCH means SQLite seeks to each day's bounds in the index; SCAN would mean walking through
    // the memos. Renaming the index or the alias m breaks these patterns.
    expect(details).toContainEqual(
      expect.stringMatching(/SEARCH m USING INDEX idx_memos_created_at/)
    );
    expect(details).not.toContainEqual(expect.stringMatching(/SCAN m\b/));
  });
});
