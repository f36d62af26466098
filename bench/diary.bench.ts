/**
 * The Logs tab's loads on 100,000 memos written over ten years: one month's marks, one week's
 * marks, one busy day's memos and the same date in the earlier years, each next to hand-written
 * statements on raw better-sqlite3 measured in the same run.
 */
import {
  getDateWithEmojisInMonth,
  getDateWithEmojisInRange,
  getDateWithMemosInMonth,
  getDateWithMemosInRange,
  getMemosOnDate,
  getMemosOnThisDay,
  initializeDatabase,
  openDB,
} from '@/db';
import { formatDateString, getWeekRange, localDayBounds, localMonthBounds } from '@/lib/dates';

import { openRawDatabase } from '../test/sqliteBackend';
import { random, seedMemos } from './seed';

/**
 * The day falls inside the measured month and week, so its 400 extra memos weigh on those cases
 * too, not just on the one-day load.
 */
const BUSY_DAY = '2024-06-15';
const BUSY_DAY_MEMOS = 400;
// Ten years of memos, up to the day whose earlier years "on this day" reads.
const ON_THIS_DAY = '2026-03-10';
/**
 * Date.UTC counts months from zero, so the span starts on 16 June 2016 and, 3,652.5 days later,
 * ends at noon UTC on 16 June 2026.
 */
const TEN_YEARS = { from: Date.UTC(2016, 5, 16), ms: 10 * 365.25 * 24 * 3600 * 1000 };

/**
 * Gives the middle time of `runs` timed calls in milliseconds, which one slow run hardly moves.
 * The first call is not timed. Synchronous and asynchronous tasks both fit, because awaiting a
 * plain value is allowed.
 */
async function median(runs: number, task: () => unknown): Promise<number> {
  await task(); // warm the statement cache and the page cache
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await task();
    // The subtraction is done on nanosecond bigints and only the small difference becomes a
    // number, so no precision is lost; 2,500,000 ns gives 2.5 ms.
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  // Without the comparator the times would be sorted as text, which puts 10 before 9.
  times.sort((a, b) => a - b);
  // For 15 runs the index is 7, the eighth time in order; an even count would give the upper of
  // the two middle ones.
  return times[Math.floor(times.length / 2)];
}

/** A day on which the user wrote a great deal: memos through its hours, half of them answered. */
function seedBusyDay(raw: ReturnType<typeof openRawDatabase>) {
  const next = random(7);
  const { lower } = localDayBounds(BUSY_DAY);
  const start = Date.parse(lower);
  const insertMemo = raw.prepare(
    "INSERT INTO memos (text, images, tags, emoji, created_at, updated_at) VALUES (?, '[]', '[]', ?, ?, ?)"
  );
  const insertReply = raw.prepare(
    "INSERT INTO memo_replies (parent_memo_id, text, images, created_at) VALUES (?, 'reply', '[]', ?)"
  );
  // One transaction holds all the inserts, so SQLite commits once rather than after every row.
  raw.transaction(() => {
    for (let i = 0; i < BUSY_DAY_MEMOS; i++) {
      // 86,399,000 ms is 23:59:59, so a draw between 0 and 1 keeps the memo within a 24-hour local
      // day that begins at `start`.
      const created = new Date(start + Math.floor(next() * 86_399_000)).toISOString();
      const { lastInsertRowid } = insertMemo.run(
        `busy ${i}`,
        next() < 0.5 ? '☕' : null,
        created,
        created
      );
      // Even indexes get a reply, 200 of the 400 memos, stamped with the memo's own creation time.
      // The reply needs the row id that the insert just returned.
      if (i % 2 === 0) insertReply.run(lastInsertRowid, created);
    }
  })();
}

// The tables must exist before the raw connection seeds them, and the seeding must be over before
// any load is timed. Both sides then read the same database.
it('measures the Logs tab loads on 100,000 memos', async () => {
  await initializeDatabase();
  const raw = openRawDatabase('inklet.db');
  seedMemos(raw, 100_000, 11, TEN_YEARS);
  seedBusyDay(raw);
  // ANALYZE gathers the statistics SQLite's planner chooses indexes by, so it has to follow the
  // seeding to describe the full tables.
  await (await openDB()).execAsync('ANALYZE');

  const month = localMonthBounds(2024, 6);
  const week = getWeekRange(BUSY_DAY);
  const [weekStart, weekEnd] = [formatDateString(week.start), formatDateString(week.end)];
  // The week runs from the lower bound of its first local day to the upper bound of its last, a
  // single range over `created_at`.
  const weekBounds = [localDayBounds(weekStart).lower, localDayBounds(weekEnd).upper];
  const day = localDayBounds(BUSY_DAY);
  // The hand-tuned statement knows the years that hold memos: one range per earlier year.
  const earlierDays = Array.from({ length: 10 }, (_, i) =>
    localDayBounds(`${2025 - i}${ON_THIS_DAY.slice(4)}`)
  );

  // The range compares the stored `created_at` itself and converts to a local date only for the
  // output, which leaves an index on that column usable.
  const markDates = raw.prepare(
    "SELECT DISTINCT date(created_at, 'localtime') AS date FROM memos WHERE created_at BETWEEN ? AND ?"
  );
  const markEmojis = raw.prepare(
    "SELECT date(created_at, 'localtime') AS date, emoji FROM memos WHERE created_at BETWEEN ? AND ? ORDER BY created_at"
  );
  // Tags and latest reply come from subqueries for each memo, so several tags or replies do not
  // multiply the memo's rows and no grouping is needed.
  const dayMemos = raw.prepare(
    `SELECT m.id, m.text, m.images, m.created_at, m.updated_at, m.emoji,
      (SELECT json_group_array(t.name) FROM memo_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.memo_id = m.id) AS tag_names,
      (SELECT MAX(created_at) FROM memo_replies WHERE parent_memo_id = m.id) AS latest_reply_at
     FROM memos m WHERE m.created_at BETWEEN ? AND ? ORDER BY m.updated_at`
  );
  // The WHERE clause grows with `earlierDays`: ten days, 2025-03-10 back to 2016-03-10, give ten
  // ranges joined by OR and twenty placeholders.
  const earlierMemos = raw.prepare(
    `SELECT m.id, m.text, m.images, m.created_at, m.updated_at, m.emoji,
      (SELECT json_group_array(t.name) FROM memo_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.memo_id = m.id) AS tag_names,
      (SELECT MAX(created_at) FROM memo_replies WHERE parent_memo_id = m.id) AS latest_reply_at
     FROM memos m WHERE ${earlierDays.map(() => 'm.created_at BETWEEN ? AND ?').join(' OR ')}
     ORDER BY m.created_at DESC`
  );

  // Two of the names run their load once to show how many memos it returns; that happens while the
  // list is built, before any timing.
  const cases = [
    {
      name: "one month's marks",
      ours: () =>
        Promise.all([getDateWithMemosInMonth(2024, 6), getDateWithEmojisInMonth(2024, 6)]),
      raw: () => [
        markDates.all(month.lower, month.upper),
        markEmojis.all(month.lower, month.upper),
      ],
    },
    {
      name: "one week's marks",
      ours: () =>
        Promise.all([
          getDateWithMemosInRange(weekStart, weekEnd),
          getDateWithEmojisInRange(weekStart, weekEnd),
        ]),
      raw: () => [markDates.all(...weekBounds), markEmojis.all(...weekBounds)],
    },
    {
      name: `one busy day (${(await getMemosOnDate(BUSY_DAY)).length} memos)`,
      ours: () => getMemosOnDate(BUSY_DAY),
      raw: () => dayMemos.all(day.lower, day.upper),
    },
    {
      name: `on this day (${(await getMemosOnThisDay(ON_THIS_DAY)).length} memos)`,
      ours: () => getMemosOnThisDay(ON_THIS_DAY),
      // The bounds are flattened to lower, upper, lower, upper, in the order the placeholders of
      // the joined ranges expect.
      raw: () => earlierMemos.all(...earlierDays.flatMap(({ lower, upper }) => [lower, upper])),
    },
  ];

  const lines = [
    '\nLogs tab loads on 100,000 memos over ten years (median ms of 15 runs; goal: 16 ms, a frame)',
    `${'load'.padEnd(30)}${'ours'.padStart(10)}${'raw'.padStart(10)}${'ours/raw'.padStart(10)}`,
  ];
  // Each case is timed to its end on one side before the other starts, so the two never compete; 3
  // ms against 2 ms prints a ratio of 1.5.
  for (const c of cases) {
    const ours = await median(15, c.ours);
    const baseline = await median(15, c.raw);
    lines.push(
      `${c.name.padEnd(30)}${ours.toFixed(2).padStart(10)}${baseline.toFixed(2).padStart(10)}${(ours / baseline).toFixed(1).padStart(10)}`
    );
  }
  process.stdout.write(lines.join('\n') + '\n');
  raw.close();
});
