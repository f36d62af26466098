/*
 * Checks which file types the restore offers on Android and that a picked file is then judged by
 * its bytes. The platform module for archive types is swapped for its Android variant, since the
 * test would otherwise load the default one. The picker is a mock that returns a prepared file
 * under a chosen label, and recorded alerts show whether the flow reached its review or an error.
 */
import * as DocumentPicker from 'expo-document-picker';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Alert } from 'react-native';

import { writeBytes } from '@/platform/files';
import { writeBackupArchive } from '@/services/archive/writer';

import { alertCalls, answerAlert } from '../../test/alerts';
import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';
import { pickedFile, renderBackupScreen } from '../../test/backupScreen';

jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The seam as Metro resolves it for Android.
jest.mock('@/platform/archiveTypes', () => jest.requireActual('@/platform/archiveTypes.android'));

withEmptyDatabase();
beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

const pick = jest.mocked(DocumentPicker.getDocumentAsync);

describe('the restore picker on Android', () => {
  // Both are labels that a ZIP may carry besides application/zip, so the picker's list has to
  // include them.
  it.each(['application/x-zip-compressed', 'application/octet-stream'])(
    'offers a ZIP labelled %s and reviews it by its content',
    async (label) => {
      await addMemo({ text: 'archived', created_at: '2024-01-03T12:00:00.000Z' });
      const archive = await writeBackupArchive();
      // The bytes are a real archive and the label alone varies, so reaching the review shows that
      // the label does not decide.
      pick.mockResolvedValueOnce(pickedFile(archive, label));
      renderBackupScreen();

      fireEvent.press(await screen.findByRole('button', { name: 'Restore from Backup' }));

      // arrayContaining ignores order and further entries, so the list may grow without breaking
      // this check.
      expect(pick).toHaveBeenCalledWith(
        expect.objectContaining({ type: expect.arrayContaining(['application/zip', label]) })
      );
      await waitFor(() =>
        expect(alertCalls().map(([title]) => title)).toContain('Confirm Restore')
      );
      // Answering ends the flow, so no restore is left waiting when the next test starts.
      await answerAlert('Cancel', 'Confirm Restore');
    }
  );

  it('turns away a file of the wide label that is no ZIP, before anything changes', async () => {
    // Plain text under application/octet-stream passes the picker's filter, so the content check
    // is what has to stop it.
    const text = await writeBytes('picked/notes.txt', new TextEncoder().encode('just notes'));
    pick.mockResolvedValueOnce(pickedFile(text, 'application/octet-stream'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderBackupScreen();

    fireEvent.press(await screen.findByRole('button', { name: 'Restore from Backup' }));

    await waitFor(() => expect(alertCalls().map(([title]) => title)).toContain('Error'));
    // Checked after the error has appeared, when a review would already have been recorded.
    expect(alertCalls().map(([title]) => title)).not.toContain('Confirm Restore');
  });
});
