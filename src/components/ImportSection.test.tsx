/*
 * Drives the backup screen's import and undo from a button press through to the memos in the local
 * database. Only the file picker, the locale and the native alert are mocked here, so the archives
 * are built and read for real. A typical test queues a picker answer, presses the button through
 * `startImport`, waits for the question through `review` and answers it with `answerAlert`.
 * Results are checked in the alerts' wording and in the stored texts. The stores live at module
 * level and outlast a test, so what one test sets there must be put back.
 */
import * as DocumentPicker from 'expo-document-picker';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { getAllMemosFromLocalDB, updateMemo } from '@/db';
import { useBackupTasksStore } from '@/store/useBackupTasksStore';
import { useMemoStore } from '@/store/useMemoStore';

import { alertCalls, answerAlert } from '../../test/alerts';
import { renderBackupScreen } from '../../test/backupScreen';
import { dayOneJournal, pickedFile, setUpImportTests, zipOf } from '../../test/importFixtures';
import { addMemo, rawRows, spyOnLogs } from '../../test/memoFixtures';

// The alerts are matched word for word, dates included, so the language must not depend on the
// machine running the tests.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

setUpImportTests();
beforeEach(async () => {
  // The first test asserts that the import turns this flag on, which proves something only if it
  // starts off.
  useMemoStore.setState({ needsRefresh: false });
  // The stub presses no button, so a question stays open until the test answers it.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // An earlier test's import is not this one's to undo.
  const { findLastImport } = await import('@/services/import/lastImport');
  await findLastImport();
});

const pick = jest.mocked(DocumentPicker.getDocumentAsync);
/**
 * Answers one press only, so a test that imports twice queues the file twice. A `lastModified` of
 * 0 is falsy, so the component passes on null as the file's date.
 */
const picking = (uri: string, name = 'export.zip') =>
  pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri, name, lastModified: 0 }] });

/**
 * Two dated entries, of which only the first has a tag: the review line counts them as 2 entries
 * and 1 tag, from 3 to 20 March.
 */
const dayOne = () =>
  zipOf({
    'Journal.json': dayOneJournal([
      { uuid: 'A', creationDate: '2021-03-03T10:15:00Z', text: 'first', tags: ['Walk'] },
      { uuid: 'B', creationDate: '2021-03-20T10:15:00Z', text: 'second' },
    ]),
  });

/**
 * Sorted, so the assertions do not rest on the order in which the database returns the memos.
 */
const texts = async () => (await getAllMemosFromLocalDB()).map((memo) => memo.text).sort();

async function startImport() {
  renderBackupScreen();
  // The app's clock a minute behind the database's, so an edit "after the import" is never ahead
  // of the database's now (a time still to come counts as one the file brought).
  jest.setSystemTime(Date.now() - 60_000);
  // Resolves once the button is pressed, not once the file is read; what follows has to be waited
  // for.
  fireEvent.press(await screen.findByRole('button', { name: 'Import from another app' }));
}

/**
 * Returns the message of the first alert titled 'Import'. A second review in the same test would
 * get the first one's text again.
 */
async function review() {
  await waitFor(() => expect(alertCalls().map(([title]) => title)).toContain('Import'));
  return alertCalls().find(([title]) => title === 'Import')![1];
}

describe('the import on the backup screen', () => {
  it('reviews the file first, adds it on Import, and offers to undo it', async () => {
    await addMemo({ text: 'mine', tags: ['walk'] });
    picking(await dayOne());
    await startImport();

    // The memo already stored is not among the file's entries, so 0 are already here and both
    // entries are to be added.
    expect(await review()).toBe(
      'Day One: 2 entries (3 Mar 2021 – 20 Mar 2021), 0 photos, 1 tag · 0 already here · 2 memos will be added'
    );
    // Nothing may be written while the question is still open.
    expect(await texts()).toEqual(['mine']);
    await answerAlert('Import', 'Import');
    await waitFor(() =>
      expect(alertCalls()).toContainEqual(['Imported', '2 memos were added to your journal.'])
    );
    expect(await texts()).toEqual(['first', 'mine', 'second']);
    // No wait needed: the flag is set before the 'Imported' alert that was just awaited.
    expect(useMemoStore.getState().needsRefresh).toBe(true);

    // The button appears only after the last import has been looked up, hence `findByRole`.
    fireEvent.press(await screen.findByRole('button', { name: 'Undo last import' }));
    await waitFor(() =>
      expect(alertCalls()).toContainEqual([
        'Undo last import',
        'Remove the 2 memos the last import added, and their photos?',
      ])
    );
    await answerAlert('Remove', 'Undo last import');
    await waitFor(() =>
      expect(alertCalls()).toContainEqual(['Removed', '2 imported memos were removed.'])
    );
    // The undo takes away the two imported memos and leaves the one that was there before.
    expect(await texts()).toEqual(['mine']);
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Undo last import' })).toBeNull()
    );
  });

  // Each row gives the entries' ids, how many memos are edited afterwards, and the three messages
  // expected. A lone edited memo is called 'It', while one edited out of two is counted as '1 of
  // them'.
  it.each([
    [
      'one memo, edited since',
      ['A'],
      1,
      '1 memo was added to your journal.',
      'Remove the memo the last import added, and its photos?\n\nIt was edited after the import; its changes go too.',
      'The imported memo was removed.',
    ],
    [
      'two memos, one edited since',
      ['A', 'B'],
      1,
      '2 memos were added to your journal.',
      'Remove the 2 memos the last import added, and their photos?\n\n1 of them was edited after the import; its changes go too.',
      '2 imported memos were removed.',
    ],
  ])('words the import and its undo for %s', async (_name, ids, edits, added, ask, removed) => {
    // Entry dates follow the index: A falls on 2021-03-03 and B on 2021-03-04.
    picking(
      await zipOf({
        'Journal.json': dayOneJournal(
          ids.map((uuid, n) => ({
            uuid,
            creationDate: `2021-03-0${n + 3}T10:15:00Z`,
            text: `entry ${uuid}`,
          }))
        ),
      })
    );
    await startImport();
    await review();
    await answerAlert('Import', 'Import');
    await waitFor(() => expect(alertCalls()).toContainEqual(['Imported', added]));
    // Edited a second after the import (a test's edit would share the import's millisecond).
    const memos = await getAllMemosFromLocalDB();
    // Which memo gets edited does not matter, as the question states only how many were.
    for (const memo of memos.slice(0, edits)) {
      await updateMemo(memo.id, { text: 'changed' });
      // The app's clock is a minute behind, so one second ahead of it is later than the import yet
      // still in the database's past.
      await rawRows(
        'UPDATE memos SET updated_at = ? WHERE id = ?',
        new Date(Date.now() + 1000).toISOString(),
        memo.id
      );
    }

    fireEvent.press(await screen.findByRole('button', { name: 'Undo last import' }));
    await waitFor(() => expect(alertCalls()).toContainEqual(['Undo last import', ask]));
    await answerAlert('Remove', 'Undo last import');
    await waitFor(() => expect(alertCalls()).toContainEqual(['Removed', removed]));
  });

  it('changes nothing on Cancel', async () => {
    picking(await dayOne());
    await startImport();
    await review();
    await answerAlert('Cancel', 'Import');
    // Cancel shows no further alert, so the released task is the sign that the handler has
    // finished.
    await waitFor(() => expect(useBackupTasksStore.getState().running).toBeNull());
    expect(await texts()).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Undo last import' })).toBeNull();
  });

  it('says so when the file holds nothing new', async () => {
    const uri = await dayOne();
    picking(uri);
    await startImport();
    await review();
    await answerAlert('Import', 'Import');
    // The second press works only once the first import has let go of the task; until then the
    // button is disabled.
    await waitFor(() => expect(useBackupTasksStore.getState().running).toBeNull());

    picking(uri);
    fireEvent.press(screen.getByRole('button', { name: 'Import from another app' }));
    // The same file again: 2 entries, 2 already here, so 2 − 2 = 0 to add and the import ends
    // without a question.
    await waitFor(() =>
      expect(alertCalls()).toContainEqual([
        'Nothing new',
        'Day One: 2 entries (3 Mar 2021 – 20 Mar 2021), 0 photos, 1 tag · 2 already here · 0 memos will be added\n\nEverything in this file is already in your journal.',
      ])
    );
  });

  it('does not call a file whose entries are all left out already in the journal', async () => {
    // The only entry has no date and is left out. With 0 to add and 0 already here, the title must
    // be 'Nothing to add', not 'Nothing new'.
    picking(await zipOf({ 'Journal.json': dayOneJournal([{ uuid: 'A', text: 'no date' }]) }));
    await startImport();
    await waitFor(() =>
      expect(alertCalls()).toContainEqual([
        'Nothing to add',
        'Day One: 0 entries, 0 photos, 0 tags · 1 entry without a date or content left out · 0 already here · 0 memos will be added\n\nNothing in this file can be added to your journal. Nothing was changed.',
      ])
    );
    expect(await texts()).toEqual([]);
  });

  it('tells that a file of no known format changes nothing', async () => {
    // The failure is also logged, so the logs are spied on before it happens.
    spyOnLogs();
    picking(await pickedFile('photo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0])), 'photo.jpg');
    await startImport();
    await waitFor(() =>
      expect(alertCalls()).toContainEqual([
        'Error',
        'This file is not a Day One export, a Markdown export of this app, or Markdown or text files. Nothing was changed.',
      ])
    );
    expect(await texts()).toEqual([]);
  });

  it('runs beside nothing else: while a restore holds the screen, it cannot start', async () => {
    renderBackupScreen();
    const button = await screen.findByRole('button', { name: 'Import from another app' });
    // Claims the task directly in the store, as a running restore would; `act` lets the subscribed
    // buttons redraw.
    act(() => {
      useBackupTasksStore.getState().claim('restore');
    });
    try {
      await waitFor(() => expect(button).toBeDisabled());
      // Drops the calls earlier tests made, so that the assertion below counts this press alone.
      pick.mockClear();
      fireEvent.press(button);
      expect(pick).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed assertion does not leave the task claimed and block the tests
      // after it.
      act(() => useBackupTasksStore.getState().release('restore'));
    }
    await waitFor(() => expect(button).toBeEnabled());
  });
});
