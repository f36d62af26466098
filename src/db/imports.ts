// The queries of an import: where stored memos came from, and taking an import back out.
import { readQuery, writeTransaction } from './database';
import { imagesOf } from './deletion';
import { logged } from './rows';
import type { ImageReference } from './types';

// A list is bound as one JSON text: no limit on the bound values of one statement.
const IN_LIST = 'IN (SELECT value FROM json_each(?))';

/** The ones of `sourceIds` that a stored memo came from. */
export function storedSourceIds(sourceIds: readonly string[]): Promise<Set<string>> {
  return logged('取り込み元の確認エラー:', () =>
    readQuery(async (db) => {
      const rows = await db.getAllAsync<{ source_id: string }>(
        `SELECT source_id FROM memos WHERE source_id ${IN_LIST}`,
        [JSON.stringify(sourceIds)]
      );
      return new Set(rows.map((row) => row.source_id));
    })
  );
}

/** The memos that one import added, by their ids: what is still there of it. */
export interface ImportedRange {
  firstId: number;
  lastId: number;
}

// An import's memos have ids of their own (above every id before them) and a source.
const IN_RANGE = 'id BETWEEN ? AND ? AND source_id IS NOT NULL';

/**
 * How many of an import's memos are still stored, and how many of them were changed after
 * `since` (their text or marks, or a reply added above `repliesAbove`). A change time later than
 * now came with the file, and counts as no change.
 */
export function countImportedMemos(
  range: ImportedRange,
  since: string,
  repliesAbove: number
): Promise<{ stored: number; edited: number }> {
  return logged('取り込んだメモ数の取得エラー:', () =>
    readQuery(async (db) => {
      const row = await db.getFirstAsync<{ stored: number; edited: number | null }>(
        `SELECT COUNT(*) AS stored, SUM((julianday(updated_at) > julianday(?)
             AND julianday(updated_at) <= julianday('now')) OR EXISTS (
           SELECT 1 FROM memo_replies r WHERE r.parent_memo_id = memos.id AND r.id > ?)) AS edited
         FROM memos WHERE ${IN_RANGE}`,
        [since, repliesAbove, range.firstId, range.lastId]
      );
      return { stored: row?.stored ?? 0, edited: row?.edited ?? 0 };
    })
  );
}

/**
 * Removes an import's memos (their replies and tag links go with them) and those of `tagNames`
 * that no memo uses any more, in one transaction. Gives how many memos went, and the photos of
 * the rows that went (those added to them since as well).
 */
export function removeImportedMemos(
  range: ImportedRange,
  tagNames: readonly string[]
): Promise<{ removed: number; images: ImageReference[] }> {
  return logged('取り込んだメモの削除エラー:', () =>
    writeTransaction(async (db) => {
      const rows = await db.getAllAsync<{ images: string | null }>(
        `SELECT images FROM memos WHERE ${IN_RANGE}
         UNION ALL SELECT images FROM memo_replies
           WHERE parent_memo_id IN (SELECT id FROM memos WHERE ${IN_RANGE})`,
        [range.firstId, range.lastId, range.firstId, range.lastId]
      );
      const removed = await db.runAsync(`DELETE FROM memos WHERE ${IN_RANGE}`, [
        range.firstId,
        range.lastId,
      ]);
      await db.runAsync(
        `DELETE FROM tags WHERE name ${IN_LIST}
           AND NOT EXISTS (SELECT 1 FROM memo_tags mt WHERE mt.tag_id = tags.id)`,
        [JSON.stringify(tagNames)]
      );
      return { removed: removed.changes, images: rows.flatMap((row) => imagesOf(row.images)) };
    })
  );
}

/** "created_at\ntext" of the stored memos made at one of `times`: the same memo written here. */
export function storedMemoKeys(times: readonly string[]): Promise<Set<string>> {
  return logged('取り込み先のメモの確認エラー:', () =>
    readQuery(async (db) => {
      const rows = await db.getAllAsync<{ created_at: string; text: string | null }>(
        `SELECT created_at, text FROM memos WHERE created_at ${IN_LIST}`,
        [JSON.stringify(times)]
      );
      return new Set(rows.map((row) => `${row.created_at}\n${row.text ?? ''}`));
    })
  );
}
