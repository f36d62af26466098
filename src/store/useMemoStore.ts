import { create } from 'zustand';

import { getMemosPaginatedFromLocalDB, type Memo } from '@/db';
import { logError } from '@/lib/logger';

export interface MemoStoreState {
  memos: Memo[];
  needsRefresh: boolean;
  /**
   * Counts every change the views that read memos are told of: each raising of the flag (also one
   * while it is already up) and each memo changed in place.
   */
  refreshRequests: number;
  currentPage: number;
  hasMore: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  loadMemos: (page: number, pageSize: number) => Promise<void>;
  setNeedsRefresh: (value: boolean) => void;
  updateMemo: (memo: Memo) => void;
  /**
   * A memo that changed behind the screens (a suggestion arrived): its tile changes where it
   * stands, without a reload of page 1 that would move a list scrolled past it.
   */
  memoChangedInPlace: (memo: Memo) => void;
  removeMemo: (id: number) => void;
}

type Change = { seq: number } & ({ memo: Memo } | { removedId: number });

function replaceIn(memos: Memo[], memo: Memo): Memo[] {
  return memos.some((m) => m.id === memo.id)
    ? memos.map((m) => (m.id === memo.id ? memo : m))
    : memos;
}

function removeFrom(memos: Memo[], id: number): Memo[] {
  return memos.some((m) => m.id === id) ? memos.filter((m) => m.id !== id) : memos;
}

function applyChanges(memos: Memo[], changes: readonly Change[]): Memo[] {
  return changes.reduce(
    (list, change) =>
      'memo' in change ? replaceIn(list, change.memo) : removeFrom(list, change.removedId),
    memos
  );
}

/** The pages of the home tab, shared app-wide, with the flag other screens set after changes. */
export const useMemoStore = create<MemoStoreState>()((set) => {
  // A page read before a newer change or refresh must not overwrite it: every change and every
  // page-1 request is numbered, and a load compares the numbers it started with on arrival.
  let changeSeq = 0;
  let refreshSeq = 0;
  let changesDuringLoads: Change[] = [];
  let firstPagesUnderWay = 0;
  let laterPagesUnderWay = 0;

  const recordChange = (change: { memo: Memo } | { removedId: number }) => {
    changeSeq += 1;
    if (firstPagesUnderWay + laterPagesUnderWay > 0) {
      changesDuringLoads.push({ seq: changeSeq, ...change });
    }
  };

  const endLoad = (isFirstPage: boolean, changeSeqAtStart: number) => {
    if (isFirstPage) firstPagesUnderWay -= 1;
    else laterPagesUnderWay -= 1;
    if (firstPagesUnderWay + laterPagesUnderWay === 0) changesDuringLoads = [];
    set({
      isLoading: firstPagesUnderWay > 0,
      isLoadingMore: laterPagesUnderWay > 0,
      // A flag raised while this load ran asks for a reload that this load does not stand for.
      ...(changeSeq === changeSeqAtStart ? { needsRefresh: false } : {}),
    });
  };

  const loadFirstPage = async (pageSize: number) => {
    const refresh = ++refreshSeq;
    let startedAt = changeSeq;
    firstPagesUnderWay += 1;
    set({ isLoading: true });
    try {
      for (;;) {
        startedAt = changeSeq;
        const result = await getMemosPaginatedFromLocalDB(pageSize, 0);
        // A newer page-1 load is under way: its page stands for the list.
        if (refresh !== refreshSeq) return;
        // The list changed while the page was read: the database already holds that change.
        if (changeSeq !== startedAt) continue;
        set({ memos: result.memos, currentPage: 1, hasMore: result.hasMore });
        return;
      }
    } catch (error) {
      logError('メモの読み込みに失敗しました:', error);
    } finally {
      endLoad(true, startedAt);
    }
  };

  const loadLaterPage = async (page: number, pageSize: number) => {
    const refreshAtStart = refreshSeq;
    const startedAt = changeSeq;
    laterPagesUnderWay += 1;
    set({ isLoadingMore: true });
    try {
      const result = await getMemosPaginatedFromLocalDB(pageSize, (page - 1) * pageSize);
      // The list was reloaded from page 1 meanwhile; this page belongs to the list before it.
      if (refreshAtStart !== refreshSeq) return;
      const newer = changesDuringLoads.filter((change) => change.seq > startedAt);
      // Appends to the list held when the page arrives; loads are not serialised.
      set((state) => ({
        memos: [...state.memos, ...applyChanges(result.memos, newer)],
        currentPage: page,
        hasMore: result.hasMore,
      }));
    } catch (error) {
      logError('メモの読み込みに失敗しました:', error);
    } finally {
      endLoad(false, startedAt);
    }
  };

  return {
    memos: [],
    needsRefresh: false,
    refreshRequests: 0,
    currentPage: 1,
    hasMore: true,
    isLoading: false,
    isLoadingMore: false,

    loadMemos: (page, pageSize) =>
      page === 1 ? loadFirstPage(pageSize) : loadLaterPage(page, pageSize),

    setNeedsRefresh: (value) => {
      if (value) changeSeq += 1;
      set((state) => ({
        needsRefresh: value,
        refreshRequests: state.refreshRequests + (value ? 1 : 0),
      }));
    },

    updateMemo: (memo) => {
      recordChange({ memo });
      set((state) => ({ memos: replaceIn(state.memos, memo), needsRefresh: false }));
    },

    memoChangedInPlace: (memo) => {
      recordChange({ memo });
      set((state) => ({
        memos: replaceIn(state.memos, memo),
        refreshRequests: state.refreshRequests + 1,
      }));
    },

    removeMemo: (id) => {
      recordChange({ removedId: id });
      set((state) => ({ memos: removeFrom(state.memos, id), needsRefresh: false }));
    },
  };
});
