/*
 * Drives the browser variant with a fake directory handle in place of the real file system: the
 * global picker returns it, and an in-memory store keeps it in place of IndexedDB. Tests set the
 * fake's permission, answer or files, call the folder, and read the results back from the same
 * fake. Handle, picker and stored choice are renewed before each test.
 */
import { FakeDirectoryHandle } from '../../test/fakeFileSystemAccess';

import {
  backupFolderChoice,
  chooseBackupFolder,
  forgetBackupFolder,
  savedBackupFolder,
} from './backupFolder.web';

// IndexedDB keeps the handle in the browser; here a map does.
jest.mock('./folderHandleStore.web', () =>
  jest.requireActual('../../test/fakeFileSystemAccess').memoryFolderHandleStore()
);

/**
 * Optional, since browsers without the picker lack it and TypeScript allows `delete` only on an
 * optional property.
 */
type PickerGlobal = { showDirectoryPicker?: () => Promise<unknown> };
const pickerGlobal = globalThis as unknown as PickerGlobal;

let picked: FakeDirectoryHandle;

beforeEach(async () => {
  picked = new FakeDirectoryHandle('Jotwell Backups');
  pickerGlobal.showDirectoryPicker = async () => picked;
  // Empties the handle store, so a folder chosen in one test is not found as saved by the next.
  await forgetBackupFolder();
});

afterEach(() => {
  delete pickerGlobal.showDirectoryPicker;
});

const bytes = (...values: number[]) => new Uint8Array(values);

describe('the browser backup folder', () => {
  it('is offered only where the browser has a folder picker', () => {
    expect(backupFolderChoice()).toBe('picker');
    // The picker is looked for at each call, so removing it changes the answer at once.
    delete pickerGlobal.showDirectoryPicker;
    expect(backupFolderChoice()).toBe('unavailable');
  });

  it('keeps the picked folder for the next start', async () => {
    expect(await savedBackupFolder()).toBeNull();
    const folder = await chooseBackupFolder();
    expect(folder?.name).toBe('Jotwell Backups');
    const again = await savedBackupFolder();
    // Writing through the restored handle and finding the file in `picked` proves that it leads to
    // the same folder, not just to one of the same name. Closing without a write still leaves a
    // file.
    await (await again!.openWriter('a.zip')).close();
    expect([...picked.files.keys()]).toEqual(['a.zip']);
  });

  it('gives nothing when the user closes the picker', async () => {
    pickerGlobal.showDirectoryPicker = async () => {
      // AbortError is the name browsers give the rejection when the user dismisses the picker.
      throw Object.assign(new Error('closed'), { name: 'AbortError' });
    };
    expect(await chooseBackupFolder()).toBeNull();
    expect(await savedBackupFolder()).toBeNull();
  });

  // In the last row the user's answer would be "granted", yet access stays denied: once the
  // browser holds a refusal, asking again does not lift it.
  it.each<[string, PermissionState, PermissionState, string, string]>([
    // permission kept by the browser, the user's answer, access, access after one tap
    ['granted', 'granted', 'granted', 'granted', 'granted'],
    ['prompt, then allowed', 'prompt', 'granted', 'prompt', 'granted'],
    ['prompt, then refused', 'prompt', 'denied', 'prompt', 'denied'],
    ['denied', 'denied', 'granted', 'denied', 'denied'],
  ])('permission %s', async (_name, permission, answer, before, after) => {
    const folder = (await chooseBackupFolder())!;
    // Set after the folder is chosen, as when a later visit finds the permission changed.
    picked.permission = permission;
    picked.answer = answer;
    expect(await folder.access()).toBe(before);
    // Looking does not ask: only the tap does.
    expect(picked.permissionRequests).toBe(0);
    expect(await folder.requestAccess()).toBe(after);
    // One request is counted in every row, even where access was granted or denied already:
    // requestAccess does not check first.
    expect(picked.permissionRequests).toBe(1);
  });

  it('tells a folder that is gone', async () => {
    const folder = (await chooseBackupFolder())!;
    picked.removed = true;
    expect(await folder.access()).toBe('missing');
  });

  it('gives a file its name only once it is complete', async () => {
    const folder = (await chooseBackupFolder())!;
    const writer = await folder.openWriter('jotwell-backup-2027-01-02-0912.zip');
    await writer.write(bytes(1, 2));
    await writer.write(bytes(3));
    // The listing does not hide unfinished files, so callers see the ".partial" name while a
    // backup is being written.
    expect(await folder.listFileNames()).toEqual(['jotwell-backup-2027-01-02-0912.zip.partial']);
    await writer.close();
    expect(await folder.listFileNames()).toEqual(['jotwell-backup-2027-01-02-0912.zip']);
    // The two writes, [1, 2] and [3], arrive joined in order as [1, 2, 3].
    expect(picked.files.get('jotwell-backup-2027-01-02-0912.zip')).toEqual(bytes(1, 2, 3));

    // The restore reads it through a page address of the file's bytes.
    const created = jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:backup');
    expect(await folder.readableUri('jotwell-backup-2027-01-02-0912.zip')).toBe('blob:backup');
    // The address itself is a fixed string, so the content is checked on the Blob that was handed
    // to createObjectURL.
    const blob = created.mock.calls[0][0] as Blob;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes(1, 2, 3));
  });

  it('removes a file given up on, and deletes by name', async () => {
    picked.files.set('keep.zip', bytes(9));
    const folder = (await chooseBackupFolder())!;
    const writer = await folder.openWriter('new.zip');
    await writer.write(bytes(1));
    await writer.abort();
    // A name that is not in the folder must resolve quietly; a rejection here would fail the test.
    await folder.deleteFile('missing.zip');
    // Only the abandoned file is gone, with neither "new.zip" nor its partial name left; the
    // backup that was there before stays.
    expect(await folder.listFileNames()).toEqual(['keep.zip']);
    await folder.deleteFile('keep.zip');
    expect(await folder.listFileNames()).toEqual([]);
  });
});
