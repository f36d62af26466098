/*
 * Saves, lists and deletes replies, and reads a memo together with its thread. Writes go through
 * the write queue and reads through `readQuery`, both inside `logged`, so a failure is logged
 * under a fixed text and still rejects.
 */
import type { SQLiteRunResult } from 'expo-sqlite';

import { enqueueWrite, readQuery } from './database';
import { getMemoById } from './memos';
import { INSERT_REPLY, logged, replyInsertValues, toReply, type ReplyRow } from './rows';
import type { Memo, MemoReply, NewMemoReply } from './types';

export async function saveMemoReplyToLocalDB(reply: NewMemoReply): Promise<SQLiteRunResult> {
  const parentId = reply.parent_memo_id;
  // Refuses 0 as well as null and undefined. Being in an async function, the throw reaches the
  // caller as a rejected promise, and it is not logged as a failed save.
  if (!parentId) throw new Error('親メモIDが指定されていません');
  return logged('メモ返信保存エラー:', () =>
    enqueueWrite((db) => db.runAsync(INSERT_REPLY, replyInsertValues(parentId, reply)))
  );
}

export function getMemoRepliesByParentId(id: number): Promise<MemoReply[]> {
  return logged(`メモID ${id} の返信取得エラー:`, () =>
    readQuery(async (db) => {
      const rows = await db.getAllAsync<ReplyRow>(
        'SELECT * FROM memo_replies WHERE parent_memo_id = ? ORDER BY created_at ASC',
        [id]
      );
      return rows.map(toReply);
    })
  );
}

export function getAllMemoRepliesFromLocalDB(): Promise<MemoReply[]> {
  return logged('全てのメモ返信取得エラー:', () =>
    readQuery(async (db) => {
      const rows = await db.getAllAsync<ReplyRow>(
        'SELECT * FROM memo_replies ORDER BY created_at ASC'
      );
      return rows.map(toReply);
    })
  );
}

export function deleteMemoReply(id: number): Promise<SQLiteRunResult> {
  return logged(`返信ID ${id} の削除エラー:`, () =>
    enqueueWrite((db) => db.runAsync('DELETE FROM memo_replies WHERE id = ?', [id]))
  );
}

export function getMemoWithReplies(
  id: number
): Promise<{ memo: Memo; replies: MemoReply[] } | null> {
  return logged(`メモID ${id} とその返信の取得エラー:`, async () => {
    const memo = await getMemoById(id);
    // Null means the memo does not exist, and its replies are then not queried; a memo without
    // replies gives an empty list.
    if (!memo) return null;
    return { memo, replies: await getMemoRepliesByParentId(id) };
  });
}
