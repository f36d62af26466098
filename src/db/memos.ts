import type { SQLiteDatabase, SQLiteRunResult } from 'expo-sqlite';

import { containsPattern } from '@/lib/likePattern';
import { logWarn } from '@/lib/logger';
import { limitTagName } from '@/lib/tagName';
import { tagIdentity, tagSearchKey } from '@/lib/tagKeys';

import { enqueueWrite, readQuery, writeCount, writeTransaction } from './database';
import {
  INSERT_MEMO,
  MEMO_QUERY_HEAD,
  logged,
  memoInsertValues,
  setByUserText,
  toMemo,
  type MemoRow,
} from './rows';
import { findOrAddTag, type StoredTag } from './tagIdentity';
import type { Memo, MemoChanges, MemoPage, NewMemo } from './types';

// The id settles memos updated in the same second, so pages never repeat or skip one.
const PINNED_FIRST = 'ORDER BY m.is_pinned DESC, datetime(m.updated_at) DESC, m.id DESC';

function selectMemos(sql: string, ...params: (string | number)[]): Promise<Memo[]> {
  return readQuery(async (db) => (await db.getAllAsync<MemoRow>(sql, params)).map(toMemo));
}

export function saveMemoToLocalDB(memo: NewMemo): Promise<SQLiteRunResult> {
  return logged('メモ保存エラー:', () =>
    enqueueWrite((db) => db.runAsync(INSERT_MEMO, memoInsertValues(memo)))
  );
}

export function getAllMemosFromLocalDB(): Promise<Memo[]> {
  return logged('メモ取得エラー (タグ関連, emoji, updated_at, is_pinned, is_favorite 含む):', () =>
    selectMemos(`${MEMO_QUERY_HEAD} ${PINNED_FIRST}`)
  );
}

async function readPage(limit: number, offset: number): Promise<MemoPage> {
  const memos = await selectMemos(
    `${MEMO_QUERY_HEAD} ${PINNED_FIRST} LIMIT ? OFFSET ?`,
    limit,
    offset
  );
  return { memos, hasMore: memos.length === limit };
}

let firstPageAhead: { limit: number; writes: number; page: Promise<MemoPage | null> } | null = null;

/**
 * Starts reading the first page of `limit` memos while the database's set-up check still runs: on
 * an up-to-date file the two need nothing from each other. The next request for that page takes
 * this read, unless it failed (a file the set-up has yet to create or extend) or a write has been
 * queued since it began; then the page is read again.
 */
export function readFirstPageAhead(limit: number): void {
  firstPageAhead = { limit, writes: writeCount(), page: readPage(limit, 0).catch(() => null) };
}

export function getMemosPaginatedFromLocalDB(limit: number, offset: number): Promise<MemoPage> {
  const ahead = firstPageAhead;
  firstPageAhead = null;
  return logged(
    'ページネーションでのメモ取得エラー (タグ関連, emoji, updated_at, is_pinned, is_favorite 含む):',
    async () => {
      if (ahead && ahead.limit === limit && offset === 0) {
        const page = await ahead.page;
        if (page && writeCount() === ahead.writes) return page;
      }
      return readPage(limit, offset);
    }
  );
}

export function getPhotoMemosFromLocalDB(): Promise<Memo[]> {
  return logged('写真付きメモ取得エラー:', () =>
    selectMemos(
      `${MEMO_QUERY_HEAD} WHERE m.images IS NOT NULL AND m.images != '[]' AND m.images != 'null' ORDER BY datetime(m.created_at) DESC`
    )
  );
}

export function getFavoriteMemosFromLocalDB(): Promise<Memo[]> {
  return logged('お気に入りメモ取得エラー:', () =>
    selectMemos(`${MEMO_QUERY_HEAD} WHERE m.is_favorite = 1 ORDER BY datetime(m.updated_at) DESC`)
  );
}

export function getMemoById(id: number): Promise<Memo | null> {
  return logged(
    `ID ${id} のメモ取得エラー (タグ関連, emoji, updated_at, is_pinned, is_favorite 含む):`,
    () =>
      readQuery(async (db) => {
        const row = await db.getFirstAsync<MemoRow>(`${MEMO_QUERY_HEAD} WHERE m.id = ?`, [id]);
        return row ? toMemo(row) : null;
      })
  );
}

type Assignment = readonly [column: string, value: string | number | null];

function assignmentsOf(changes: MemoChanges): Assignment[] {
  const has = (key: keyof MemoChanges) => Object.prototype.hasOwnProperty.call(changes, key);
  const list: Assignment[] = [];
  if (has('text')) list.push(['text', changes.text ?? null]);
  if (has('images')) list.push(['images', JSON.stringify(changes.images ?? [])]);
  if (has('created_at')) list.push(['created_at', changes.created_at ?? null]);
  if (has('emoji')) list.push(['emoji', changes.emoji ?? null]);
  if (has('is_pinned')) list.push(['is_pinned', changes.is_pinned ? 1 : 0]);
  if (has('is_favorite')) list.push(['is_favorite', changes.is_favorite ? 1 : 0]);
  if (has('tags')) list.push(['tags', JSON.stringify(changes.tags ?? [])]);
  if (has('updated_at')) list.push(['updated_at', changes.updated_at ?? null]);
  if (has('set_by_user')) list.push(['set_by_user', setByUserText(changes.set_by_user)]);
  return list;
}

/** The stored tag each name of a list stands for (by its stored form), each made when new. */
async function storedTagsOf(
  db: SQLiteDatabase,
  names: readonly string[]
): Promise<Map<string, StoredTag>> {
  const tags = new Map<string, StoredTag>();
  for (const tag of names) {
    const name = limitTagName(tag);
    if (name === '' || tags.has(name)) continue;
    const stored = await findOrAddTag(db, name);
    if (!stored) {
      logWarn(`タグ '${tag}' の ID が取得できませんでした。関連付けをスキップします。`);
      continue;
    }
    tags.set(name, stored);
  }
  return tags;
}

/** The statements of `updateMemo`, on the connection of a transaction already open. */
export async function applyMemoChanges(
  db: SQLiteDatabase,
  id: number,
  changes: MemoChanges
): Promise<void> {
  const changesTags = Object.prototype.hasOwnProperty.call(changes, 'tags');
  const tags = changesTags ? await storedTagsOf(db, changes.tags ?? []) : new Map();
  // The column keeps the list as given, except that "Walk" for the tag stored as "walk" is
  // written as that tag is shown (the spelling stored first), and once.
  const seen = new Set<number>();
  const tagColumn = changes.tags?.flatMap((tag) => {
    const stored = tags.get(limitTagName(tag));
    if (!stored) return [tag];
    if (seen.has(stored.id)) return [];
    seen.add(stored.id);
    return [stored.name === tag.trim() ? tag : stored.name];
  });
  const assignments = assignmentsOf(changesTags ? { ...changes, tags: tagColumn } : changes);
  if (assignments.length > 0) {
    await db.runAsync(
      `UPDATE memos SET ${assignments.map(([column]) => `${column} = ?`).join(', ')} WHERE id = ?`,
      [...assignments.map(([, value]) => value), id]
    );
  }
  if (!changesTags) return;

  await db.runAsync('DELETE FROM memo_tags WHERE memo_id = ?', [id]);
  for (const tag of tags.values()) {
    await db.runAsync('INSERT OR IGNORE INTO memo_tags (memo_id, tag_id) VALUES (?, ?)', [
      id,
      tag.id,
    ]);
  }
}

export function updateMemo(id: number, changes: MemoChanges): Promise<void> {
  return logged(`ID ${id} のメモ更新トランザクションエラー:`, () =>
    writeTransaction((db) => applyMemoChanges(db, id, changes))
  );
}

export function toggleMemoFavorite(id: number, isFavorite: boolean): Promise<void> {
  return logged(`ID ${id} のメモお気に入り状態切り替えエラー:`, async () => {
    await enqueueWrite((db) =>
      db.runAsync('UPDATE memos SET is_favorite = ? WHERE id = ?', [isFavorite ? 0 : 1, id])
    );
  });
}

export function deleteMemo(id: number): Promise<SQLiteRunResult> {
  return logged(`ID ${id} のメモ削除エラー:`, () =>
    enqueueWrite((db) => db.runAsync('DELETE FROM memos WHERE id = ?', [id]))
  );
}

export function getMemosByTagFromLocalDB(name: string): Promise<Memo[]> {
  return logged(`タグ「${name}」でのメモ取得エラー (JOIN使用, updated_at含む):`, () =>
    readQuery(async (db) => {
      const tag = await db.getFirstAsync<{ id: number }>('SELECT id FROM tags WHERE name_key = ?', [
        tagIdentity(name),
      ]);
      if (!tag) return [];
      const rows = await db.getAllAsync<MemoRow>(
        `${MEMO_QUERY_HEAD} WHERE m.id IN (SELECT memo_id FROM memo_tags WHERE tag_id = ?) ORDER BY m.created_at DESC`,
        [tag.id]
      );
      return rows.map(toMemo);
    })
  );
}

export function searchMemosInLocalDB(query: string): Promise<Memo[]> {
  if (query.trim() === '') return Promise.resolve([]);
  return logged(`テキスト「${query}」でのメモ検索エラー:`, () =>
    readQuery(async (db) => {
      const pattern = containsPattern(query);
      // Tag names are matched here, not by LIKE: width, accents and case are ignored for them.
      const key = tagSearchKey(query);
      const tags = key === '' ? [] : await db.getAllAsync<StoredTag>('SELECT id, name FROM tags');
      const found = tags.filter((tag) => tagSearchKey(tag.name).includes(key)).map((tag) => tag.id);
      // One statement: no bound-parameter limit on the number of matching memos.
      const rows = await db.getAllAsync<MemoRow>(
        `${MEMO_QUERY_HEAD} WHERE m.id IN (
          SELECT id FROM memos WHERE text LIKE ? ESCAPE '\\'
          UNION SELECT parent_memo_id FROM memo_replies WHERE text LIKE ? ESCAPE '\\'
          UNION SELECT memo_id FROM memo_tags WHERE tag_id IN (SELECT value FROM json_each(?))
        ) ORDER BY m.updated_at DESC`,
        [pattern, pattern, JSON.stringify(found)]
      );
      return rows.map(toMemo);
    })
  );
}
