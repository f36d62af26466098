import { readQuery, writeTransaction } from './database';
import { logged } from './rows';

/**
 * A memo that has words and no emoji, and whose emoji the user has not cleared by hand: the
 * memos an emoji may be suggested for.
 */
const LACKS_EMOJI =
  "(emoji IS NULL OR trim(emoji) = '') AND trim(coalesce(text, '')) <> '' AND instr(coalesce(set_by_user, ''), '\"emoji\"') = 0";

/** How many memos lack an emoji, and the newest of them: together they tell a set from another. */
export interface MemosWithoutEmoji {
  count: number;
  newestId: number | null;
}

export function countMemosWithoutEmoji(): Promise<MemosWithoutEmoji> {
  return logged('絵文字のないメモの数の取得エラー:', () =>
    readQuery(async (db) => {
      const row = await db.getFirstAsync<{ count: number; newestId: number | null }>(
        `SELECT COUNT(*) AS count, MAX(id) AS newestId FROM memos WHERE ${LACKS_EMOJI}`
      );
      return { count: row?.count ?? 0, newestId: row?.newestId ?? null };
    })
  );
}

/** The next `limit` memos without an emoji after the memo `afterId`, oldest id first. */
export function getMemosWithoutEmoji(
  afterId: number,
  limit: number
): Promise<{ id: number; text: string }[]> {
  return logged('絵文字のないメモの取得エラー:', () =>
    readQuery((db) =>
      db.getAllAsync<{ id: number; text: string }>(
        `SELECT id, text FROM memos WHERE id > ? AND ${LACKS_EMOJI} ORDER BY id LIMIT ?`,
        [afterId, limit]
      )
    )
  );
}

/**
 * Gives each listed memo its emoji, in one transaction, where it still has none: one the user
 * set meanwhile stays. Gives how many memos were written.
 */
export function fillSuggestedEmojis(
  emojis: readonly { id: number; emoji: string }[]
): Promise<number> {
  if (emojis.length === 0) return Promise.resolve(0);
  return logged('提案された絵文字の書き込みエラー:', () =>
    writeTransaction(async (db) => {
      let written = 0;
      for (const { id, emoji } of emojis) {
        const result = await db.runAsync(
          `UPDATE memos SET emoji = ? WHERE id = ? AND ${LACKS_EMOJI}`,
          [emoji, id]
        );
        written += result.changes;
      }
      return written;
    })
  );
}
