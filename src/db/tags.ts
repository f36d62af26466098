import { readQuery } from './database';
import { logged } from './rows';
import type { MemoTagLink, TagWithCount } from './types';

export function getAllTagsFromLocalDB(): Promise<TagWithCount[]> {
  return logged('タグとメモ数の取得エラー:', () =>
    readQuery((db) =>
      db.getAllAsync<TagWithCount>(
        'SELECT t.id, t.name, COUNT(mt.memo_id) as count FROM tags t LEFT JOIN memo_tags mt ON t.id = mt.tag_id GROUP BY t.id, t.name ORDER BY count DESC, t.name ASC'
      )
    )
  );
}

export function getAllMemoTagsFromLocalDB(): Promise<MemoTagLink[]> {
  return logged('全てのメモタグ関連取得エラー:', () =>
    readQuery((db) => db.getAllAsync<MemoTagLink>('SELECT memo_id, tag_id FROM memo_tags'))
  );
}
