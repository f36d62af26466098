import type { Memo } from '@/db';

export interface RankedMemo {
  memo: Memo;
  matches: number;
}

/**
 * The memos sharing tags with one memo, most shared tags first, then newest: each listed once,
 * counted against all the tags at the first tag that finds it, never the memo itself.
 */
export async function rankRelatedMemos(
  memoId: number,
  tags: readonly string[],
  memosByTag: (tag: string) => Promise<Memo[]>
): Promise<RankedMemo[]> {
  const wanted = new Set(tags);
  const seen = new Set([memoId]);
  const candidates: RankedMemo[] = [];
  for (const tag of tags) {
    for (const memo of await memosByTag(tag)) {
      if (seen.has(memo.id)) continue;
      seen.add(memo.id);
      const matches = memo.tags.filter((name) => wanted.has(name)).length;
      if (matches > 0) candidates.push({ memo, matches });
    }
  }
  // Array sort is stable: candidates equal on both keys keep their order of discovery.
  return candidates.sort(
    (a, b) =>
      b.matches - a.matches ||
      (a.memo.created_at < b.memo.created_at ? 1 : a.memo.created_at > b.memo.created_at ? -1 : 0)
  );
}
