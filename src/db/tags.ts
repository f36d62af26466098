import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import { tagIdentity } from '@/lib/tagKeys';
import { reuseExistingTags } from '@/lib/tagMatch';
import { limitTagName } from '@/lib/tagName';

import { readQuery, writeTransaction } from './database';
import { applyMemoChanges } from './memos';
import { logged, parseSetByUser } from './rows';
import { findTag } from './tagIdentity';
import type { MemoChanges, MemoTagLink, TagWithCount } from './types';

const TAGS_WITH_COUNTS =
  'SELECT t.id, t.name, COUNT(mt.memo_id) as count FROM tags t LEFT JOIN memo_tags mt ON t.id = mt.tag_id GROUP BY t.id, t.name ORDER BY count DESC, t.name ASC';

export function getAllTagsFromLocalDB(): Promise<TagWithCount[]> {
  return logged('タグとメモ数の取得エラー:', () =>
    readQuery((db) => db.getAllAsync<TagWithCount>(TAGS_WITH_COUNTS))
  );
}

export function getAllMemoTagsFromLocalDB(): Promise<MemoTagLink[]> {
  return logged('全てのメモタグ関連取得エラー:', () =>
    readQuery((db) => db.getAllAsync<MemoTagLink>('SELECT memo_id, tag_id FROM memo_tags'))
  );
}

/** Where a linked tag stands in its memo's tags column; a renamed tag is found by its old name. */
const TAG_POSITION =
  '(SELECT MIN(CAST(j.key AS INTEGER)) FROM json_each(CASE WHEN json_valid(memos.tags) THEN memos.tags END) j WHERE trim(j.value) = t.name OR (t.id = ? AND trim(j.value) = ?))';

/**
 * Writes the tags column of the memos that `memoIds` selects from their links, in the order the
 * column had them, so that the column and the links agree after a change to the links.
 */
function rewriteTagColumns(
  db: SQLiteDatabase,
  memoIds: string,
  params: SQLiteBindValue[],
  renamed: { tagId: number; oldName: string } | null = null
): Promise<unknown> {
  return db.runAsync(
    `UPDATE memos SET tags = (SELECT json_group_array(name) FROM (
      SELECT t.name AS name, t.id AS id, ${TAG_POSITION} AS position
      FROM memo_tags mt JOIN tags t ON t.id = mt.tag_id WHERE mt.memo_id = memos.id
      ORDER BY position IS NULL, position, id
    )) WHERE id IN (${memoIds})`,
    [renamed?.tagId ?? null, renamed?.oldName ?? null, ...params]
  );
}

export interface RenamedTag {
  /** The tag's name now. */
  name: string;
  /** The new name was another tag's: the two are one tag now. */
  merged: boolean;
}

/**
 * Renames a tag, in one transaction. A new name that another tag has already merges the two: the
 * memos of both carry that one tag, each once. A name of the same identity ("Walk" for "walk")
 * only respells the tag. A blank new name or an unknown tag fails.
 */
export function renameTag(name: string, newName: string): Promise<RenamedTag> {
  return logged(`タグ「${name}」の名前変更エラー:`, () =>
    writeTransaction(async (db) => {
      const target = limitTagName(newName);
      if (target === '') throw new Error('新しいタグ名が空です');
      const source = await findTag(db, name);
      if (source === null) throw new Error(`タグ「${name}」が見つかりません`);
      if (target === source.name) return { name: source.name, merged: false };

      const other = await findTag(db, target);
      const merged = other !== null && other.id !== source.id;
      if (merged) {
        await db.runAsync(
          'INSERT OR IGNORE INTO memo_tags (memo_id, tag_id) SELECT memo_id, ? FROM memo_tags WHERE tag_id = ?',
          [other.id, source.id]
        );
        await db.runAsync('DELETE FROM memo_tags WHERE tag_id = ?', [source.id]);
        await db.runAsync('DELETE FROM tags WHERE id = ?', [source.id]);
      } else {
        await db.runAsync('UPDATE tags SET name = ?, name_key = ? WHERE id = ?', [
          target,
          tagIdentity(target),
          source.id,
        ]);
      }
      const tagId = merged ? other.id : source.id;
      await rewriteTagColumns(db, 'SELECT memo_id FROM memo_tags WHERE tag_id = ?', [tagId], {
        tagId,
        oldName: source.name,
      });
      return { name: merged ? other.name : target, merged };
    })
  );
}

/** Removes a tag from every memo (its links and the memos' tags column) and deletes it. */
export function deleteTag(name: string): Promise<void> {
  return logged(`タグ「${name}」の削除エラー:`, () =>
    writeTransaction(async (db) => {
      const tagId = (await findTag(db, name))?.id ?? null;
      // Already gone (a second tap, another screen): there is nothing left to remove.
      if (tagId === null) return;
      const affected = await db.getAllAsync<{ memo_id: number }>(
        'SELECT memo_id FROM memo_tags WHERE tag_id = ?',
        [tagId]
      );
      await db.runAsync('DELETE FROM memo_tags WHERE tag_id = ?', [tagId]);
      await db.runAsync('DELETE FROM tags WHERE id = ?', [tagId]);
      if (affected.length > 0) {
        await rewriteTagColumns(db, 'SELECT value FROM json_each(?)', [
          JSON.stringify(affected.map((row) => row.memo_id)),
        ]);
      }
    })
  );
}

/** Deletes every tag that no memo carries; gives how many there were. */
export function deleteUnusedTags(): Promise<number> {
  return logged('未使用タグの削除エラー:', () =>
    writeTransaction(async (db) => {
      const result = await db.runAsync(
        'DELETE FROM tags WHERE id NOT IN (SELECT tag_id FROM memo_tags)'
      );
      return result.changes;
    })
  );
}

export interface SuggestedTagsAndEmoji {
  tags: string[];
  emoji: string | null;
}

/**
 * Writes a suggestion into a memo, in one transaction: only the fields the user has not set by
 * hand, each tag under the stored name it matches. Fails when the memo is gone.
 */
export function storeSuggestedTagsAndEmoji(
  id: number,
  suggestion: SuggestedTagsAndEmoji
): Promise<void> {
  return logged(`ID ${id} のメモ更新トランザクションエラー:`, () =>
    writeTransaction(async (db) => {
      const row = await db.getFirstAsync<{ set_by_user: string | null }>(
        'SELECT set_by_user FROM memos WHERE id = ?',
        [id]
      );
      if (!row) throw new Error(`ID ${id} のメモが見つかりません`);
      const setByUser = parseSetByUser(row.set_by_user);
      const changes: MemoChanges = {};
      if (!setByUser.includes('tags')) {
        const stored = await db.getAllAsync<TagWithCount>(TAGS_WITH_COUNTS);
        changes.tags = reuseExistingTags(
          suggestion.tags,
          stored.map((tag) => tag.name)
        );
      }
      if (!setByUser.includes('emoji')) changes.emoji = suggestion.emoji;
      await applyMemoChanges(db, id, changes);
    })
  );
}
