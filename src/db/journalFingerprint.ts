import { readQuery } from './database';
import { logged } from './rows';

/**
 * A short text that changes whenever the journal does: counts, the newest ids and times, and sums
 * over what a change leaves behind (pins, favourites, emoji, texts, tag names, links). Comparing
 * two tells whether anything was written in between, across restarts too. With the memo count.
 */
export function readJournalFingerprint(): Promise<{ fingerprint: string; memos: number }> {
  return logged('ジャーナルの変更確認エラー:', () =>
    readQuery(async (db) => {
      const row = await db.getFirstAsync<{ fingerprint: string; memos: number }>(
        `SELECT (SELECT COUNT(*) FROM memos) AS memos,
          (SELECT COUNT(*) || ':' || IFNULL(MAX(id), 0) || ':' || IFNULL(MAX(updated_at), '')
             || ':' || IFNULL(SUM(is_pinned), 0) || ':' || IFNULL(SUM(is_favorite), 0)
             || ':' || IFNULL(SUM(LENGTH(emoji)), 0) || ':' || IFNULL(SUM(LENGTH(text)), 0)
             || ':' || IFNULL(SUM(LENGTH(tags)), 0) FROM memos)
          || '|' || (SELECT COUNT(*) || ':' || IFNULL(MAX(id), 0) FROM memo_replies)
          || '|' || (SELECT COUNT(*) || ':' || IFNULL(MAX(id), 0) || ':'
             || IFNULL(SUM(LENGTH(name)), 0) FROM tags)
          || '|' || (SELECT COUNT(*) || ':' || IFNULL(SUM(memo_id * 7919 + tag_id), 0)
             FROM memo_tags) AS fingerprint`
      );
      return { fingerprint: row?.fingerprint ?? '', memos: row?.memos ?? 0 };
    })
  );
}
