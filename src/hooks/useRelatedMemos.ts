/*
 * Ranks the memos that share tags with a given one and reveals the result page by page from
 * memory. A load fetches and ranks the whole list once; asking for more only widens the slice
 * shown. Overlapping loads are told apart by a run number.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import { getMemosByTagFromLocalDB } from '@/db';
import { logError } from '@/lib/logger';
import { rankRelatedMemos, type RankedMemo } from '@/lib/relatedMemos';

const RELATED_PAGE = 10;

/** The related memos of the detail screen, shown 10 more at a time. */
export function useRelatedMemos() {
  const [relatedAll, setRelatedAll] = useState<RankedMemo[]>([]);
  const [relatedPage, setRelatedPage] = useState(1);
  const [relatedLoading, setRelatedLoading] = useState(false);
  // Only the newest computation is applied; an older one finishing late would show stale tags.
  const latestRun = useRef(0);

  const loadRelatedMemos = useCallback(async (memoId: number, tags: readonly string[]) => {
    if (tags.length === 0) return;
    const run = ++latestRun.current;
    setRelatedLoading(true);
    try {
      const ranked = await rankRelatedMemos(memoId, tags, getMemosByTagFromLocalDB);
      if (run !== latestRun.current) return;
      setRelatedAll(ranked);
      // A new list starts again at its first page, however far the previous one had been opened.
      setRelatedPage(1);
    } catch (error) {
      logError('関連メモの取得に失敗しました:', error);
    } finally {
      // An overtaken run leaves the flag on, because the newer run is still loading and will clear
      // it.
      if (run === latestRun.current) setRelatedLoading(false);
    }
  }, []);

  const relatedShown = useMemo(
    () => relatedAll.slice(0, relatedPage * RELATED_PAGE),
    [relatedAll, relatedPage]
  );
  // With 25 memos, pages 1 and 2 leave more (10 and 20 are below 25); page 3 reaches 30 and ends
  // it.
  const relatedHasMore = relatedPage * RELATED_PAGE < relatedAll.length;

  const loadMoreRelated = useCallback(() => {
    if (!relatedHasMore || relatedLoading) return;
    setRelatedPage((page) => page + 1);
  }, [relatedHasMore, relatedLoading]);

  return {
    relatedShown,
    relatedHasMore,
    relatedLoading,
    loadRelatedMemos,
    loadMoreRelated,
  };
}
