/**
 * The memo queries in their first, plain form (one statement per day, three search statements and
 * an id list, joins grouped per memo), run through the same connection: the "before" column.
 */
import { openDB } from '@/db';
import { localDayBounds, localMonthBounds } from '@/lib/dates';

/**
 * The left joins keep memos without tags and give one row per tag otherwise, so whatever is
 * appended must group by `m.id` to get one row per memo with its names joined.
 */
const HEAD =
  'SELECT m.id, m.text, m.images, m.created_at, m.updated_at, m.emoji, m.is_pinned, m.is_favorite, GROUP_CONCAT(t.name) as tag_names FROM memos m LEFT JOIN memo_tags mt ON m.id = mt.memo_id LEFT JOIN tags t ON mt.tag_id = t.id';

type Row = Record<string, any>;

/**
 * Turns a joined row into a memo: the images are parsed from JSON, and 'Walk,Food' becomes two
 * tags. A memo without tags has NULL there and gets an empty list. Flags a query did not select,
 * as in `onDate`, come out false.
 */
function toMemo(row: Row) {
  return {
    ...row,
    images: row.images ? JSON.parse(row.images) : [],
    tags: row.tag_names ? String(row.tag_names).split(',') : [],
    is_pinned: row.is_pinned === 1,
    is_favorite: row.is_favorite === 1,
  };
}

async function all(sql: string, params: (string | number)[] = []) {
  const db = await openDB();
  return db.getAllAsync<Row>(sql, params);
}

export const plain = {
  async page(limit: number, offset: number) {
    // The sort key passes through datetime(), so it is computed for the rows rather than read from
    // a plain index on `updated_at`.
    const rows = await all(
      `${HEAD} GROUP BY m.id ORDER BY m.is_pinned DESC, datetime(m.updated_at) DESC LIMIT ? OFFSET ?`,
      [limit, offset]
    );
    return rows.map(toMemo);
  },
  async all() {
    return (
      await all(`${HEAD} GROUP BY m.id ORDER BY m.is_pinned DESC, datetime(m.updated_at) DESC`)
    ).map(toMemo);
  },
  // Collects the ids of memos that match by text, reply or tag, then loads those memos in full.
  // One memo can be in several lists, so the ids are made unique first.
  async search(query: string) {
    const pattern = `%${query}%`;
    const lists = [
      await all('SELECT id FROM memos WHERE text LIKE ?', [pattern]),
      await all('SELECT DISTINCT parent_memo_id FROM memo_replies WHERE text LIKE ?', [pattern]),
      await all(
        'SELECT DISTINCT mt.memo_id FROM memo_tags mt JOIN tags t ON mt.tag_id = t.id WHERE t.name LIKE ?',
        [pattern]
      ),
    ];
    // Each list names its only column differently (`id`, `parent_memo_id`, `memo_id`), so the
    // value is taken by position.
    const ids = [
      ...new Set(lists.flatMap((rows) => rows.map((row) => Object.values(row)[0] as number))),
    ];
    if (ids.length === 0) return [];
    const results: Row[] = [];
    // Every id takes one bound parameter and SQLite limits those per statement, hence batches:
    // 2,500 ids make three statements of 999, 999 and 502.
    for (let i = 0; i < ids.length; i += 999) {
      const batch = ids.slice(i, i + 999);
      results.push(
        ...(await all(
          `${HEAD} WHERE m.id IN (${batch.map(() => '?').join(',')}) GROUP BY m.id`,
          batch
        ))
      );
    }
    // No batch is ordered by time, and joining them would not keep an order anyway, so the
    // newest-first sort happens here on the stored text.
    return results.sort((a, b) => (a.updated_at < b.updated_at ? 1 : -1)).map(toMemo);
  },
  // Finds the days that hold memos, then runs one more statement for each: a month with memos on
  // 20 days costs 21 statements.
  async emojisInMonth(year: number, month: number) {
    const { lower, upper } = localMonthBounds(year, month);
    const dates = await all(
      "SELECT DISTINCT date(datetime(created_at, 'localtime')) as date FROM memos WHERE created_at BETWEEN ? AND ? ORDER BY date ASC",
      [lower, upper]
    );
    return Promise.all(
      dates.map(async ({ date }) => {
        const bounds = localDayBounds(date);
        const rows = await all(
          'SELECT emoji FROM memos WHERE created_at BETWEEN ? AND ? ORDER BY created_at ASC',
          [bounds.lower, bounds.upper]
        );
        // Null and empty emojis are dropped before the cut, so a day shows its three earliest real
        // ones; a day without any stays with an empty list.
        return {
          date,
          emojis: rows
            .map((r) => r.emoji)
            .filter(Boolean)
            .slice(0, 3),
        };
      })
    );
  },
  // Both ends are local dates and inclusive. The filter converts every row's `created_at` to a
  // date, so an index range on the column cannot serve it. Days without an emoji are absent from
  // the result.
  async emojisInRange(start: string, end: string) {
    const rows = await all(
      "SELECT date(datetime(created_at, 'localtime')) as memo_date, GROUP_CONCAT(emoji, '') as emojis FROM memos WHERE date(datetime(created_at, 'localtime')) BETWEEN date(?) AND date(?) AND emoji IS NOT NULL AND emoji != '' GROUP BY memo_date ORDER BY memo_date",
      [start, end]
    );
    // Array.from splits by code point, so '☕🎉' gives two entries where splitting by UTF-16 unit
    // would break the second.
    return rows.map((row) => ({ date: row.memo_date, emojis: Array.from(String(row.emojis)) }));
  },
  async onDate(date: string) {
    const { lower, upper } = localDayBounds(date);
    const rows = await all(
      'SELECT m.id, m.text, m.images, m.created_at, m.updated_at, m.emoji, GROUP_CONCAT(t.name) as tag_names, (SELECT MAX(created_at) FROM memo_replies WHERE parent_memo_id = m.id) as latest_reply_at FROM memos m LEFT JOIN memo_tags mt ON m.id = mt.memo_id LEFT JOIN tags t ON mt.tag_id = t.id WHERE m.created_at BETWEEN ? AND ? GROUP BY m.id ORDER BY m.updated_at ASC',
      [lower, upper]
    );
    return rows.map(toMemo);
  },
  // An unknown tag gives an empty list after one statement.
  async byTag(name: string) {
    const [tag] = await all('SELECT id FROM tags WHERE name = ?', [name]);
    if (!tag) return [];
    // The tag table is joined twice: `mt_target` picks the memos that carry the tag and `mt_all`
    // gathers their full tag lists. With one join, each memo would show just the tag searched for.
    const rows = await all(
      'SELECT m.id, m.text, m.images, m.created_at, m.updated_at, m.emoji, m.is_pinned, m.is_favorite, GROUP_CONCAT(t_all.name) as tag_names FROM memos m INNER JOIN memo_tags mt_target ON m.id = mt_target.memo_id AND mt_target.tag_id = ? LEFT JOIN memo_tags mt_all ON m.id = mt_all.memo_id LEFT JOIN tags t_all ON mt_all.tag_id = t_all.id GROUP BY m.id ORDER BY m.created_at DESC',
      [tag.id]
    );
    return rows.map(toMemo);
  },
};
