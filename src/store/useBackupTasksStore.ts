import { create } from 'zustand';

/** The long tasks of the backup screen (and the automatic backup); only one runs at a time. */
export type BackupTask =
  | 'backup'
  | 'restore'
  | 'undo'
  | 'markdown'
  | 'automatic'
  | 'emojis'
  | 'import'
  | 'undoImport';

/** What a task's button shows: its step and percentage while it runs. */
export interface BackupTaskView {
  busy: boolean;
  progress: number;
  status: string;
}

export const IDLE_TASK: BackupTaskView = { busy: false, progress: 0, status: '' };

export interface BackupTasksState {
  /** The task that holds the screen's actions, even after the screen that started it has gone. */
  running: BackupTask | null;
  views: Record<BackupTask, BackupTaskView>;
  /** Takes the actions for `task`; false while another task holds them. */
  claim: (task: BackupTask) => boolean;
  /** Gives the actions back once `task` has ended. */
  release: (task: BackupTask) => void;
  show: (
    task: BackupTask,
    view: BackupTaskView | ((previous: BackupTaskView) => BackupTaskView)
  ) => void;
}

const idleViews = (): Record<BackupTask, BackupTaskView> => ({
  backup: IDLE_TASK,
  restore: IDLE_TASK,
  undo: IDLE_TASK,
  markdown: IDLE_TASK,
  automatic: IDLE_TASK,
  emojis: IDLE_TASK,
  import: IDLE_TASK,
  undoImport: IDLE_TASK,
});

/**
 * The backup screen's running task and its progress, outside the screen: a screen opened again
 * (Back, then Backup) shows the task that still runs, and cannot start a second one beside it.
 */
export const useBackupTasksStore = create<BackupTasksState>()((set, get) => ({
  running: null,
  views: idleViews(),
  claim: (task) => {
    if (get().running) return false;
    set({ running: task });
    return true;
  },
  release: (task) => {
    if (get().running !== task) return;
    set((state) => ({ running: null, views: { ...state.views, [task]: IDLE_TASK } }));
  },
  show: (task, view) =>
    set((state) => ({
      views: {
        ...state.views,
        [task]: typeof view === 'function' ? view(state.views[task]) : view,
      },
    })),
}));
