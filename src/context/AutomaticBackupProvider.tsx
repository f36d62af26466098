import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';

import { readJournalFingerprint } from '@/db';
import { isAutomaticBackupDue, MAX_KEEP, type AutomaticBackupPeriod } from '@/lib/automaticBackup';
import { dateOf } from '@/lib/automaticBackupSetting';
import { logError, logInfo } from '@/lib/logger';
import { whenIdle } from '@/lib/whenIdle';
import {
  chooseBackupFolder,
  savedBackupFolder,
  type BackupFolder,
  type FolderAccess,
} from '@/platform/backupFolder';
import { openSystemScreen } from '@/platform/systemScreens';
import { failureOf, failureOfAccess, writeAutomaticBackup } from '@/services/automaticBackup';
import { useAutomaticBackupStore } from '@/store/useAutomaticBackupStore';
import { useBackupTasksStore } from '@/store/useBackupTasksStore';

// The first screen is drawn and its first page read before the journal is looked at.
const AFTER_START_MS = 2000;
const IDLE_WITHIN_MS = 5000;

export interface AutomaticBackupContextValue {
  /** Opens the platform's folder picker (call it straight from the tap). */
  chooseFolder: () => Promise<void>;
  /** Asks the browser again for the folder it forgot (call it straight from the tap). */
  allowAgain: () => Promise<void>;
  setPeriod: (period: AutomaticBackupPeriod) => Promise<void>;
  /** Keeps `delta` more (or fewer) backups, within one and the most. */
  changeKeep: (delta: number) => Promise<void>;
}

const AutomaticBackupContext = createContext<AutomaticBackupContextValue | null>(null);

const store = useAutomaticBackupStore.getState;

/** Notes a look at `folder`, unless the user has chosen another one meanwhile. */
function noteAccess(folder: BackupFolder, access: FolderAccess): boolean {
  if (store().folder !== folder) return false;
  store().setFolder(folder, access);
  return true;
}

/** Notes a change of the journal since it was last looked at; gives when the last one was seen. */
async function noticeChanges(now: Date): Promise<Date | null> {
  const { record, update } = store();
  const { fingerprint, memos } = await readJournalFingerprint();
  if (fingerprint === record.fingerprint) return dateOf(record.lastChangeAt);
  // The first look at an empty journal finds nothing to back up.
  const changed = record.fingerprint !== null || memos > 0;
  const lastChangeAt = changed ? now.toISOString() : record.lastChangeAt;
  await update({ fingerprint, lastChangeAt });
  return dateOf(lastChangeAt);
}

async function runBackup(folder: BackupFolder): Promise<void> {
  const tasks = useBackupTasksStore.getState();
  if (!tasks.claim('automatic')) return;
  const startedAt = new Date();
  try {
    logInfo('自動バックアップを開始します');
    const result = await writeAutomaticBackup(folder, {
      keep: store().record.keep,
      now: startedAt,
      onProgress: ({ progress }) => tasks.show('automatic', { busy: true, progress, status: '' }),
    });
    if (!result) return;
    // One write: the last backup of any kind is this one too.
    await store().update({
      lastAutomaticBackupAt: startedAt.toISOString(),
      lastBackupAt: new Date().toISOString(),
      keptCount: result.kept,
      failure: null,
    });
    logInfo(`自動バックアップが完了しました: ${result.fileName}`);
  } catch (error) {
    logError('自動バックアップに失敗しました:', error);
    const failure = failureOf(error);
    // A folder chosen while this one failed starts clean.
    if (store().folder === folder) await store().update({ failure });
    if (failure === 'folderUnavailable') noteAccess(folder, 'missing');
  } finally {
    useBackupTasksStore.getState().release('automatic');
    store().folderChanged();
  }
}

/** Looks whether a backup is due and runs it; never while another backup-screen task runs. */
async function backUpIfDue(): Promise<void> {
  await store().load();
  const { record } = store();
  if (record.period === 'off') return;
  const now = new Date();
  const lastChangeAt = await noticeChanges(now);
  const due = isAutomaticBackupDue({
    now,
    period: record.period,
    lastAutomaticBackupAt: dateOf(record.lastAutomaticBackupAt),
    lastChangeAt,
    busy: useBackupTasksStore.getState().running !== null,
  });
  const { folder } = store();
  if (!due || !folder) return;
  const access = await folder.access();
  if (!noteAccess(folder, access)) return;
  const refused = failureOfAccess(access);
  if (refused) {
    await store().update({ failure: refused });
    return;
  }
  await runBackup(folder);
}

/**
 * Runs the automatic backup at start and on each return to the foreground, once the first screen
 * is up and the app is idle; gives the settings screen the folder choice and the settings.
 */
export function AutomaticBackupProvider({ children }: { children: ReactNode }) {
  const cancel = useRef<(() => void) | null>(null);
  // The first look waits for the folder chosen on an earlier run to be read back.
  const folderRead = useRef<Promise<void>>(Promise.resolve());

  const checkSoon = useCallback((delayMs: number) => {
    cancel.current?.();
    let cancelIdle: (() => void) | null = null;
    const timer = setTimeout(() => {
      cancelIdle = whenIdle(() => {
        folderRead.current
          .then(backUpIfDue)
          .catch((error) => logError('自動バックアップの確認に失敗しました:', error));
      }, IDLE_WITHIN_MS);
    }, delayMs);
    cancel.current = () => {
      clearTimeout(timer);
      cancelIdle?.();
    };
  }, []);

  useEffect(() => {
    let mounted = true;
    folderRead.current = (async () => {
      await store().load();
      const folder = await savedBackupFolder();
      const access = folder ? await folder.access() : null;
      // A folder the user picked meanwhile is the one that counts.
      if (mounted && !store().folder) store().setFolder(folder, access);
    })().catch((error) => logError('バックアップ先フォルダの読み込みに失敗しました:', error));
    checkSoon(AFTER_START_MS);
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      const { folder } = store();
      // The folder may have gone, or come back, while the app was away.
      folder
        ?.access()
        .then((access) => noteAccess(folder, access))
        .catch((error) => logError('バックアップ先フォルダの確認に失敗しました:', error));
      checkSoon(0);
    });
    return () => {
      mounted = false;
      subscription.remove();
      cancel.current?.();
    };
  }, [checkSoon]);

  const chooseFolder = useCallback(async () => {
    // No await before the picker: the browser opens it only within the user's tap.
    const folder = await openSystemScreen(() => chooseBackupFolder());
    if (!folder) return;
    store().setFolder(folder, await folder.access());
    await store().update({ failure: null });
    store().folderChanged();
    checkSoon(0);
  }, [checkSoon]);

  const allowAgain = useCallback(async () => {
    const { folder } = store();
    if (!folder) return;
    const access = await folder.requestAccess();
    if (noteAccess(folder, access) && access === 'granted') {
      await store().update({ failure: null });
      store().folderChanged();
      checkSoon(0);
    }
  }, [checkSoon]);

  const setPeriod = useCallback(
    async (period: AutomaticBackupPeriod) => {
      // Turned on without a folder: the picker opens within this same tap.
      const choosing = period !== 'off' && !store().folder ? chooseFolder() : null;
      await store().update({ period });
      await choosing;
      if (period !== 'off') checkSoon(0);
    },
    [checkSoon, chooseFolder]
  );

  const changeKeep = useCallback(async (delta: number) => {
    await store().load();
    const keep = Math.min(MAX_KEEP, Math.max(1, store().record.keep + delta));
    await store().update({ keep });
  }, []);

  const value = useMemo(
    () => ({ chooseFolder, allowAgain, setPeriod, changeKeep }),
    [allowAgain, changeKeep, chooseFolder, setPeriod]
  );
  return (
    <AutomaticBackupContext.Provider value={value}>{children}</AutomaticBackupContext.Provider>
  );
}

export function useAutomaticBackup(): AutomaticBackupContextValue {
  const value = useContext(AutomaticBackupContext);
  if (!value) throw new Error('useAutomaticBackup must be used within AutomaticBackupProvider');
  return value;
}
