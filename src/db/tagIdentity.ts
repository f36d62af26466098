import type { SQLiteDatabase } from 'expo-sqlite';

import { logInfo } from '@/lib/logger';
import { tagIdentity } from '@/lib/tagKeys';

export interface StoredTag {
  id: number;
  name: string;
}

/** The stored tag that a name stands for: the one of its identity, whatever its spelling. */
export function findTag(db: SQLiteDatabase, name: string): Promise<StoredTag | null> {
  return db.getFirstAsync<StoredTag>('SELECT id, name FROM tags WHERE name_key = ?', [
    tagIdentity(name),
  ]);
}

/** The stored tag that a name stands for, made under this spelling when there is none yet. */
export async function findOrAddTag(db: SQLiteDatabase, name: string): Promise<StoredTag | null> {
  await db.runAsync('INSERT OR IGNORE INTO tags (name, name_key) VALUES (?, ?)', [
    name,
    tagIdentity(name),
  ]);
  return findTag(db, name);
}

const inJson = (values: unknown[]) => JSON.stringify(values);

/**
 * Writes the tags column of the given memos with the stored spelling of each name, each tag once,
 * in the column's order; a name of no stored tag stays as it is.
 */
async function respellTagColumns(
  db: SQLiteDatabase,
  memoIds: number[],
  spellings: ReadonlyMap<string, string>
): Promise<void> {
  const rows = await db.getAllAsync<{ id: number; tags: string | null }>(
    'SELECT id, tags FROM memos WHERE id IN (SELECT value FROM json_each(?))',
    [inJson(memoIds)]
  );
  for (const row of rows) {
    let names: unknown;
    try {
      names = JSON.parse(row.tags ?? '[]');
    } catch {
      continue;
    }
    if (!Array.isArray(names)) continue;
    const respelled: unknown[] = [];
    for (const name of names) {
      const stored = typeof name === 'string' ? spellings.get(tagIdentity(name)) : undefined;
      const shown = stored ?? name;
      if (!respelled.includes(shown)) respelled.push(shown);
    }
    const text = inJson(respelled);
    if (text !== row.tags) {
      await db.runAsync('UPDATE memos SET tags = ? WHERE id = ?', [text, row.id]);
    }
  }
}

/**
 * Gives every tag its identity key and merges the tags that share one into the oldest of them:
 * its links take the others' memos, those memos' tags columns take its spelling, and the others
 * go. Runs on the connection of a transaction already open; logs the merges in one line.
 */
export async function mergeTagsByIdentity(db: SQLiteDatabase): Promise<void> {
  const tags = await db.getAllAsync<StoredTag & { name_key: string | null }>(
    'SELECT id, name, name_key FROM tags ORDER BY id'
  );
  const kept = new Map<string, StoredTag>();
  const merged: { from: StoredTag; into: StoredTag }[] = [];
  const keys: [number, string][] = [];
  for (const tag of tags) {
    const key = tagIdentity(tag.name);
    const older = kept.get(key);
    if (older) {
      merged.push({ from: tag, into: older });
      continue;
    }
    kept.set(key, tag);
    if (tag.name_key !== key) keys.push([tag.id, key]);
  }

  if (merged.length > 0) {
    const fromIds = merged.map(({ from }) => from.id);
    const memos = await db.getAllAsync<{ memo_id: number }>(
      'SELECT DISTINCT memo_id FROM memo_tags WHERE tag_id IN (SELECT value FROM json_each(?))',
      [inJson(fromIds)]
    );
    for (const { from, into } of merged) {
      await db.runAsync(
        'INSERT OR IGNORE INTO memo_tags (memo_id, tag_id) SELECT memo_id, ? FROM memo_tags WHERE tag_id = ?',
        [into.id, from.id]
      );
    }
    await db.runAsync('DELETE FROM tags WHERE id IN (SELECT value FROM json_each(?))', [
      inJson(fromIds),
    ]);
    const spellings = new Map([...kept].map(([key, tag]) => [key, tag.name]));
    await respellTagColumns(
      db,
      memos.map((row) => row.memo_id),
      spellings
    );
  }
  if (keys.length > 0) {
    await db.runAsync(
      `UPDATE tags SET name_key = (SELECT json_extract(value, '$[1]') FROM json_each(?) WHERE json_extract(value, '$[0]') = tags.id)
      WHERE id IN (SELECT json_extract(value, '$[0]') FROM json_each(?))`,
      [inJson(keys), inJson(keys)]
    );
  }
  if (merged.length > 0) {
    logInfo(
      '大文字と小文字、全角と半角だけが違うタグを一つにまとめました:',
      merged.map(({ from, into }) => `${from.name} → ${into.name}`).join(', ')
    );
  }
}
