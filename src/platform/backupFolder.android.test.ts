/*
 * Exercises the Android folder against real directories: the mocked picker answers with a fresh
 * folder in the system's temporary directory, while staging and cache live in the test backend's
 * own directories. Tests take their handle from chooseBackupFolder, act through it, then look at
 * the disk and at AsyncStorage, where the chosen folder and the note of a running copy are kept.
 * Several tests depend on when that note is written and removed around the copy.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { File } from 'expo-file-system';

import { testCacheDirectory, testDocumentDirectory } from '../../test/fileSystemBackend';

import { chooseBackupFolder, savedBackupFolder } from './backupFolder.android';

// The system's folder picker, at expo-file-system's native module: it answers with the folder the
// user picked (on a phone a content address; here a folder of its own on disk).
const native = jest.requireMock('../../node_modules/expo-file-system/src/ExpoFileSystem')
  .default as { pickDirectoryAsync?: jest.Mock };

/**
 * The mocked picker reads this when it is called, so a test gets the folder that beforeEach has
 * just made.
 */
let pickedPath: string;

beforeEach(async () => {
  pickedPath = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'picked-')), 'Jotwell Backups');
  fs.mkdirSync(pickedPath);
  // The folder's name holds a space, so the path is encoded ("%20") to form a valid file address.
  native.pickDirectoryAsync = jest.fn(async () => ({ uri: `file://${encodeURI(pickedPath)}/` }));
  // Drops the chosen folder and any copy note together; a leftover note would make the next
  // listing delete the file it names.
  await AsyncStorage.clear();
});

/**
 * A folder that does not exist reads as empty, so a staging folder that was deleted and one that
 * was merely emptied both give []. Sorted, because the order of a directory listing is not
 * guaranteed.
 */
const filesIn = (folder: string) => (fs.existsSync(folder) ? fs.readdirSync(folder).sort() : []);

describe('the Android backup folder', () => {
  it('keeps the picked folder and its name for the next start', async () => {
    const folder = await chooseBackupFolder();
    expect(folder?.name).toBe('Jotwell Backups');
    // This second handle is built from the JSON in storage alone; the picker is not opened again.
    const again = await savedBackupFolder();
    expect(again?.name).toBe('Jotwell Backups');
    expect(await again!.access()).toBe('granted');
  });

  it('gives nothing when the user backs out of the picker', async () => {
    // A cancel is told by its code: upper-cased, it has to contain "CANCEL", as
    // ERR_PICKER_CANCELLED does.
    native.pickDirectoryAsync = jest.fn(async () => {
      throw Object.assign(new Error('cancelled'), { code: 'ERR_PICKER_CANCELLED' });
    });
    expect(await chooseBackupFolder()).toBeNull();
    // The choice is stored only after the picker has answered, so a cancel leaves no key behind.
    expect(await savedBackupFolder()).toBeNull();
  });

  it('passes on a picker failure that is not a cancel', async () => {
    native.pickDirectoryAsync = jest.fn(async () => {
      // Without "CANCEL" in its code the error is thrown on, so a broken picker is not taken for a
      // user who changed their mind.
      throw Object.assign(new Error('no activity'), { code: 'ERR_MISSING_ACTIVITY' });
    });
    await expect(chooseBackupFolder()).rejects.toThrow('no activity');
  });

  it('tells a folder that is gone', async () => {
    const folder = (await chooseBackupFolder())!;
    // The handle makes a new Directory for each call, so it notices a folder removed after it was
    // chosen.
    fs.rmSync(pickedPath, { recursive: true });
    expect(await folder.access()).toBe('missing');
  });

  it('puts an archive in the folder only once it is complete', async () => {
    const folder = (await chooseBackupFolder())!;
    const writer = await folder.openWriter('jotwell-backup-2027-01-02-0912.zip');
    await writer.write(new Uint8Array([1, 2, 3]));
    // Until close, the bytes are only in the staging folder among the app's documents.
    expect(filesIn(pickedPath)).toEqual([]);
    await writer.close();
    expect(filesIn(pickedPath)).toEqual(['jotwell-backup-2027-01-02-0912.zip']);
    expect([
      ...fs.readFileSync(path.join(pickedPath, 'jotwell-backup-2027-01-02-0912.zip')),
    ]).toEqual([1, 2, 3]);
    // Nothing of it stays in the app's own files.
    expect(filesIn(path.join(testDocumentDirectory(), 'automatic-backup'))).toEqual([]);
    // Listing first removes whatever the copy note names. The archive is still here, so close has
    // cleared its note.
    expect(await folder.listFileNames()).toEqual(['jotwell-backup-2027-01-02-0912.zip']);
  });

  // Giving up deletes the staged file and never reaches the copy, so an older archive in the
  // picked folder is untouched.
  it('leaves the folder as it was when a backup is given up on', async () => {
    fs.writeFileSync(path.join(pickedPath, 'jotwell-backup-2027-01-01-0900.zip'), 'old');
    const folder = (await chooseBackupFolder())!;
    const writer = await folder.openWriter('jotwell-backup-2027-01-02-0912.zip');
    await writer.write(new Uint8Array([1]));
    await writer.abort();
    expect(filesIn(pickedPath)).toEqual(['jotwell-backup-2027-01-01-0900.zip']);
  });

  it('removes a copy that an earlier run did not live to finish', async () => {
    const folder = (await chooseBackupFolder())!;
    fs.writeFileSync(path.join(pickedPath, 'jotwell-backup-2027-01-02-0912.zip'), 'half');
    fs.writeFileSync(path.join(pickedPath, 'jotwell-backup-2027-01-01-0900.zip'), 'whole');
    // Together with the half file this is what a run that died during its copy leaves: the note
    // names the archive, but this run's in-memory set of copies does not, so it counts as
    // unfinished.
    await AsyncStorage.setItem('automaticBackupCopying', 'jotwell-backup-2027-01-02-0912.zip');
    expect(await folder.listFileNames()).toEqual(['jotwell-backup-2027-01-01-0900.zip']);
    expect(await AsyncStorage.getItem('automaticBackupCopying')).toBeNull();
  });

  it('keeps the copy it is finishing when the folder is looked at meanwhile', async () => {
    const folder = (await chooseBackupFolder())!;
    const writer = await folder.openWriter('jotwell-backup-2027-01-02-0912.zip');
    await writer.write(new Uint8Array([1, 2, 3]));
    // The backup screen reads the folder's list just as the copy has landed, before its note goes.
    const copy = File.prototype.copy;
    // Patched on the prototype because close makes its own File object. The real copy is taken
    // beforehand, or the replacement would call itself; a plain function is needed so that `this`
    // is that File.
    const spy = jest.spyOn(File.prototype, 'copy').mockImplementation(async function (
      this: File,
      ...args: Parameters<File['copy']>
    ) {
      await copy.apply(this, args);
      // Now the archive is in the folder and the note still names it, just like a leftover; only
      // the in-memory set keeps this listing from deleting it.
      await folder.listFileNames();
    });
    try {
      await writer.close();
    } finally {
      // Restored even when close throws, or the patched copy would stay in place for the next
      // test, whose readableUri copies too.
      spy.mockRestore();
    }
    expect(filesIn(pickedPath)).toEqual(['jotwell-backup-2027-01-02-0912.zip']);
    expect(await AsyncStorage.getItem('automaticBackupCopying')).toBeNull();
  });

  it('copies a backup into the cache for the restore to read, and deletes by name', async () => {
    fs.writeFileSync(path.join(pickedPath, 'jotwell-backup-2027-01-01-0900.zip'), 'whole');
    const folder = (await chooseBackupFolder())!;
    const uri = await folder.readableUri('jotwell-backup-2027-01-01-0900.zip');
    expect(decodeURIComponent(uri)).toContain(testCacheDirectory());
    expect(
      fs.readFileSync(path.join(testCacheDirectory(), 'jotwell-backup-2027-01-01-0900.zip'), 'utf8')
    ).toBe('whole');
    await folder.deleteFile('jotwell-backup-2027-01-01-0900.zip');
    // Deleting a name that is not in the folder does nothing and does not throw.
    await folder.deleteFile('not-there.zip');
    expect(filesIn(pickedPath)).toEqual([]);
  });
});
