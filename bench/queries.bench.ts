/*
 * Times the app's memo queries against two others: the plain earlier statements and hand-written
 * SQL on a raw connection. For each database size the plain forms run first with the `idx_`
 * indexes dropped; the app's setup then runs again, and the app's and raw queries are timed. Each
 * case carries its three variants, and the app's result is compared with the plain one by content.
 * The peaks of memory are module state that the timing loop updates. The results are printed as a
 * table per size.
 */
import {
  getAllMemosFromLocalDB,
  getDateWithEmojisInMonth,
  getDateWithEmojisInRange,
  getMemosByTagFromLocalDB,
  getMemosOnDate,
  getMemosPaginatedFromLocalDB,
  initializeDatabase,
  openDB,
  searchMemosInLocalDB,
} from '@/db';
import { formatDateString, getWeekRange, localDayBounds, localMonthBounds } from '@/lib/dates';

import { openRawDatabase } from '../test/sqliteBackend';
import { plain } from './plainQueries';
import { seedMemos } from './seed';

const TAGS_OF_MEMO =
  '(SELECT json_group_array(t.name) FROM memo_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.memo_id = m.id) AS tag_names';
const COLUMNS =
  'm.id, m.text, m.images, m.created_at, m.updated_at, m.emoji, m.is_pinned, m.is_favorite';

/**
 * The peaks are not reset between sizes, so the figure printed for 100,000 memos also covers the
 * run on 10,000.
 */
let peakRss = 0;
let peakHeap = 0;
function sampleMemory() {
  const { rss, heapUsed } = process.memoryUsage();
  peakRss = Math.max(peakRss, rss);
  peakHeap = Math.max(peakHeap, heapUsed);
}

async function median(runs: number, task: () => unknown): Promise<number> {
  await task(); // warm the statement cache and the page cache
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await task();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    // Memory is sampled after the time is taken, so the sampling does not count towards the run.
    sampleMemory();
  }
  times.sort((a, b) => a - b);
  // With 9 runs this is the fifth time in order, with 5 the third and with 3 the second.
  return times[Math.floor(times.length / 2)];
}

/**
 * One query in three forms. `raw` may be synchronous, since better-sqlite3 returns its rows
 * directly, and `median` awaits either kind.
 */
interface Case {
  name: string;
  ours: () => Promise<unknown>;
  plain: () => Promise<unknown>;
  raw: () => unknown;
}

/**
 * Needs a seeded database, because the tag case looks up the most used tag. The statements are
 * prepared here, outside the timed calls.
 */
function casesFor(raw: ReturnType<typeof openRawDatabase>): Case[] {
  const mostUsedTag = raw
    .prepare(
      'SELECT t.name FROM tags t JOIN memo_tags mt ON mt.tag_id = t.id GROUP BY t.id ORDER BY COUNT(*) DESC LIMIT 1'
    )
    .pluck()
    .get() as string;
  const day = '2024-06-15';
  const week = getWeekRange(day);
  const [weekStart, weekEnd] = [formatDateString(week.start), formatDateString(week.end)];
  const dayBounds = localDayBounds(day);
  const monthBounds = localMonthBounds(2024, 6);
  const weekBounds = [localDayBounds(weekStart).lower, localDayBounds(weekEnd).upper];

  const page = raw.prepare(
    `SELECT ${COLUMNS}, ${TAGS_OF_MEMO} FROM memos m ORDER BY m.is_pinned DESC, datetime(m.updated_at) DESC LIMIT ? OFFSET ?`
  );
  const all = raw.prepare(
    `SELECT ${COLUMNS}, ${TAGS_OF_MEMO} FROM memos m ORDER BY m.is_pinned DESC, datetime(m.updated_at) DESC`
  );
  // UNION drops duplicate ids, so a memo matching by text and by tag appears once. The pattern is
  // bound three times, once per source.
  const search = raw.prepare(
    `SELECT ${COLUMNS}, ${TAGS_OF_MEMO} FROM memos m WHERE m.id IN (
      SELECT id FROM memos WHERE text LIKE ? UNION SELECT parent_memo_id FROM memo_replies WHERE text LIKE ?
      UNION SELECT mt.memo_id FROM memo_tags mt JOIN tags t ON t.id = mt.tag_id WHERE t.name LIKE ?)
     ORDER BY m.updated_at DESC`
  );
  const monthEmojis = raw.prepare(
    "SELECT date(created_at, 'localtime') AS date, emoji FROM memos WHERE created_at BETWEEN ? AND ? ORDER BY created_at"
  );
  // The local date is computed only for grouping, while the filter compares stored timestamps;
  // `plain.emojisInRange` converts inside its filter instead.
  const rangeEmojis = raw.prepare(
    "SELECT date(created_at, 'localtime') AS d, group_concat(emoji, '') FROM memos WHERE created_at BETWEEN ? AND ? AND emoji IS NOT NULL AND emoji != '' GROUP BY d ORDER BY d"
  );
  const onDate = raw.prepare(
    `SELECT m.id, m.text, m.images, m.created_at, m.updated_at, m.emoji, ${TAGS_OF_MEMO},
      (SELECT MAX(created_at) FROM memo_replies WHERE parent_memo_id = m.id) AS latest_reply_at
     FROM memos m WHERE m.created_at BETWEEN ? AND ? ORDER BY m.updated_at`
  );
  // Starts from the rows of the one tag and reaches the memos from there; the subquery still lists
  // all tags of each memo.
  const byTag = raw.prepare(
    `SELECT ${COLUMNS}, ${TAGS_OF_MEMO} FROM memo_tags x JOIN memos m ON m.id = x.memo_id
     WHERE x.tag_id = (SELECT id FROM tags WHERE name = ?) ORDER BY m.created_at DESC`
  );

  return [
    {
      name: 'page 1',
      ours: () => getMemosPaginatedFromLocalDB(20, 0),
      plain: () => plain.page(20, 0),
      raw: () => page.all(20, 0),
    },
    {
      name: 'page 50',
      // Page 50 at 20 memos a page skips the first 49 pages, 49 × 20 = 980 rows, which SQLite must
      // still step past.
      ours: () => getMemosPaginatedFromLocalDB(20, 980),
      plain: () => plain.page(20, 980),
      raw: () => page.all(20, 980),
    },
    {
      name: 'search "tea"',
      ours: () => searchMemosInLocalDB('tea'),
      plain: () => plain.search('tea'),
      raw: () => search.all('%tea%', '%tea%', '%tea%'),
    },
    {
      name: 'search "散歩"',
      ours: () => searchMemosInLocalDB('散歩'),
      plain: () => plain.search('散歩'),
      raw: () => search.all('%散歩%', '%散歩%', '%散歩%'),
    },
    {
      name: 'emojis in month',
      ours: () => getDateWithEmojisInMonth(2024, 6),
      plain: () => plain.emojisInMonth(2024, 6),
      raw: () => monthEmojis.all(monthBounds.lower, monthBounds.upper),
    },
    {
      name: 'emojis in week',
      ours: () => getDateWithEmojisInRange(weekStart, weekEnd),
      plain: () => plain.emojisInRange(weekStart, weekEnd),
      raw: () => rangeEmojis.all(...weekBounds),
    },
    {
      name: 'memos on date',
      ours: () => getMemosOnDate(day),
      plain: () => plain.onDate(day),
      raw: () => onDate.all(dayBounds.lower, dayBounds.upper),
    },
    {
      name: `by tag ${mostUsedTag}`,
      ours: () => getMemosByTagFromLocalDB(mostUsedTag),
      plain: () => plain.byTag(mostUsedTag),
      raw: () => byTag.all(mostUsedTag),
    },
    {
      name: 'all memos',
      ours: () => getAllMemosFromLocalDB(),
      plain: () => plain.all(),
      raw: () => all.all(),
    },
  ];
}

/**
 * Picks the app's indexes by their `idx_` prefix, which leaves out those SQLite makes itself for
 * constraints, named `sqlite_autoindex_…`; these cannot be dropped.
 */
async function appIndexes(): Promise<string[]> {
  const db = await openDB();
  const rows = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'"
  );
  return rows.map((row) => row.name);
}

/** What a result holds, order of equal-time rows aside: ids, or dates with their emojis. */
function fingerprint(result: unknown): string {
  // The paged query wraps its rows in an object with `memos`, while the other results are arrays.
  const items = (Array.isArray(result) ? result : (result as { memos: unknown[] }).memos) as Record<
    string,
    any
  >[];
  // Sorting the items, and the emojis within a day, makes two results equal when they hold the
  // same things in another order: ids 3, 1 and 1, 3 both give ["1","3"]. Other columns are not
  // compared.
  return JSON.stringify(
    items
      .map((item) =>
        'id' in item ? String(item.id) : `${item.date}:${[...item.emojis].sort().join('')}`
      )
      .sort()
  );
}

function format(ms: number) {
  return ms < 10 ? ms.toFixed(2) : ms.toFixed(1);
}

/**
 * The steps depend on their order: drop the indexes, time the plain forms, run the setup again,
 * then time the rest. The dropping happens on the live database, so each call relies on
 * `initializeDatabase` to prepare the next state.
 */
async function measure(size: number, raw: ReturnType<typeof openRawDatabase>) {
  const runs = size >= 100_000 ? 5 : 9;
  // The raw statements are prepared before the indexes change; SQLite compiles a statement again
  // when the schema has changed, so they can still use indexes added later.
  const cases = casesFor(raw);
  const db = await openDB();

  // Before: the plain statements without the app's indexes.
  const indexes = await appIndexes();
  for (const name of indexes) await db.execAsync(`DROP INDEX ${name}`);
  // The statistics are gathered anew after each change of indexes, so the planner does not work
  // from those of the former state.
  await db.execAsync('ANALYZE');
  const before: number[] = [];
  const plainRows: string[] = [];
  for (const c of cases) {
    before.push(await median(c.name === 'all memos' ? 3 : runs, c.plain));
    // The fingerprint comes from an extra call outside the timing and is kept by case index for
    // the comparison below.
    plainRows.push(fingerprint(await c.plain()));
  }

  await initializeDatabase();
  await db.execAsync('ANALYZE');
  const lines = [
    `\n${size.toLocaleString('en')} memos (median ms; indexes: ${(await appIndexes()).join(', ') || 'none'})`,
    `${'query'.padEnd(22)}${'before'.padStart(10)}${'ours'.padStart(10)}${'raw'.padStart(10)}${'ours/raw'.padStart(10)}${'before/ours'.padStart(13)}${'same'.padStart(7)}`,
  ];
  for (const [i, c] of cases.entries()) {
    const n = c.name === 'all memos' ? 3 : runs;
    const ours = await median(n, c.ours);
    const baseline = await median(n, c.raw);
    // A mismatch prints NO in the table and does not fail the test.
    const same = fingerprint(await c.ours()) === plainRows[i] ? 'yes' : 'NO';
    // Above 1, `ours/raw` means slower than raw SQL, while `before/ours` means a gain: 12 ms
    // before, 3 ms ours and 2 ms raw print 1.5 and 4.0.
    lines.push(
      `${c.name.padEnd(22)}${format(before[i]).padStart(10)}${format(ours).padStart(10)}${format(baseline).padStart(10)}${(ours / baseline).toFixed(1).padStart(10)}${(before[i] / ours).toFixed(1).padStart(13)}${same.padStart(7)}`
    );
  }
  lines.push(
    `peak memory: rss ${(peakRss / 2 ** 20).toFixed(0)} MiB, heap ${(peakHeap / 2 ** 20).toFixed(0)} MiB`
  );
  process.stdout.write(lines.join('\n') + '\n');
}

it('measures the hot memo queries on 10,000 and then 100,000 memos', async () => {
  await initializeDatabase();
  const raw = openRawDatabase('inklet.db');
  seedMemos(raw, 10_000, 1);
  await measure(10_000, raw);
  // The 90,000 memos are added to the 10,000 already there, which makes the 100,000 the next call
  // reports.
  seedMemos(raw, 90_000, 2);
  await measure(100_000, raw);
  raw.close();
});
