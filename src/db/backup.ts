import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { readQuery, writeTransaction } from './database';
import { INSERT_MEMO, INSERT_REPLY, logged, memoInsertValues, replyInsertValues } from './rows';
import { mergeTagsByIdentity } from './tagIdentity';
import type { NewMemo, NewMemoReply } from './types';

async function deleteAllRows(db: SQLiteDatabase): Promise<void> {
  await db.execAsync('DELETE FROM memo_tags;');
  await db.execAsync('DELETE FROM memo_replies;');
  await db.execAsync('DELETE FROM memos;');
  await db.execAsync('DELETE FROM tags;');
}

/** How many memos are stored, for the review that precedes a restore. */
export function countStoredMemos(): Promise<number> {
  return logged('メモ数の取得エラー:', () =>
    readQuery(async (db) => {
      const row = await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM memos');
      return row?.n ?? 0;
    })
  );
}

/** Where the rows of a restore end: the newest ids it left and the moment before its commit. */
export interface RestoreMark {
  lastMemoId: number;
  lastReplyId: number;
  committedAt: string;
}

export interface WrittenSince {
  memos: number;
  replies: number;
}

/**
 * The memos and replies written since a restore: added (ids count on above the restore's), or
 * memos changed after its commit. A restored time later than now came with the archive, and
 * counts as no change.
 */
export function countWrittenSince(mark: RestoreMark): Promise<WrittenSince> {
  return logged('復元後の変更数の取得エラー:', () =>
    readQuery(async (db) => {
      const row = await db.getFirstAsync<WrittenSince>(
        `SELECT
          (SELECT COUNT(*) FROM memos WHERE id > ? OR (julianday(updated_at) >= julianday(?)
             AND julianday(updated_at) <= julianday('now'))) AS memos,
          (SELECT COUNT(*) FROM memo_replies WHERE id > ?) AS replies`,
        [mark.lastMemoId, mark.committedAt, mark.lastReplyId]
      );
      return { memos: row?.memos ?? 0, replies: row?.replies ?? 0 };
    })
  );
}

/** Empties all four tables at once; ids keep counting above every id ever given. */
export function clearAllBackupData(): Promise<void> {
  return logged('データ削除エラー:', () => writeTransaction(deleteAllRows));
}

/** The statements a restore runs inside its transaction, on that transaction's connection. */
export interface RestoreWriter {
  /** Gives the new tag's id. */
  insertTag(name: string): Promise<number>;
  findTagId(name: string): Promise<number | null>;
  tagIdsByName(): Promise<Map<string, number>>;
  /**
   * Adds the memos, a hundred rows a statement; gives their new ids in their order, each above
   * every id ever given, as one insert after another would.
   */
  insertMemos(memos: NewMemo[]): Promise<number[]>;
  /** Adds the replies, a hundred rows a statement. */
  insertReplies(replies: (NewMemoReply & { parent_memo_id: number })[]): Promise<void>;
  /** Adds the links, a hundred rows a statement. */
  insertMemoTagLinks(links: { memoId: number; tagId: number }[]): Promise<void>;
  /** The highest memo and reply ids there now (0 for none). */
  lastIds(): Promise<{ memo: number; reply: number }>;
}

const INSERT_LINK = 'INSERT INTO memo_tags (memo_id, tag_id) VALUES (?, ?)';
// The ids are given: then many memos can go in one statement and each still has its known id.
const INSERT_MEMO_WITH_ID = INSERT_MEMO.replace(
  'INSERT INTO memos (',
  'INSERT INTO memos (id, '
).replace(' VALUES (', ' VALUES (?, ');
// The id the engine would give next: above the highest ever given, and above any row there.
const NEXT_MEMO_ID = `SELECT max(
  coalesce((SELECT seq FROM sqlite_sequence WHERE name = 'memos'), 0),
  coalesce((SELECT max(id) FROM memos), 0)
) + 1 AS next`;
// Each statement is a round trip to the database (a worker in the browser): rows go together,
// well below the engine's limit of bound values.
const ROWS_PER_STATEMENT = 100;

/** One INSERT of `rows` rows, from a one-row INSERT … VALUES (?, …). */
function insertOfRows(sql: string, rows: number): string {
  const at = sql.indexOf(' VALUES ');
  const row = sql.slice(at + ' VALUES '.length);
  return `${sql.slice(0, at)} VALUES ${Array<string>(rows).fill(row).join(', ')}`;
}

/** The restore's statements; the ones run once per record are prepared once per restore. */
function restoreWriter(db: SQLiteDatabase) {
  const prepared = new Map<string, Promise<SQLiteStatement>>();
  const statement = (sql: string) => {
    let found = prepared.get(sql);
    if (!found) {
      found = db.prepareAsync(sql);
      prepared.set(sql, found);
      // A prepare that failed is tried again next time, not handed out as the same failure.
      found.catch(() => {
        if (prepared.get(sql) === found) prepared.delete(sql);
      });
    }
    return found;
  };
  const insert = async (sql: string, params: SQLiteBindValue[]) =>
    (await (await statement(sql)).executeAsync(params)).lastInsertRowId;
  const insertRows = async (sql: string, rows: SQLiteBindValue[][]) => {
    for (let at = 0; at < rows.length; at += ROWS_PER_STATEMENT) {
      const part = rows.slice(at, at + ROWS_PER_STATEMENT);
      await insert(insertOfRows(sql, part.length), part.flat());
    }
  };

  const writer: RestoreWriter = {
    async insertTag(name) {
      const result = await db.runAsync('INSERT INTO tags (name) VALUES (?)', [name]);
      return result.lastInsertRowId;
    },
    async findTagId(name) {
      const row = await db.getFirstAsync<{ id: number }>('SELECT id FROM tags WHERE name = ?', [
        name,
      ]);
      return row?.id ?? null;
    },
    async tagIdsByName() {
      const rows = await db.getAllAsync<{ id: number; name: string }>('SELECT id, name FROM tags');
      return new Map(rows.map((row) => [row.name, row.id]));
    },
    async insertMemos(memos) {
      if (memos.length === 0) return [];
      const row = await db.getFirstAsync<{ next: number }>(NEXT_MEMO_ID);
      const first = row?.next ?? 1;
      const ids = memos.map((_, index) => first + index);
      await insertRows(
        INSERT_MEMO_WITH_ID,
        memos.map((memo, index) => [ids[index], ...memoInsertValues(memo)])
      );
      return ids;
    },
    insertReplies(replies) {
      return insertRows(
        INSERT_REPLY,
        replies.map((reply) => replyInsertValues(reply.parent_memo_id, reply))
      );
    },
    insertMemoTagLinks(links) {
      return insertRows(
        INSERT_LINK,
        links.map(({ memoId, tagId }) => [memoId, tagId])
      );
    },
    async lastIds() {
      const row = await db.getFirstAsync<{ memo: number | null; reply: number | null }>(
        'SELECT (SELECT MAX(id) FROM memos) AS memo, (SELECT MAX(id) FROM memo_replies) AS reply'
      );
      return { memo: row?.memo ?? 0, reply: row?.reply ?? 0 };
    },
  };
  const finalize = async () => {
    const statements = await Promise.allSettled(prepared.values());
    for (const result of statements) {
      if (result.status === 'fulfilled') await result.value.finalizeAsync().catch(() => undefined);
    }
  };
  return { writer, finalize };
}

/** Runs `fill` on a writer of the open transaction, then merges the tags it wrote. */
async function fillThroughWriter<T>(
  db: SQLiteDatabase,
  fill: (writer: RestoreWriter) => Promise<T>
): Promise<T> {
  const { writer, finalize } = restoreWriter(db);
  try {
    const result = await fill(writer);
    // Tags come in as written ("Walk" beside "walk" from an older version): one per identity.
    await mergeTagsByIdentity(db);
    return result;
  } finally {
    await finalize();
  }
}

/**
 * Empties the four tables and refills them through `fill`, all in one transaction: when `fill`
 * (or the commit) fails, every row that was there before is still there.
 */
export function replaceAllBackupData<T>(fill: (writer: RestoreWriter) => Promise<T>): Promise<T> {
  return logged('データ復元エラー:', () =>
    writeTransaction(async (db) => {
      await deleteAllRows(db);
      return fillThroughWriter(db, fill);
    })
  );
}

/**
 * Adds rows through `fill` beside what is stored, in one transaction: when `fill` (or the commit)
 * fails, nothing of it is there.
 */
export function addToJournal<T>(fill: (writer: RestoreWriter) => Promise<T>): Promise<T> {
  return logged('データ追加エラー:', () => writeTransaction((db) => fillThroughWriter(db, fill)));
}
