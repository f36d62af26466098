// Deleting a memo or a reply, with the photo references it took along, read in the same transaction.
import { writeTransaction } from './database';
import { logged, parseImages } from './rows';
import type { ImageReference } from './types';

/** A damaged images column must not stop the deletion: its photos are then left where they are. */
export function imagesOf(value: string | null): ImageReference[] {
  try {
    return parseImages(value);
  } catch {
    return [];
  }
}

export interface Deleted {
  deleted: boolean;
  /** The photos of the deleted rows (a memo's own and its replies'). */
  images: ImageReference[];
}

/** Deletes a memo and, through the foreign key, its replies and tag links. */
export function deleteMemoWithImages(id: number): Promise<Deleted> {
  return logged(`ID ${id} のメモ削除エラー:`, () =>
    writeTransaction(async (db) => {
      const rows = await db.getAllAsync<{ images: string | null }>(
        `SELECT images FROM memos WHERE id = ?
         UNION ALL SELECT images FROM memo_replies WHERE parent_memo_id = ?`,
        [id, id]
      );
      const { changes } = await db.runAsync('DELETE FROM memos WHERE id = ?', [id]);
      return { deleted: changes > 0, images: rows.flatMap((row) => imagesOf(row.images)) };
    })
  );
}

export function deleteReplyWithImages(id: number): Promise<Deleted> {
  return logged(`返信ID ${id} の削除エラー:`, () =>
    writeTransaction(async (db) => {
      const row = await db.getFirstAsync<{ images: string | null }>(
        'SELECT images FROM memo_replies WHERE id = ?',
        [id]
      );
      const { changes } = await db.runAsync('DELETE FROM memo_replies WHERE id = ?', [id]);
      return { deleted: changes > 0, images: row ? imagesOf(row.images) : [] };
    })
  );
}
