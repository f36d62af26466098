import { create } from 'zustand';

/** How long the floating tab bar stays hidden after the last hide. */
export const TAB_BAR_AUTO_SHOW_MS = 3000;

export interface TabBarStoreState {
  isVisible: boolean;
  /** The pending timer that will show the bar again, if any. */
  hideTimeoutId: ReturnType<typeof setTimeout> | null;
  hideTabBar: () => void;
  showTabBar: () => void;
}

/** Whether the floating tab bar is shown; shared by the three tab screens. */
export const useTabBarStore = create<TabBarStoreState>()((set, get) => {
  // Only one timer may be pending, so every change cancels the previous one first.
  const cancelPending = () => {
    const pending = get().hideTimeoutId;
    if (pending != null) clearTimeout(pending);
  };

  return {
    isVisible: true,
    hideTimeoutId: null,

    hideTabBar: () => {
      cancelPending();
      const hideTimeoutId = setTimeout(() => {
        set({ isVisible: true, hideTimeoutId: null });
      }, TAB_BAR_AUTO_SHOW_MS);
      set({ isVisible: false, hideTimeoutId });
    },

    showTabBar: () => {
      cancelPending();
      set({ isVisible: true, hideTimeoutId: null });
    },
  };
});
