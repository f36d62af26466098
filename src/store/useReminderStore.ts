// The daily reminder's setting as the app holds it: read once, changed by the reminder screen.
import { create } from 'zustand';

import { logError } from '@/lib/logger';
import {
  DEFAULT_REMINDER_SETTING,
  readReminderSetting,
  saveReminderSetting,
  type ReminderSetting,
} from '@/lib/reminderSetting';

export interface ReminderState {
  setting: ReminderSetting;
  loaded: boolean;
  load: () => Promise<void>;
  /** Stores the change; the previous setting comes back if it cannot be stored. */
  change: (changes: Partial<ReminderSetting>) => Promise<void>;
}

let changes = 0;
let loading: Promise<void> | null = null;

async function read(set: (state: Partial<ReminderState>) => void): Promise<void> {
  const changesBefore = changes;
  try {
    const stored = await readReminderSetting();
    // A change made while the stored value was read wins over it.
    if (changes === changesBefore) set({ setting: stored, loaded: true });
  } catch (error) {
    logError('リマインダーの設定読み込みエラー:', error);
    set({ loaded: true });
  }
}

export const useReminderStore = create<ReminderState>()((set, get) => ({
  setting: DEFAULT_REMINDER_SETTING,
  loaded: false,
  // The screen and the planner both ask; one read serves them, and a read setting is kept.
  load: () => {
    if (get().loaded) return Promise.resolve();
    loading ??= read(set).finally(() => {
      loading = null;
    });
    return loading;
  },
  change: async (partial) => {
    changes += 1;
    const previous = get().setting;
    const next = { ...previous, ...partial };
    set({ setting: next, loaded: true });
    try {
      await saveReminderSetting(next);
    } catch (error) {
      if (get().setting === next) set({ setting: previous });
      throw error;
    }
  },
}));
