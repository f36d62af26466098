/*
 * Checks the iOS variant, where the backup folder is a fixed directory in the app's documents and
 * choosing it only creates it and stores a key. The tests compare the handle's answers with the
 * files on disk. That path is the same for all of them, so directory and storage are both reset
 * before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'fs';
import path from 'path';

import { testDocumentDirectory } from '../../test/fileSystemBackend';

import {
  BACKUP_FOLDER_NAME,
  backupFolderChoice,
  chooseBackupFolder,
  forgetBackupFolder,
  savedBackupFolder,
} from './backupFolder';

// iOS: the app's own folder in its documents (shown by the Files app), on expo-file-system's
// native module over real files.
const folderPath = () => path.join(testDocumentDirectory(), BACKUP_FOLDER_NAME);
/**
 * A folder that is not there reads as empty instead of throwing.
 */
const filesIn = () => (fs.existsSync(folderPath()) ? fs.readdirSync(folderPath()).sort() : []);

beforeEach(async () => {
  await AsyncStorage.clear();
  // With `force`, a folder that does not exist yet is no error, as before the first test.
  fs.rmSync(folderPath(), { recursive: true, force: true });
});

describe('the iOS backup folder', () => {
  it('is the app folder, taken into use without a picker and kept', async () => {
    expect(backupFolderChoice()).toBe('appFolder');
    expect(await savedBackupFolder()).toBeNull();
    const folder = await chooseBackupFolder();
    expect(folder?.name).toBe('Jotwell Backups');
    expect(fs.statSync(folderPath()).isDirectory()).toBe(true);
    expect((await savedBackupFolder())?.name).toBe('Jotwell Backups');
    // Forgetting removes only the stored key; the folder and its backups stay on disk.
    await forgetBackupFolder();
    expect(await savedBackupFolder()).toBeNull();
  });

  it('makes the folder again when the user removed it in the Files app', async () => {
    const folder = (await chooseBackupFolder())!;
    fs.rmSync(folderPath(), { recursive: true });
    // access creates the directory before it looks, so a removed folder comes back as granted,
    // where the Android one reports missing.
    expect(await folder.access()).toBe('granted');
    expect(fs.existsSync(folderPath())).toBe(true);
  });

  it('writes under a temporary name and renames the complete file', async () => {
    const folder = (await chooseBackupFolder())!;
    const writer = await folder.openWriter('jotwell-backup-2027-01-02-0912.zip');
    await writer.write(new Uint8Array([7, 8]));
    // The bytes go straight into the backup folder, under a ".partial" name that close then moves
    // to the final one.
    expect(filesIn()).toEqual(['jotwell-backup-2027-01-02-0912.zip.partial']);
    await writer.close();
    expect(filesIn()).toEqual(['jotwell-backup-2027-01-02-0912.zip']);
    const uri = await folder.readableUri('jotwell-backup-2027-01-02-0912.zip');
    // Decoded first, since the space in the folder's name may stand as "%20" in the address.
    expect(decodeURIComponent(uri)).toContain(
      path.join(folderPath(), 'jotwell-backup-2027-01-02-0912.zip')
    );
  });

  it('removes what it wrote when given up on', async () => {
    const folder = (await chooseBackupFolder())!;
    const writer = await folder.openWriter('jotwell-backup-2027-01-02-0912.zip');
    await writer.write(new Uint8Array([7]));
    // The partial file was in the backup folder itself, so the abort has to delete it there.
    await writer.abort();
    expect(filesIn()).toEqual([]);
  });
});
