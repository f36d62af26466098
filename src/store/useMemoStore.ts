import { create } from 'zustand';

import { getMemosPaginatedFromLocalDB, type Memo } from '@/db';
import { logError } from '@/lib/logger';

export interface MemoStoreState {
  memos: Memo[];
  needsRefresh: boolean;
  currentPage: number;
  hasMore: boolean;
  isLoading: boolean;
  isLoadingMore: boolean;
  loadMemos: (page: number, pageSize: number) => Promise<void>;
  setNeedsRefresh: (value: boolean) => void;
  updateMemo: (memo: Memo) => void;
  removeMemo: (id: number) => void;
}

/** The pages of the home tab, shared app-wide, with the flag other screens set after changes. */
export const useMemoStore = create<MemoStoreState>()((set) => ({
  memos: [],
  needsRefresh: false,
  currentPage: 1,
  hasMore: true,
  isLoading: false,
  isLoadingMore: false,

  loadMemos: async (page, pageSize) => {
    set(page === 1 ? { isLoading: true } : { isLoadingMore: true });
    try {
      const result = await getMemosPaginatedFromLocalDB(pageSize, (page - 1) * pageSize);
      if (page === 1) {
        set({ memos: result.memos, currentPage: 1, hasMore: result.hasMore, needsRefresh: false });
      } else {
        // Appends to the list held when the page arrives; loads are not serialised.
        set((state) => ({
          memos: [...state.memos, ...result.memos],
          currentPage: page,
          hasMore: result.hasMore,
        }));
      }
    } catch (error) {
      logError('メモの読み込みに失敗しました:', error);
    } finally {
      set({ isLoading: false, isLoadingMore: false, needsRefresh: false });
    }
  },

  setNeedsRefresh: (value) => set({ needsRefresh: value }),

  updateMemo: (memo) =>
    set((state) => ({
      memos: state.memos.some((m) => m.id === memo.id)
        ? state.memos.map((m) => (m.id === memo.id ? memo : m))
        : state.memos,
      needsRefresh: false,
    })),

  removeMemo: (id) =>
    set((state) => ({
      memos: state.memos.some((m) => m.id === id)
        ? state.memos.filter((m) => m.id !== id)
        : state.memos,
      needsRefresh: false,
    })),
}));
