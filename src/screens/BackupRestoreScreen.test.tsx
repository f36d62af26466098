/*
 * Drives the backup screen through its buttons and the alerts it raises, then checks the alerts,
 * the stored memos and the files left behind. Alert.alert is replaced by a silent spy, so a dialog
 * stays unanswered until a test answers it by button text and title. Most restore tests follow one
 * order: add memos, write an archive, queue what the picker will return, open the screen, press
 * the button, answer the review. The picker, the share sheet, the free disk space and the memo
 * store are shared by the tests, so answers are queued for one call and changed state is set back.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { strToU8, zipSync } from 'fflate';
import { Alert } from 'react-native';

import { getAllMemosFromLocalDB } from '@/db';
import { deleteFile, documentUri, readBytes, writeBytes } from '@/platform/files';
import * as restoreApply from '@/services/archive/restoreApply';
import * as backupService from '@/services/archive/writer';
import { writeBackupArchive } from '@/services/archive/writer';
import { useMemoStore } from '@/store/useMemoStore';

import { alertCalls, answerAlert } from '../../test/alerts';
import { addMemo, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { pickedFile, renderBackupScreen } from '../../test/backupScreen';
import { resetAvailableDiskSpace, setAvailableDiskSpace } from '../../test/fileSystemBackend';

// The tests look up buttons and alerts by their English wording, so the device language is fixed
// here.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
// Has no answer of its own: a test that reaches the picker must queue one first.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// By default the device can share and the share sheet closes at once; a test overrides one call
// where it needs something else.
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

withEmptyDatabase();
beforeEach(async () => {
  // Each test starts without the copy an earlier restore kept.
  await deleteFile('before-restore.zip');
  // The store is a module-level object that outlives a test. A restore sets this flag, and the
  // tests of refused archives expect it to be still false.
  useMemoStore.setState({ needsRefresh: false });
  // Nothing is shown and no button is pressed by itself, so the code under test waits at each
  // dialog that needs an answer.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const pick = jest.mocked(DocumentPicker.getDocumentAsync);

/**
 * Resolves with the backup button, so a backup test can press the result directly.
 */
async function openScreen() {
  renderBackupScreen();
  return screen.findByRole('button', { name: 'Backup Now' });
}

/**
 * Looks the button up without waiting, so openScreen must have resolved before this is called.
 */
function startRestore() {
  fireEvent.press(screen.getByRole('button', { name: 'Restore from Backup' }));
}

/** Waits for the review of the picked archive and answers it. */
async function answerReview(buttonText: string) {
  // The archive is read before the review appears, so answering straight after the press would
  // find no dialog.
  await waitFor(() => expect(alertCalls().map(([title]) => title)).toContain('Confirm Restore'));
  await answerAlert(buttonText, 'Confirm Restore');
}

/**
 * Gives the texts in the order the database returns them; tests with more than one memo sort them
 * before comparing.
 */
const texts = async () => (await getAllMemosFromLocalDB()).map((memo) => memo.text);

describe('BackupRestoreScreen', () => {
  it('backs up, and shares the archive only when OK is pressed', async () => {
    const { error } = spyOnLogs();
    // The archive is deleted once sharing ends, so its size has to be read while the share call is
    // still going on.
    let bytesWhenShared = 0;
    jest.mocked(Sharing.shareAsync).mockImplementationOnce(async (uri) => {
      bytesWhenShared = new File(uri).size ?? 0;
    });
    fireEvent.press(await openScreen());

    await waitFor(() =>
      expect(alertCalls()).toContainEqual([
        'Completed',
        'Your backup file has been created and is ready to share.',
      ])
    );
    // The archive is finished at this point, yet nothing is shared until the dialog is answered.
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
    await answerAlert('OK', 'Completed');

    const shared = new File(Paths.cache, 'backup.zip');
    expect(Sharing.shareAsync).toHaveBeenCalledWith(shared.uri, {
      mimeType: 'application/zip',
      dialogTitle: 'Share Backup File',
      UTI: 'com.pkware.zip-archive',
    });
    // Zero would mean that the file was missing or empty at the moment it was handed to the share
    // sheet.
    expect(bytesWhenShared).toBeGreaterThan(0);
    // Never among the documents the device backs up, and gone once the share sheet has closed.
    expect(new File(Paths.document, 'backup.zip').exists).toBe(false);
    // The deletion follows the share call asynchronously, hence the wait.
    await waitFor(() => expect(new File(Paths.cache, 'backup.zip').exists).toBe(false));
    expect(error).not.toHaveBeenCalled();
  });

  // Each row gives the case name, the error thrown by the writer and the free space to pretend.
  // Infinity means that the free space is left as it is, so the first row has to be recognised
  // from the error message alone, while the second has only 1000 left to go by.
  it.each([
    ['its errno code', new Error('write failed: ENOSPC (No space left on device)'), Infinity],
    // iOS words a full disk in the phone's language, with no code: the room left tells.
    [
      'words alone, and no room left',
      Object.assign(new Error('空き領域がありません'), { code: 'ERR_UNEXPECTED' }),
      1000,
    ],
  ])('says a failed backup found the disk full by %s', async (_case, failure, free) => {
    spyOnLogs();
    if (free !== Infinity) setAvailableDiskSpace(free);
    // Fails one call only; later calls reach the real writer again.
    jest.spyOn(backupService, 'writeBackupArchive').mockRejectedValueOnce(failure);
    fireEvent.press(await openScreen());

    await waitFor(() =>
      expect(alertCalls()).toContainEqual([
        'Error',
        'There is not enough free space on this device for the file. Free some space and try again.',
      ])
    );
    // The pretended free space is shared state and would otherwise carry over into the tests that
    // follow.
    resetAvailableDiskSpace();
  });

  it('keeps the plain backup error for other failures', async () => {
    spyOnLogs();
    // Neither the message nor the free space points to a full disk here, so the general text is
    // expected.
    jest.spyOn(backupService, 'writeBackupArchive').mockRejectedValueOnce(new Error('broken'));
    fireEvent.press(await openScreen());
    await waitFor(() =>
      expect(alertCalls()).toContainEqual(['Error', 'Failed to backup your data.'])
    );
  });

  it('shows the sharing error with the URI when the device cannot share', async () => {
    // Only the next check says no; after that the default of true applies again.
    jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false);
    fireEvent.press(await openScreen());
    await waitFor(() => expect(alertCalls().map(([title]) => title)).toContain('Completed'));

    await answerAlert('OK', 'Completed');

    // The URI follows the sentence directly, with no space between them.
    expect(alertCalls()).toContainEqual([
      'Error',
      `Sharing is not supported on this device${new File(Paths.cache, 'backup.zip').uri}`,
    ]);
  });

  it('reviews the picked archive next to what is stored, and changes nothing on Cancel', async () => {
    // A fixed date lets the review's date range be compared word for word.
    await addMemo({ text: 'archived', created_at: '2024-01-03T12:00:00.000Z' });
    // Written between the two memos, so the archive holds one memo while the database holds two,
    // and the review must show both counts.
    const archive = await writeBackupArchive();
    await addMemo({ text: 'written later' });
    pick.mockResolvedValueOnce(pickedFile(archive));
    await openScreen();

    startRestore();
    await waitFor(() => expect(alertCalls().map(([title]) => title)).toContain('Confirm Restore'));

    // With a single memo in the archive, its first and last dates are the same day.
    expect(alertCalls().at(-1)?.[1]).toBe(
      'This backup: 1 memo (2024-01-03 – 2024-01-03), 0 replies, 0 photos.\n' +
        'Now stored: 2 memos.\nEverything stored now will be replaced.'
    );
    await answerAlert('Cancel', 'Confirm Restore');
    expect((await texts()).sort()).toEqual(['archived', 'written later']);
    // A cancelled review must release the task, or the button would stay disabled.
    expect(screen.getByRole('button', { name: 'Restore from Backup' })).toBeEnabled();
    // No safety copy was made, because the data was never replaced, so there is nothing to undo.
    expect(screen.queryByRole('button', { name: 'Undo last restore' })).toBeNull();
  });

  it('opened again while a backup runs, shows it running and lets no restore start beside it', async () => {
    const { error } = spyOnLogs();
    // Drops calls recorded by earlier tests, so the check below that the picker was not called
    // speaks of this test alone.
    pick.mockClear();
    let finish!: () => void;
    // The promise runs its function at once, so finish is set before anything can call it.
    const held = new Promise<void>((resolve) => (finish = resolve));
    // Reports 3 of 9 at 40%, then stays there until finish is called. The replacement serves one
    // call only, so the writeBackupArchive call at its end reaches the real writer and gives a
    // real archive.
    jest.spyOn(backupService, 'writeBackupArchive').mockImplementationOnce(async (onProgress) => {
      onProgress?.({ progress: 40, step: 'processingImages', done: 3, total: 9 });
      await held;
      return writeBackupArchive();
    });
    fireEvent.press(await openScreen());
    await screen.findByRole('button', { name: 'Processing images (3/9) (40%)' });

    // Back, then Backup again: a new screen while the first one's backup goes on.
    screen.unmount();
    // The second screen never started the backup; it can show 3/9 only because the progress is
    // kept in the store.
    renderBackupScreen();
    expect(
      await screen.findByRole('button', { name: 'Processing images (3/9) (40%)' })
    ).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Restore from Backup' })).toBeDisabled();
    // Both presses hit disabled buttons and must have no effect.
    startRestore();
    fireEvent.press(screen.getByRole('button', { name: 'Export as Markdown' }));
    expect(pick).not.toHaveBeenCalled();

    await act(async () => finish());
    // Compares the whole list of alerts: the backup is announced once, although two screens have
    // been mounted, and neither refused press raised a dialog.
    await waitFor(() =>
      expect(alertCalls()).toEqual([
        ['Completed', 'Your backup file has been created and is ready to share.'],
      ])
    );
    expect(screen.getByRole('button', { name: 'Backup Now' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Restore from Backup' })).toBeEnabled();
    expect(error).not.toHaveBeenCalled();
  });

  it('counts the photos a restore writes, but not its rows under the name of memos', async () => {
    await addMemo({ text: 'from the backup' });
    const archive = await writeBackupArchive();
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    // Taken before the spy is installed, so this is the real step, which the replacement runs at
    // its end.
    const apply = restoreApply.applyBackupArchive;
    const step = jest.spyOn(restoreApply, 'applyBackupArchive');
    step.mockImplementationOnce(async (prepared, options, onProgress) => {
      onProgress?.({ progress: 50, step: 'restoringImages', done: 2, total: 5 });
      // A new step is drawn at once, so without this pause the second report could replace the
      // first label before the test sees it.
      await new Promise((resolve) => setTimeout(resolve, 600));
      // 3,000 memos with their replies and tag links: the rows of every kind count on.
      onProgress?.({ progress: 90, step: 'restoringMemos', done: 4600, total: 4600 });
      await held;
      return apply(prepared, options, onProgress);
    });
    pick.mockResolvedValueOnce(pickedFile(archive));
    await openScreen();
    startRestore();
    await answerReview('OK');

    expect(
      await screen.findByRole('button', { name: 'Restoring images (2/5) (50%)' })
    ).toBeDisabled();
    // The report carried 4600 of 4600, but this step shows the percentage only.
    expect(await screen.findByRole('button', { name: 'Restoring memos (90%)' })).toBeDisabled();
    await act(async () => finish());
    await waitFor(() => expect(alertCalls().map(([title]) => title)).toContain('Completed'));
  });

  it('disables both buttons while the picker is open, then reports the cancel', async () => {
    let answer!: (result: DocumentPicker.DocumentPickerResult) => void;
    // The picker stays open until the test calls answer.
    pick.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await openScreen();
    startRestore();

    // No wait is needed: everything up to the opening of the picker runs within the press itself,
    // so the 10% label is already there.
    const restoring = screen.getByRole('button', { name: 'Selecting file (10%)' });
    expect(restoring).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Backup Now' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Backup Now' }));
    // A backup started by that press would in the end raise an alert of its own.
    expect(alertCalls()).toHaveLength(0);

    await act(async () => answer({ canceled: true, assets: null }));

    expect(alertCalls()).toContainEqual(['Cancelled', 'Operation was cancelled']);
    expect(screen.getByRole('button', { name: 'Backup Now' })).toBeEnabled();
  });

  it('restores an archive, flags the memo list and goes home on OK', async () => {
    await addMemo({ text: 'from the backup' });
    const archive = await writeBackupArchive();
    // Stored after the archive was written, so a restore that replaces everything must remove it.
    await addMemo({ text: 'written later' });
    pick.mockResolvedValueOnce(pickedFile(archive));
    await openScreen();

    startRestore();
    await answerReview('OK');
    await waitFor(() =>
      expect(alertCalls()).toContainEqual(['Completed', 'Your data has been successfully restored'])
    );

    expect(await texts()).toEqual(['from the backup']);
    // Tells the memo list to read the database again; it is already set before the dialog is
    // answered.
    expect(useMemoStore.getState().needsRefresh).toBe(true);
    await answerAlert('OK', 'Completed');
    expect(await screen.findByText('Home')).toBeOnTheScreen();
  });

  it.each(['OK', 'Cancel'])(
    "deletes the document picker's copy of the archive once the review is answered %s",
    async (answer) => {
      await addMemo({ text: 'from the backup' });
      // Only this copy may be deleted. It is built from the archive's bytes and stands in the
      // cache, as a file delivered by the picker would.
      const copy = new File(Paths.cache, 'DocumentPicker', 'A1B2.zip');
      copy.create({ intermediates: true, overwrite: true });
      copy.write(await readBytes(await writeBackupArchive()));
      pick.mockResolvedValueOnce(pickedFile(copy.uri));
      await openScreen();

      startRestore();
      await answerReview(answer);
      // The screen does not wait for the deletion, so it may finish a little after the review is
      // answered.
      await waitFor(() => expect(copy.exists).toBe(false));
      // The archive and the database hold the same single memo, so one expectation serves both
      // answers.
      expect(await texts()).toEqual(['from the backup']);
    }
  );

  // A valid ZIP with a memos.json but no lists of tags or replies, so it can be opened and is
  // refused for its contents.
  const notABackup = () =>
    writeBytes(
      'picked/other.zip',
      zipSync({ 'memos.json': strToU8('[]'), 'notes.txt': strToU8('hi') })
    );

  // The results are functions because an archive has to be written while the test runs, not while
  // this table is being built. The last row rejects with a plain string, to cover the path for
  // thrown values that are not an Error.
  it.each([
    [
      'a ZIP that is not a backup',
      async () => pickedFile(await notABackup()),
      'Error occurred during restore: This ZIP file is not a backup of this app: the lists of memos, tags and replies are missing.',
    ],
    [
      'no file at all',
      async () => ({ canceled: false, assets: [] }),
      'File selection error occurred',
    ],
    [
      'a picker failure that is no Error',
      async () => Promise.reject('broken'),
      'An unexpected error occurred',
    ],
  ])('reports %s and keeps the data', async (_, result, message) => {
    spyOnLogs();
    await addMemo({ text: 'kept' });
    pick.mockImplementationOnce(
      async () => (await result()) as DocumentPicker.DocumentPickerResult
    );
    await openScreen();

    startRestore();

    await waitFor(() => expect(alertCalls().at(-1)?.[1]).toBe(message));
    // A refused archive shows its error instead of the review.
    expect(alertCalls().map(([title]) => title)).not.toContain('Confirm Restore');
    expect(await texts()).toEqual(['kept']);
    expect(useMemoStore.getState().needsRefresh).toBe(false);
  });

  it('tells of a file that is gone in the app language, its fixed texts in the log', async () => {
    const { warn, error } = spyOnLogs();
    // Nothing is ever written at this URI, so the check of the file finds it missing before any
    // archive is read.
    const gone = documentUri('picked/gone.zip');
    pick.mockResolvedValueOnce(pickedFile(gone));
    await openScreen();

    startRestore();

    await waitFor(() =>
      expect(alertCalls().at(-1)).toEqual([
        'Error',
        'Error occurred during restore: The chosen file cannot be opened.',
      ])
    );
    expect(alertCalls().map(([title]) => title)).not.toContain('エラー');
    // The log keeps its fixed Japanese text while the dialog above is in English.
    expect(warn).toHaveBeenCalledWith(`選択されたファイルが無効です: ${gone}`);
    expect(error).toHaveBeenCalledWith(
      'Restore failed [Error Message]:',
      '選択されたファイルが無効です (exists: false, isDirectory: false)'
    );
  });

  it('offers the undo after a restore; it reviews the copy, brings the old memos back and goes', async () => {
    await addMemo({ text: 'in the archive' });
    const archive = await writeBackupArchive();
    await addMemo({ text: 'before the restore' });
    pick.mockResolvedValueOnce(pickedFile(archive));
    await openScreen();
    // No restore has run yet, so there is no safety copy and no undo button.
    expect(screen.queryByRole('button', { name: 'Undo last restore' })).toBeNull();
    startRestore();
    await answerReview('OK');
    await waitFor(() =>
      expect(alertCalls()).toContainEqual(['Completed', 'Your data has been successfully restored'])
    );
    expect(await texts()).toEqual(['in the archive']);

    // Written after the restore: the undo's review says it will be lost.
    await addMemo({ text: 'written since' });

    // The button appears only after the screen has looked for the safety copy again, hence the
    // wait.
    fireEvent.press(await screen.findByRole('button', { name: 'Undo last restore' }));
    await waitFor(() => expect(alertCalls().at(-1)?.[0]).toBe('Undo the last restore?'));
    // The copy holds 'in the archive' and 'before the restore'; the database holds 'in the
    // archive' and 'written since'. That makes 2 and 2, with 1 to be lost. The dates depend on the
    // day of the run, so the pattern leaves them open.
    expect(alertCalls().at(-1)?.[1]).toMatch(
      /^This brings back: 2 memos \(.+\), 0 replies, 0 photos\.\nNow stored: 2 memos\.\n1 memo written since the restore will be lost\.\nEverything stored now will be replaced\.$/
    );
    await answerAlert('OK', 'Undo the last restore?');

    // The undo uses up the safety copy, so it is not offered a second time.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Undo last restore' })).toBeNull()
    );
    // 'written since' is gone, as the review warned.
    expect((await texts()).sort()).toEqual(['before the restore', 'in the archive']);
    expect(alertCalls().at(-1)).toEqual(['Completed', 'Your data has been successfully restored']);
  });
});
