// When the automatic backup runs: at start, on return to the foreground, never beside another
// task; and a browser folder whose permission was forgotten, asked again with one tap.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert, AppState, type AppStateStatus } from 'react-native';

import {
  resetAutomaticBackupStore,
  useAutomaticBackupStore,
} from '@/store/useAutomaticBackupStore';
import { useBackupTasksStore } from '@/store/useBackupTasksStore';

import { renderBackupScreen } from '../../test/backupScreen';
import { FakeDirectoryHandle } from '../../test/fakeFileSystemAccess';
import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';

// Fixes the language to English, as the tests find buttons and messages by their English text.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// The browser's folder seam, on a fake of the File System Access API.
jest.mock('@/platform/backupFolder', () => jest.requireActual('@/platform/backupFolder.web'));
// The fake is loaded inside the factory because Jest lifts `jest.mock` above the imports, where an
// imported name is not ready yet.
jest.mock('@/platform/folderHandleStore.web', () =>
  jest.requireActual('../../test/fakeFileSystemAccess').memoryFolderHandleStore()
);

withEmptyDatabase();

/**
 * New for each test. Tests change its permission or mark it removed to play what happens to a real
 * folder between two looks.
 */
let folder: FakeDirectoryHandle;
/**
 * The handlers the provider registered, caught by the spy below so that a test can play a change
 * of the app's state.
 */
let appStateListeners: ((state: AppStateStatus) => void)[];
/**
 * Counts only the zip files, whatever else the folder holds.
 */
const backups = () => [...folder.files.keys()].filter((name) => name.endsWith('.zip'));
/**
 * 48 hours back: more than a day, so a daily backup is due, yet less than a week.
 */
const twoDaysAgo = () => new Date(Date.now() - 2 * 24 * 60 * 60 * 1000).toISOString();

// The order matters: storage and store are emptied first, and the picker is in place before a
// folder is chosen through it.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetAutomaticBackupStore();
  folder = new FakeDirectoryHandle('Jotwell Backups');
  (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker = async () => folder;
  // The folder was chosen on an earlier run.
  const { chooseBackupFolder } = jest.requireActual('@/platform/backupFolder.web');
  await chooseBackupFolder();
  appStateListeners = [];
  // The `remove` given back does nothing, so a handler stays in the list until the next test
  // starts a new one.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateListeners.push(handler as (state: AppStateStatus) => void);
    return { remove: jest.fn() } as never;
  });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Keeps the picker from reaching other tests. Deleting it again after a test that already did so
// is harmless.
afterEach(() => {
  delete (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker;
});

/**
 * The record is written before rendering because the provider loads it as it mounts. On return the
 * screen is drawn, but the provider's start delay has not been waited for.
 */
async function startApp(record: object) {
  await AsyncStorage.setItem('automaticBackup', JSON.stringify(record));
  renderBackupScreen();
  await screen.findByRole('button', { name: 'Backup Now' });
}

/**
 * Makes the provider look at the folder again and plan a check with no delay. The check itself
 * still runs from a timer, so tests wait for its result.
 */
const returnToForeground = () =>
  act(async () => {
    for (const listener of appStateListeners) listener('active');
  });

describe('AutomaticBackupProvider', () => {
  // Both conditions hold at first: two days are more than the daily period, and the fingerprint
  // "old" differs from the journal's. The backup stores a new time and fingerprint, so on the
  // return neither holds.
  it('backs up at start once a period has passed and the journal changed, and not again', async () => {
    await addMemo({ text: 'new since' });
    await startApp({ period: 'daily', lastAutomaticBackupAt: twoDaysAgo(), fingerprint: 'old' });
    // Not while the first screen comes up: a moment after it, once the app is idle.
    expect(backups()).toEqual([]);
    // Goes past the provider's start delay of 2000 ms.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await waitFor(() => expect(backups()).toHaveLength(1));
    await screen.findByText(/^Last backup: today \d\d:\d\d · 1 kept in Jotwell Backups$/);

    await returnToForeground();
    // Longer than the 5000 ms the provider gives the idle wait, so an unwanted second backup would
    // have shown by now.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(backups()).toHaveLength(1);
  });

  it('waits while a restore runs, and backs up on the next return to the foreground', async () => {
    await addMemo({ text: 'new since' });
    // Claimed before the app starts, so the first check finds a running task and counts as busy.
    expect(useBackupTasksStore.getState().claim('restore')).toBe(true);
    await startApp({ period: 'weekly', lastAutomaticBackupAt: null });
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(backups()).toEqual([]);

    // Releasing starts nothing by itself; the provider looks again only because of the return that
    // follows.
    act(() => useBackupTasksStore.getState().release('restore'));
    await returnToForeground();
    await waitFor(() => expect(backups()).toHaveLength(1));
  });

  it('asks again for a folder the browser forgot, with one tap, then backs up', async () => {
    await addMemo({ text: 'new since' });
    folder.permission = 'prompt';
    folder.answer = 'granted';
    await startApp({ period: 'daily', lastAutomaticBackupAt: null });

    expect(
      await screen.findByText('Jotwell needs your permission to use the folder again')
    ).toBeTruthy();
    expect(backups()).toEqual([]);
    // The check may only look at the permission. Asking needs the user's tap, so no request may
    // have been made yet.
    expect(folder.permissionRequests).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Allow' }));
    await waitFor(() => expect(backups()).toHaveLength(1));
    expect(folder.permissionRequests).toBe(1);
    expect(useAutomaticBackupStore.getState().record.failure).toBeNull();
  });

  it('tells that the folder is gone, and keeps trying on later returns', async () => {
    await addMemo({ text: 'new since' });
    folder.removed = true;
    await startApp({ period: 'daily', lastAutomaticBackupAt: null });
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(useAutomaticBackupStore.getState().record.failure).toBe('folderUnavailable');
    expect(
      await screen.findByText('The folder is no longer available — choose it again')
    ).toBeTruthy();

    folder.removed = false;
    // The failed try left the time of the last backup unset, so the backup is still due, and a
    // noted failure does not stop the next check.
    await returnToForeground();
    await waitFor(() => expect(backups()).toHaveLength(1));
  });

  it('keeps a folder chosen while a backup into the old one was failing', async () => {
    // The old folder's failure is logged; what counts here is the choice it leaves.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await addMemo({ text: 'new since' });
    // The backup into the old folder hangs until the new folder is chosen; then the old one is gone.
    let goOn!: () => void;
    // A promise runs its executor at once, so `goOn` is set before anything can call it.
    const chosen = new Promise<void>((resolve) => {
      goOn = resolve;
    });
    // Taken before the spy goes in, as the mock would otherwise call itself; `bind` keeps the fake
    // folder as `this`.
    const getFileHandle = folder.getFileHandle.bind(folder);
    const old = folder;
    jest.spyOn(old, 'getFileHandle').mockImplementation(async (name, options) => {
      await chosen;
      old.removed = true;
      return getFileHandle(name, options);
    });
    await startApp({ period: 'daily', lastAutomaticBackupAt: null });
    await act(() => jest.advanceTimersByTimeAsync(3000));
    // Makes sure the backup into the old folder is under way before another is chosen; otherwise
    // the race would not be tested.
    expect(useBackupTasksStore.getState().running).toBe('automatic');

    const fresh = new FakeDirectoryHandle('New Backups');
    (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker = async () => fresh;
    fireEvent.press(screen.getByRole('button', { name: 'Change folder' }));
    await waitFor(() =>
      expect(useAutomaticBackupStore.getState().folder?.name).toBe('New Backups')
    );
    // Lets the old backup go on to its failure, now that the store holds another folder.
    await act(async () => goOn());
    // The task is released in the `finally` step, after the failure has been handled, so the
    // checks below see the outcome.
    await waitFor(() => expect(useBackupTasksStore.getState().running).toBeNull());

    expect(useAutomaticBackupStore.getState().folder?.name).toBe('New Backups');
    expect(logged).toHaveBeenCalledWith('自動バックアップに失敗しました:', expect.anything());
    // Without the provider's comparison of folders, the late failure would leave "missing" here
    // and "folderUnavailable" in the record, both about a folder no longer in use.
    expect(useAutomaticBackupStore.getState().access).toBe('granted');
    expect(useAutomaticBackupStore.getState().record.failure).toBeNull();
  });

  it('shows the option disabled, with the reason, in a browser without a folder picker', async () => {
    delete (globalThis as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    await startApp({});
    expect(
      screen.getByText('This browser cannot write to a folder; use “Backup Now” instead.')
    ).toBeTruthy();
    for (const name of ['Off', 'Daily', 'Weekly']) {
      expect(screen.getByRole('radio', { name })).toBeDisabled();
    }
  });
});
