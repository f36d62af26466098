import { readQuery, writeTransaction } from './database';

const TABLES = ['memos', 'memo_replies'] as const;

/**
 * Rewrites the stored image references of every memo and reply whose images column holds
 * `marker` (rows that cannot be read as a list stay as they are), each through `rewrite`: one
 * statement per table, all in one transaction. Gives the number of rows changed.
 */
export function rewriteImageReferences(
  marker: string,
  rewrite: (reference: string) => string
): Promise<number> {
  return writeTransaction(async (db) => {
    let changed = 0;
    for (const table of TABLES) {
      const rows = await db.getAllAsync<{ id: number; images: string }>(
        `SELECT id, images FROM ${table} WHERE json_valid(images) AND instr(images, ?) > 0`,
        [marker]
      );
      const rewritten: Record<string, string> = {};
      for (const { id, images } of rows) {
        const list: unknown = JSON.parse(images);
        if (!Array.isArray(list)) continue;
        const next = JSON.stringify(
          list.map((reference) => (typeof reference === 'string' ? rewrite(reference) : reference))
        );
        if (next !== images) rewritten[id] = next;
      }
      if (Object.keys(rewritten).length === 0) continue;
      // The new lists travel as one bound JSON object keyed by row id.
      const result = await db.runAsync(
        `WITH lists(json) AS (SELECT ?)
         UPDATE ${table} SET images = json_extract((SELECT json FROM lists), '$."' || id || '"')
         WHERE id IN (SELECT CAST(key AS INTEGER) FROM lists, json_each(lists.json))`,
        [JSON.stringify(rewritten)]
      );
      changed += result.changes;
    }
    return changed;
  });
}

/** The images columns of every memo and reply that mention `marker`, as stored. */
export function imageListsMentioning(marker: string): Promise<string[]> {
  return readQuery(async (db) => {
    const rows = await db.getAllAsync<{ images: string }>(
      `SELECT images FROM memos WHERE instr(images, ?) > 0
       UNION ALL SELECT images FROM memo_replies WHERE instr(images, ?) > 0`,
      [marker, marker]
    );
    return rows.map((row) => row.images);
  });
}
