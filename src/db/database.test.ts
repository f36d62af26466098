/*
 * Exercises the shared connection, the building and repair of the schema, and the queue that
 * orders reads, writes, transactions and the lending of the file to another tab. The ordering
 * cases keep one operation open with a promise they resolve by hand, start another, and check what
 * has happened in the meantime. Raw handles on inklet.db look at the file without passing through
 * that queue. The openDB cases come first, because a staged open failure needs a connection that
 * has not been opened yet.
 */
import { failNextOpen, openRawDatabase } from '../../test/sqliteBackend';
import { clearAllBackupData, getMemoById, saveMemoToLocalDB, updateMemo } from './index';
import {
  enqueueWrite,
  initializeDatabase,
  lendDatabase,
  openDB,
  ownDatabase,
  readQuery,
  writeTransaction,
} from './database';

const now = '2025-03-01T09:30:00.000Z';

/**
 * Sorting by name makes two snapshots comparable even when an object was dropped and created
 * again. The sql text is included, so a restored table must have the same definition, not just the
 * same name.
 */
function schemaOf(raw: ReturnType<typeof openRawDatabase>) {
  return raw.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();
}

describe('openDB', () => {
  it('lets initializeDatabase log a failed open and return normally', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    failNextOpen(new Error('no space left'));
    await expect(initializeDatabase()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('データベース初期化エラー:', expect.any(Error));
    error.mockRestore();
  });

  it('shares one open between concurrent first calls and retries after a failed open', async () => {
    failNextOpen(new Error('disk unavailable'));
    // A failed open must not be remembered: if the rejected promise were kept, the calls below
    // would get the same error.
    await expect(openDB()).rejects.toThrow('disk unavailable');

    const [a, b] = await Promise.all([openDB(), openDB()]);
    expect(a).toBe(b);
    expect(await openDB()).toBe(a);
    // SQLite keeps this setting per connection, and without it the cascading deletes tested
    // further down would not happen.
    expect(await a.getFirstAsync('PRAGMA foreign_keys;')).toEqual({ foreign_keys: 1 });
  });
});

describe('initializeDatabase on a fresh file', () => {
  beforeAll(() => initializeDatabase());

  it('creates the four tables with every column', () => {
    const raw = openRawDatabase('inklet.db');
    const columns = (table: string) =>
      raw
        .prepare(`PRAGMA table_info(${table})`)
        .all()
        .map((c: any) => c.name);
    expect(columns('memos')).toEqual([
      'id',
      'text',
      'images',
      'tags',
      'emoji',
      'is_pinned',
      'is_favorite',
      'created_at',
      'updated_at',
      'set_by_user',
      'source_id',
    ]);
    expect(columns('tags')).toEqual(['id', 'name', 'name_key']);
    expect(columns('memo_tags')).toEqual(['memo_id', 'tag_id']);
    expect(columns('memo_replies')).toEqual([
      'id',
      'parent_memo_id',
      'text',
      'images',
      'created_at',
    ]);
    raw.close();
  });

  it('changes nothing and logs nothing when run again', async () => {
    const raw = openRawDatabase('inklet.db');
    const before = schemaOf(raw);
    const spies = (['error', 'warn', 'log'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined)
    );
    // Nor does it send any schema statement: a start reads one row and goes on.
    const exec = jest.spyOn(await openDB(), 'execAsync');
    await initializeDatabase();
    expect(exec).not.toHaveBeenCalled();
    exec.mockRestore();
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
    expect(schemaOf(raw)).toEqual(before);
    raw.close();
  });

  it.each([
    ['an index', 'DROP INDEX idx_memos_created_at'],
    ['a table', 'DROP TABLE memo_replies'],
  ])('puts back %s that the file has lost, keeping the rest as it was', async (_case, drop) => {
    // Dropping a table also drops its indexes, so the second case passes only if those come back
    // along with memo_replies.
    const raw = openRawDatabase('inklet.db');
    const before = schemaOf(raw);
    raw.exec(drop);
    await initializeDatabase();
    expect(schemaOf(raw)).toEqual(before);
    raw.close();
  });

  it('cascades a memo delete to its replies and tag links but keeps the tags', async () => {
    const db = await openDB();
    const memo = await db.runAsync(
      'INSERT INTO memos (text, images, created_at, updated_at) VALUES (?, ?, ?, ?)',
      'hello',
      '[]',
      now,
      now
    );
    const tag = await db.runAsync('INSERT INTO tags (name) VALUES (?)', 'walk');
    await db.runAsync(
      'INSERT INTO memo_tags (memo_id, tag_id) VALUES (?, ?)',
      memo.lastInsertRowId,
      tag.lastInsertRowId
    );
    await db.runAsync(
      'INSERT INTO memo_replies (parent_memo_id, text, images, created_at) VALUES (?, ?, ?, ?)',
      memo.lastInsertRowId,
      'reply',
      '[]',
      now
    );

    // Only the memo is deleted by hand. Replies and links go through their foreign keys; a tag has
    // no reference to a memo, so it stays even when no memo uses it.
    await db.runAsync('DELETE FROM memos WHERE id = ?', memo.lastInsertRowId);

    expect(await db.getAllAsync('SELECT * FROM memo_replies')).toEqual([]);
    expect(await db.getAllAsync('SELECT * FROM memo_tags')).toEqual([]);
    expect(await db.getAllAsync('SELECT name FROM tags')).toEqual([{ name: 'walk' }]);
  });

  it('never reuses a memo id, even after every row is deleted', async () => {
    const db = await openDB();
    const insert = () =>
      db.runAsync(
        'INSERT INTO memos (text, created_at, updated_at) VALUES (?, ?, ?)',
        'x',
        now,
        now
      );
    const ids = [(await insert()).lastInsertRowId, (await insert()).lastInsertRowId];
    await db.execAsync('DELETE FROM memos;');
    // This rests on AUTOINCREMENT. A plain integer key would start again at 1 once the table is
    // empty, and an id still held elsewhere could then point to a different memo.
    expect((await insert()).lastInsertRowId).toBeGreaterThan(Math.max(...ids));
  });
});

describe('the write queue', () => {
  it('keeps concurrent transactions apart, so a failing one rolls back only its own rows', async () => {
    await initializeDatabase();
    const db = await openDB();
    await db.execAsync('DELETE FROM tags;');
    const insertTag = (name: string) => (conn: typeof db) =>
      conn.runAsync('INSERT INTO tags (name) VALUES (?)', name);

    // All three are asked for at once on one connection, where a statement sent during an open
    // transaction becomes part of it. Without the queue, "plain" could be rolled back along with
    // "doomed".
    const results = await Promise.allSettled([
      writeTransaction(async (conn) => {
        await insertTag('first')(conn);
        // The pause leaves this transaction open between its two inserts, giving the others time
        // to slip in if nothing held them back.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await insertTag('second')(conn);
      }),
      writeTransaction(async (conn) => {
        await insertTag('doomed')(conn);
        throw new Error('boom');
      }),
      enqueueWrite(insertTag('plain')),
    ]);

    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const names = (await db.getAllAsync<{ name: string }>('SELECT name FROM tags ORDER BY id')).map(
      (row) => row.name
    );
    // Ordered by id, the names also show that the queue ran the work in the order it was asked
    // for.
    expect(names).toEqual(['first', 'second', 'plain']);
  });
});

describe('reads beside the write queue', () => {
  let db: Awaited<ReturnType<typeof openDB>>;
  beforeAll(async () => {
    await initializeDatabase();
    db = await openDB();
  });
  beforeEach(() => clearAllBackupData());
  // holdStatements leaves runAsync replaced on the shared connection, so it has to be restored
  // before the next case.
  afterEach(() => jest.restoreAllMocks());

  /** Holds every statement that starts with `prefix` until the returned release is called. */
  function holdStatements(prefix: string): { reached: Promise<void>; release: () => void } {
    // The promise executors below run at once, so both functions are assigned before this one
    // returns.
    let release!: () => void;
    let reach!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (reach = resolve));
    // The real method is bound before the spy replaces it; looked up later, it would be the mock
    // calling itself.
    const runAsync = db.runAsync.bind(db) as (...args: unknown[]) => Promise<unknown>;
    jest.spyOn(db, 'runAsync').mockImplementation((async (sql: string, ...rest: unknown[]) => {
      if (sql.startsWith(prefix)) {
        // Signals that the statement has been asked for but not yet sent, which is the moment a
        // case wants to act in.
        reach();
        await gate;
      }
      return runAsync(sql, ...rest);
    }) as typeof db.runAsync);
    return { reached, release };
  }

  it.each([
    ['commits', ['walk', 'sea']],
    ['rolls back', ['old']],
  ])(
    'a read started inside a transaction that %s sees the memo with whole tags',
    async (outcome, expected) => {
      const { lastInsertRowId: id } = await saveMemoToLocalDB({ text: 'x' });
      await updateMemo(id, { tags: ['old'] });
      const held = holdStatements('INSERT OR IGNORE INTO memo_tags');
      const update =
        outcome === 'commits'
          ? updateMemo(id, { tags: ['walk', 'sea'] })
          : writeTransaction(async (conn) => {
              // The links are deleted first, so a read that got in here would see no tags. The
              // insert then names memo 0, which does not exist; OR IGNORE does not cover foreign
              // key errors, so the transaction fails and "old" comes back.
              await conn.runAsync('DELETE FROM memo_tags WHERE memo_id = ?', [id]);
              await conn.runAsync(
                'INSERT OR IGNORE INTO memo_tags (memo_id, tag_id) VALUES (0, 0)'
              );
            });
      await held.reached;

      // The read is started while the transaction is held and awaited only after the release,
      // since awaiting it here would block for good.
      const read = getMemoById(id);
      held.release();
      // The rollback case rejects by design; only what the read saw matters.
      await update.catch(() => undefined);
      expect((await read)!.tags.sort()).toEqual([...expected].sort());
    }
  );

  it('waits for a transaction asked for just before it, with nothing queued ahead', async () => {
    const id = await saveMemoToLocalDB({ text: 'x' }).then((r) => r.lastInsertRowId);
    const update = updateMemo(id, { tags: ['asked', 'first'] });
    // Nothing is awaited between the two calls, so the transaction may not have begun yet. The
    // read has to wait for one that is merely asked for.
    const read = getMemoById(id);
    await update;
    expect((await read)!.tags.sort()).toEqual(['asked', 'first']);
  });

  it('does not wait for a plain write that is still queued or running', async () => {
    const id = await saveMemoToLocalDB({ text: 'kept' }).then((r) => r.lastInsertRowId);
    const held = holdStatements('UPDATE memos SET text');
    const write = enqueueWrite((conn) =>
      conn.runAsync('UPDATE memos SET text = ? WHERE id = ?', ['new', id])
    );
    await held.reached;

    // Awaited while the write is still held: if reads waited for plain writes, this line would
    // hang until the test timed out. A single statement is atomic by itself, so the read gets the
    // old text, never half a change.
    expect((await getMemoById(id))!.text).toBe('kept');
    held.release();
    await write;
  });

  it('lets a transaction begin only after the reads under way have ended', async () => {
    const id = await saveMemoToLocalDB({ text: 'x' }).then((r) => r.lastInsertRowId);
    let finishRead!: () => void;
    let readBegan!: () => void;
    const began = new Promise<void>((resolve) => (readBegan = resolve));
    const events: string[] = [];
    const read = readQuery(async () => {
      readBegan();
      await new Promise<void>((resolve) => (finishRead = resolve));
      events.push('read ended');
    });
    // Makes sure the read is under way before the transaction is asked for; otherwise the
    // transaction could rightly go first.
    await began;
    const update = updateMemo(id, { tags: ['a'] }).then(() => events.push('update ended'));
    // Gives the update time to finish if it wrongly fails to wait, which would show in the events.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([]);
    finishRead();
    await Promise.all([read, update]);
    expect(events).toEqual(['read ended', 'update ended']);
  });
});

describe('lending the database to another tab', () => {
  beforeAll(() => initializeDatabase());

  it('finishes the writes queued before it, holds later calls while lent, and runs them once owned again', async () => {
    let finishWrite!: () => void;
    const slow = enqueueWrite(async (conn) => {
      // finishWrite is set only when the queue starts this callback. The 20 ms wait below lets
      // that happen before it is called.
      await new Promise<void>((resolve) => (finishWrite = resolve));
      return conn.runAsync(
        'INSERT INTO memos (text, images, created_at, updated_at) VALUES (?, ?, ?, ?)',
        ['queued before the hand-over', '[]', now, now]
      );
    });
    const events: string[] = [];
    const lent = lendDatabase().then(() => events.push('lent'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual([]);
    finishWrite();
    await slow;
    await lent;
    expect(events).toEqual(['lent']);

    // Nothing reaches the file while it is another tab's; the call runs once it is handed back.
    const read = readQuery((conn) =>
      conn.getAllAsync<{ text: string }>('SELECT text FROM memos WHERE text = ?', [
        'queued before the hand-over',
      ])
    ).then((rows) => {
      events.push('read');
      return rows;
    });
    const write = saveMemoToLocalDB({ text: 'asked for while lent' }).then(() =>
      events.push('written')
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual(['lent']);
    // Looks at the file through a raw handle, because a query through readQuery would itself be
    // held while the database is lent.
    expect(
      openRawDatabase('inklet.db')
        .prepare('SELECT COUNT(*) AS n FROM memos WHERE text = ?')
        .get('asked for while lent')
    ).toEqual({ n: 0 });

    ownDatabase();
    expect(await read).toEqual([{ text: 'queued before the hand-over' }]);
    await write;
    // Sorted because the read and the write may finish in either order once the database is owned
    // again.
    expect(events.sort()).toEqual(['lent', 'read', 'written']);
  });
});
