import { enqueueWrite } from './database';
import { logged, MEMO_QUERY_HEAD, toMemo, toReply, type MemoRow, type ReplyRow } from './rows';
import type { Memo, MemoReply } from './types';

/** Every memo (oldest first) and every reply (oldest first) as they stood at one moment. */
export interface JournalSnapshot {
  memos: Memo[];
  replies: MemoReply[];
}

/**
 * Reads all memos and replies as one state of the journal. Every write waits in the write queue,
 * so reading from inside it lets no save land between the two reads; later writes simply wait.
 */
export function readJournalSnapshot(): Promise<JournalSnapshot> {
  return logged('ジャーナルのスナップショット取得エラー:', () =>
    enqueueWrite(async (db) => {
      const memoRows = await db.getAllAsync<MemoRow>(
        `${MEMO_QUERY_HEAD} ORDER BY m.created_at ASC, m.id ASC`
      );
      const replyRows = await db.getAllAsync<ReplyRow>(
        'SELECT * FROM memo_replies ORDER BY created_at ASC, id ASC'
      );
      return { memos: memoRows.map(toMemo), replies: replyRows.map(toReply) };
    })
  );
}
