/*
 * Checks the two import lookups, by source id and by time with text, against 1200 rows written
 * straight through the shared connection. Each test seeds the rows, asks with a long list, and
 * compares the size of the returned set before probing single keys.
 */
import { openDB, storedMemoKeys, storedSourceIds } from '@/db';

import { withEmptyDatabase } from '../../test/memoFixtures';

withEmptyDatabase();

// More values than one statement binds: the lookups go in parts, and no part may be skipped.
async function storeNumberedMemos(count: number): Promise<void> {
  const db = await openDB();
  // Row 7 gets the text 'memo 7', both times 'T7' and the source 'plain:7', so a test can work out
  // any key from its number.
  await db.execAsync(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${count})
    INSERT INTO memos (text, images, created_at, updated_at, source_id)
    SELECT 'memo ' || i, '[]', 'T' || i, 'T' || i, 'plain:' || i FROM n;`);
}

describe('looking up where stored memos came from', () => {
  it('finds every stored source among more than one part of ids, and none that is not', async () => {
    await storeNumberedMemos(1200);
    // The last 100 ids, plain:1201 to plain:1300, have no row: a size of 1200 rules them out.
    const asked = Array.from({ length: 1300 }, (_, i) => `plain:${i + 1}`);
    const found = await storedSourceIds(asked);
    expect(found.size).toBe(1200);
    expect(found.has('plain:1')).toBe(true);
    expect(found.has('plain:501')).toBe(true);
    expect(found.has('plain:1200')).toBe(true);
    expect(found.has('plain:1201')).toBe(false);
  });

  it('finds every stored memo by its time and text among more than one part of times', async () => {
    await storeNumberedMemos(1200);
    const times = Array.from({ length: 1200 }, (_, i) => `T${i + 1}`);
    const found = await storedMemoKeys(times);
    expect(found.size).toBe(1200);
    expect(found.has('T1001\nmemo 1001')).toBe(true);
  });
});
