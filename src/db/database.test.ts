import { failNextOpen, openRawDatabase } from '../../test/sqliteBackend';
import { enqueueWrite, initializeDatabase, openDB, writeTransaction } from './database';

const now = '2025-03-01T09:30:00.000Z';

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
    await expect(openDB()).rejects.toThrow('disk unavailable');

    const [a, b] = await Promise.all([openDB(), openDB()]);
    expect(a).toBe(b);
    expect(await openDB()).toBe(a);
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
    ]);
    expect(columns('tags')).toEqual(['id', 'name']);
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
    await initializeDatabase();
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled();
      spy.mockRestore();
    }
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

    const results = await Promise.allSettled([
      writeTransaction(async (conn) => {
        await insertTag('first')(conn);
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
    expect(names).toEqual(['first', 'second', 'plain']);
  });
});
