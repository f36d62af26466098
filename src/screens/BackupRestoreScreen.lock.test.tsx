/*
 * Checks what becomes of a backup, restore, undo or export when the app lock drops the dialog it
 * is waiting on. Alert.alert is replaced by a recorder, so the tests read the dialogs from its
 * calls and answer them by title. Archives, files and the database go through the app's own code,
 * while the document picker and the share sheet are mocked. Two stores outlive the screen and
 * serve as evidence: one holds the running task, the other a finished archive still waiting to be
 * shared.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { getAllMemosFromLocalDB } from '@/db';
import { lockDialogs, unlockDialogs } from '@/platform/dialogs';
import { deleteFile, readBytes } from '@/platform/files';
import { writeBackupArchive } from '@/services/archive/writer';
import { useBackupTasksStore } from '@/store/useBackupTasksStore';
import { useReadyArchiveStore } from '@/store/useReadyArchiveStore';

import { alertCalls, answerAlert } from '../../test/alerts';
import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';
import { pickedFile, renderBackupScreen } from '../../test/backupScreen';

// The tests find buttons and dialogs by their English words, so the device locale is fixed to
// English.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

withEmptyDatabase();
// These things outlive a single test: an undo archive on disk, a ready entry in the store and
// recorded share calls. Left in place, they would let one test's restore or export show up in the
// next.
beforeEach(async () => {
  await deleteFile('before-restore.zip');
  useReadyArchiveStore.setState({ ready: null });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.mocked(Sharing.shareAsync).mockClear();
});
// A test that fails between lock and unlock would otherwise leave the dialogs locked for those
// after it.
afterEach(() => unlockDialogs());

const pick = jest.mocked(DocumentPicker.getDocumentAsync);

/** A copy of an archive where the document picker leaves one, picked next. */
async function pickCopyOf(archive: string) {
  // The flow deletes the file it was given, so it gets a copy and the archive itself survives. The
  // random name keeps a second copy in the same test apart from the first. The mocked pick serves
  // one call, so a restore started again needs another copy armed.
  const copy = new File(Paths.cache, 'DocumentPicker', `${Math.random()}.zip`);
  copy.create({ intermediates: true, overwrite: true });
  copy.write(await readBytes(archive));
  pick.mockResolvedValueOnce(pickedFile(copy.uri));
  return copy;
}

/**
 * Sorted, so the expected lists have to be in alphabetical order whatever order the database
 * returns.
 */
const texts = async () => (await getAllMemosFromLocalDB()).map((memo) => memo.text).sort();
/**
 * The restore and the undo ask under different titles, and both are counted. The count runs over
 * all alerts recorded so far, so callers compare it with an earlier value.
 */
const REVIEW_TITLES = ['Confirm Restore', 'Undo the last restore?'];
const reviews = () => alertCalls().filter(([title]) => REVIEW_TITLES.includes(title ?? '')).length;

/** The app locks and unlocks, as the passcode provider drives the dialogs. */
const lockAndUnlock = () =>
  act(async () => {
    // The awaited promise between the two calls gives code waiting on the dropped dialog a turn
    // while the lock still holds.
    lockDialogs();
    await Promise.resolve();
    unlockDialogs();
  });

/** A restore done once, so that the undo is offered. */
async function restoreOnce() {
  // The second memo is written after the archive, so the restore removes it and 'in the archive'
  // is all that remains. That is the list the undo case expects to find unchanged.
  await addMemo({ text: 'in the archive' });
  const archive = await writeBackupArchive();
  await addMemo({ text: 'before the restore' });
  await pickCopyOf(archive);
  renderBackupScreen();
  fireEvent.press(await screen.findByRole('button', { name: 'Restore from Backup' }));
  await waitFor(() => expect(reviews()).toBe(1));
  await answerAlert('OK', 'Confirm Restore');
  await waitFor(() =>
    expect(alertCalls()).toContainEqual(['Completed', 'Your data has been successfully restored'])
  );
}

describe('a review that the lock drops', () => {
  // A row holds the case's name, its preparation, the button to press and the memos that must
  // remain. The preparation returns the picked copy, or null for the undo, which picks no file.
  it.each<[string, () => Promise<File | null>, string, string[]]>([
    [
      'the restore review',
      async () => {
        await addMemo({ text: 'archived' });
        const archive = await writeBackupArchive();
        await addMemo({ text: 'written later' });
        const copy = await pickCopyOf(archive);
        renderBackupScreen();
        await screen.findByRole('button', { name: 'Restore from Backup' });
        return copy;
      },
      'Restore from Backup',
      ['archived', 'written later'],
    ],
    [
      "the undo's review",
      async () => {
        await restoreOnce();
        return null;
      },
      'Undo last restore',
      ['in the archive'],
    ],
  ])(
    '%s ends its flow: nothing changed, task released, the action starts again',
    async (_case, arrange, action, stored) => {
      const copy = await arrange();
      // Zero for the restore case. It is one for the undo, whose preparation already answered a
      // restore review, so there the dropped review is the second and the repeated one the third.
      const before = reviews();
      fireEvent.press(await screen.findByRole('button', { name: action }));
      await waitFor(() => expect(reviews()).toBe(before + 1));

      await lockAndUnlock();

      await waitFor(() => expect(useBackupTasksStore.getState().running).toBeNull());
      expect(await texts()).toEqual(stored);
      // The picked copy has to be cleaned up even though nobody answered the review.
      if (copy) await waitFor(() => expect(copy.exists).toBe(false));
      expect(screen.getByRole('button', { name: action })).toBeEnabled();
      // The same action at once: a second review, which the user answers this time.
      if (copy) await pickCopyOf(await writeBackupArchive());
      fireEvent.press(screen.getByRole('button', { name: action }));
      await waitFor(() => expect(reviews()).toBe(before + 2));
      // The title is read from the newest alert, so one line answers both the restore's and the
      // undo's review.
      await answerAlert('Cancel', alertCalls().at(-1)![0]);
      await waitFor(() => expect(useBackupTasksStore.getState().running).toBeNull());
    }
  );

  it("changes nothing when the review's OK and the lock come in the same instant", async () => {
    await addMemo({ text: 'archived' });
    const archive = await writeBackupArchive();
    await addMemo({ text: 'written later' });
    await pickCopyOf(archive);
    renderBackupScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Restore from Backup' }));
    await waitFor(() => expect(reviews()).toBe(1));

    // Index 2 of an Alert.alert call is its button list. The handler is taken from there because
    // awaiting answerAlert would give the flow time to go on before the lock.
    const ok = jest
      .mocked(Alert.alert)
      .mock.calls.at(-1)![2]!
      .find((b) => b.text === 'OK')!;
    // Both calls run with no await between them, so code awaiting the answer resumes when the lock
    // is already on.
    await act(async () => {
      ok.onPress?.();
      lockDialogs();
    });
    await waitFor(() => expect(useBackupTasksStore.getState().running).toBeNull());
    act(() => unlockDialogs());

    // A restore would have left 'archived' alone, so the second memo proves that none took place.
    expect(await texts()).toEqual(['archived', 'written later']);
    expect(alertCalls().map(([title]) => title)).not.toContain('Completed');
  });
});

describe('a written archive whose "Completed" the lock drops', () => {
  it.each([
    ['Backup Now', 'Your backup from', 'Share Backup File', 'backup'],
    [
      'Export as Markdown',
      'Your Markdown export from',
      'Share Markdown Export',
      'journal-markdown',
    ],
  ])(
    '%s: offered after the unlock, shared on Share, then no longer offered',
    async (action, ready, dialogTitle, name) => {
      await addMemo({ text: 'kept' });
      renderBackupScreen();
      fireEvent.press(await screen.findByRole('button', { name: action }));
      await waitFor(() => expect(alertCalls().map(([title]) => title)).toContain('Completed'));

      await lockAndUnlock();
      expect(Sharing.shareAsync).not.toHaveBeenCalled();

      // The anchored pattern takes a line such as "Your backup from 09:15 is ready"; the time
      // varies, so just its digits are checked.
      expect(screen.getByText(new RegExp(`^${ready} \\d\\d:\\d\\d is ready$`))).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
      await waitFor(() =>
        expect(Sharing.shareAsync).toHaveBeenCalledWith(
          expect.stringMatching(new RegExp(`/${name}\\.zip$`)),
          expect.objectContaining({ dialogTitle })
        )
      );
      expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
      // The dead dialog's OK shares nothing a second time.
      await answerAlert('OK', 'Completed');
      expect(Sharing.shareAsync).toHaveBeenCalledTimes(1);
    }
  );

  it('is no longer offered once another backup starts', async () => {
    renderBackupScreen();
    fireEvent.press(await screen.findByRole('button', { name: 'Backup Now' }));
    await waitFor(() => expect(alertCalls().map(([title]) => title)).toContain('Completed'));
    await lockAndUnlock();
    // Makes sure the first backup really was on offer; otherwise its absence at the end would
    // prove nothing.
    const first = useReadyArchiveStore.getState().ready;
    expect(first).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Export as Markdown' }));
    // The ready entry now describes the new archive, so the earlier backup can no longer be shared
    // from it.
    await waitFor(() => expect(useReadyArchiveStore.getState().ready?.kind).toBe('markdown'));
    await answerAlert('OK', 'Completed');
    await waitFor(() => expect(Sharing.shareAsync).toHaveBeenCalledTimes(1));
    // The one share call carries the Markdown file, which shows that the earlier backup was never
    // sent.
    expect(jest.mocked(Sharing.shareAsync).mock.calls[0][0]).toMatch(/journal-markdown\.zip$/);
    expect(screen.queryByText(/is ready$/)).toBeNull();
  });
});
