import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';

import {
  AUTOMATIC_BACKUP_KEY,
  DEFAULT_AUTOMATIC_BACKUP,
  parseAutomaticBackupRecord,
  type AutomaticBackupRecord,
} from '@/lib/automaticBackupSetting';
import { logError } from '@/lib/logger';
import type { BackupFolder, FolderAccess } from '@/platform/backupFolder';

export interface AutomaticBackupState {
  loaded: boolean;
  record: AutomaticBackupRecord;
  /** The chosen folder, once read back at start; null when none is chosen. */
  folder: BackupFolder | null;
  access: FolderAccess | null;
  /** Counts changes of the folder or its files, so that its list of backups is read again. */
  folderVersion: number;
  /** Reads the stored record once; later calls give the same read. */
  load: () => Promise<AutomaticBackupRecord>;
  /** Changes and stores fields of the record. */
  update: (changes: Partial<AutomaticBackupRecord>) => Promise<void>;
  setFolder: (folder: BackupFolder | null, access: FolderAccess | null) => void;
  folderChanged: () => void;
  /** A backup of any kind was written: the memo list's reminder waits another while. */
  noteBackup: (at: Date) => Promise<void>;
}

let loading: Promise<AutomaticBackupRecord> | null = null;

/** The automatic backup's settings, its last run and its folder, shared by the screens. */
export const useAutomaticBackupStore = create<AutomaticBackupState>()((set, get) => ({
  loaded: false,
  record: DEFAULT_AUTOMATIC_BACKUP,
  folder: null,
  access: null,
  folderVersion: 0,
  load: () => {
    loading ??= AsyncStorage.getItem(AUTOMATIC_BACKUP_KEY)
      .catch((error) => {
        logError('自動バックアップ設定の読み込みに失敗しました:', error);
        return null;
      })
      .then((stored) => {
        // A change made before the read finished wins over what was stored.
        const record = get().loaded ? get().record : parseAutomaticBackupRecord(stored);
        set({ loaded: true, record });
        return record;
      });
    return loading;
  },
  update: async (changes) => {
    // Once read, a change lands at once: quick taps each build on the one before.
    if (!get().loaded) await get().load();
    const record = { ...get().record, ...changes };
    set({ record });
    try {
      await AsyncStorage.setItem(AUTOMATIC_BACKUP_KEY, JSON.stringify(record));
    } catch (error) {
      logError('自動バックアップ設定の保存に失敗しました:', error);
    }
  },
  setFolder: (folder, access) => set({ folder, access }),
  folderChanged: () => set((state) => ({ folderVersion: state.folderVersion + 1 })),
  noteBackup: (at) => get().update({ lastBackupAt: at.toISOString() }),
}));

/** Forgets what was read (for tests that start the app anew). */
export function resetAutomaticBackupStore(): void {
  loading = null;
  useAutomaticBackupStore.setState({
    loaded: false,
    record: DEFAULT_AUTOMATIC_BACKUP,
    folder: null,
    access: null,
    folderVersion: 0,
  });
}
