// The automatic backup on the backup screen, as a user sets it up and restores from its folder.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import fs from 'fs';
import path from 'path';
import { Alert } from 'react-native';

import { getAllMemosFromLocalDB } from '@/db';
import { BACKUP_FOLDER_NAME } from '@/platform/backupFolder';
import {
  resetAutomaticBackupStore,
  useAutomaticBackupStore,
} from '@/store/useAutomaticBackupStore';

import { alertCalls, answerAlert } from '../../test/alerts';
import { renderBackupScreen } from '../../test/backupScreen';
import { testDocumentDirectory } from '../../test/fileSystemBackend';
import { addMemo, withEmptyDatabase } from '../../test/memoFixtures';

// Fixes the device language to US English, as the tests find buttons and lines by their English
// text.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageTag: 'en-US' }] }));

withEmptyDatabase();

const folderPath = () => path.join(testDocumentDirectory(), BACKUP_FOLDER_NAME);
/**
 * The folder may not exist yet, and readdirSync would throw then, so that counts as no backups.
 * The prefix leaves out foreign files such as the notes.zip of the restore test.
 */
const backupsInFolder = () =>
  fs.existsSync(folderPath())
    ? fs.readdirSync(folderPath()).filter((name) => name.startsWith('jotwell-backup-'))
    : [];
/**
 * Local time with both parts padded, so 7:08 gives "07:08", the form the status line shows.
 */
const hhmm = (at: Date) =>
  `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;

// The folder lies on the real file system and outlives a test, so it is removed here along with
// the stored record and the store's state; a leftover backup would change the counts.
beforeEach(async () => {
  await AsyncStorage.clear();
  resetAutomaticBackupStore();
  fs.rmSync(folderPath(), { recursive: true, force: true });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function openScreen() {
  renderBackupScreen();
  await screen.findByRole('button', { name: 'Backup Now' });
}

describe('automatic backup settings', () => {
  it('turned on, backs the journal up into the app folder and tells when', async () => {
    await addMemo({ text: 'kept safe' });
    await openScreen();
    expect(screen.getByRole('radio', { name: 'Off' })).toBeChecked();
    expect(screen.getByText('No folder chosen')).toBeTruthy();

    fireEvent.press(screen.getByRole('radio', { name: 'Daily' }));

    // The pattern takes any time, as the minute of the backup is not known beforehand. The exact
    // text is checked below against the time the store recorded, so a minute that turns during the
    // test does no harm.
    const line = await screen.findByText(
      /^Last backup: today \d\d:\d\d · 1 kept in Jotwell Backups$/
    );
    expect(backupsInFolder()).toHaveLength(1);
    const at = useAutomaticBackupStore.getState().record.lastAutomaticBackupAt!;
    expect(line).toHaveTextContent(
      `Last backup: today ${hhmm(new Date(at))} · 1 kept in Jotwell Backups`
    );
    expect(screen.getByText('Jotwell Backups')).toBeTruthy();
    // Stored for the next start.
    expect(JSON.parse((await AsyncStorage.getItem('automaticBackup'))!).period).toBe('daily');
  });

  it('changes how many backups are kept, from the default of seven', async () => {
    await openScreen();
    expect(screen.getByText('Keep the last 7')).toBeTruthy();
    // Two steps up and one down from 7 give 8. The presses follow one another without waiting, so
    // each change has to build on the one before.
    fireEvent.press(screen.getByRole('button', { name: 'Keep more backups' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keep more backups' }));
    fireEvent.press(screen.getByRole('button', { name: 'Keep fewer backups' }));
    await screen.findByText('Keep the last 8');
    // Polled apart from the text, since the screen may show 8 before the write to storage has
    // finished.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('automaticBackup'))!).keep).toBe(8)
    );
  });

  it('tells a failure in plain words', async () => {
    // The failure is seeded in storage before the screen opens, instead of being provoked by a
    // real backup.
    await AsyncStorage.setItem(
      'automaticBackup',
      JSON.stringify({ period: 'weekly', failure: 'folderUnavailable' })
    );
    await openScreen();
    expect(
      await screen.findByText('The folder is no longer available — choose it again')
    ).toBeTruthy();
  });

  it('lists the backups in the folder, newest first, and restores the one tapped', async () => {
    await addMemo({ text: 'in the folder' });
    await openScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Weekly' }));
    await screen.findByText(/^Last backup: today/);
    // A file with another name, which must not appear among the two rows expected below.
    fs.writeFileSync(path.join(folderPath(), 'notes.zip'), 'not a backup');
    // The same backup under an older name: the row must take its date, 2020-05-06 07:08, from the
    // file name, as the copy itself was made just now.
    fs.copyFileSync(
      path.join(folderPath(), backupsInFolder()[0]),
      path.join(folderPath(), 'jotwell-backup-2020-05-06-0708.zip')
    );
    // Unmounting and resetting the store stand for a restart, while the stored setting and the
    // folder remain. The memo added here is in neither backup, so it must be gone after the
    // restore.
    screen.unmount();
    await addMemo({ text: 'written after' });
    resetAutomaticBackupStore();
    await openScreen();

    const rows = await screen.findAllByRole('button', { name: /^Restore the backup of / });
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      expect.stringMatching(/^Restore the backup of today \d\d:\d\d$/),
      'Restore the backup of 2020-05-06 07:08',
    ]);
    expect(screen.getByText('Backups in Jotwell Backups')).toBeTruthy();

    // The second row is the 2020 copy, as the newest comes first.
    fireEvent.press(rows[1]);
    await waitFor(() => expect(alertCalls().map(([title]) => title)).toContain('Confirm Restore'));
    await answerAlert('OK', 'Confirm Restore');
    // The database is read only after this message; before it the restore could still be under
    // way.
    await waitFor(() => expect(alertCalls().map(([title]) => title)).toContain('Completed'));
    expect((await getAllMemosFromLocalDB()).map((memo) => memo.text)).toEqual(['in the folder']);
    // The backup in the folder is still there after the restore read it.
    expect(backupsInFolder()).toContain('jotwell-backup-2020-05-06-0708.zip');
    // Lets state updates still pending after the restore settle inside act, before the test ends.
    await act(async () => undefined);
  });
});
