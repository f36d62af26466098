// A restore the app did not live to finish: settled at start and once the app is idle.
import * as files from '@/platform/files';
import { documentUri, getInfo, writeBytes } from '@/platform/files';

import {
  bytes,
  restoreFolders,
  exists,
  fileText,
  tableRows,
  restoredState,
  expectPhotosAsBefore,
  replacingArchive,
  setUpArchiveTests,
} from '../../../test/archiveFixtures';
import { spyOnLogs } from '../../../test/memoFixtures';

import { restoreBackupArchive } from './restoreApply';
import { settleRestoreAtStart } from './restoreAtStart';
import {
  recoverInterruptedRestore,
  removeRestoreLeftovers,
  whileRestoring,
} from './restoredImages';

// Sets up what a restore leaves behind when it is cut off, and checks how it is cleared. The first
// two tests write the leftover files by hand; the last makes a real restore fail with its clean-up
// blocked. Leftovers without a journal go through `removeRestoreLeftovers`, which holds back while
// `whileRestoring` runs, and a journal is settled by `recoverInterruptedRestore` or, at start, by
// `settleRestoreAtStart`.
setUpArchiveTests();

describe('after a restore the app did not live to finish', () => {
  it('removes the staging folder once the app is idle, but not while a restore is under way', async () => {
    await writeBytes('restore_staging/memo_1_image_0.jpg', bytes('half'));
    await writeBytes('before-restore.zip.partial', bytes('half'));

    let duringRestore: boolean | undefined;
    await whileRestoring(async () => {
      await removeRestoreLeftovers();
      // Looked up inside the callback, while the restore still counts as under way; after it, the
      // same call to `removeRestoreLeftovers` is expected to delete the folder.
      duringRestore = (await getInfo(documentUri('restore_staging'))).exists;
    });
    await removeRestoreLeftovers();

    expect(duringRestore).toBe(true);
    expect(await getInfo(documentUri('restore_staging'))).toMatchObject({ exists: false });
    expect(await exists('before-restore.zip.partial')).toBe(false);
  });

  it('puts back the photos that a restore of an earlier version moved before it was cut off', async () => {
    await writeBytes('restored_images/memo_1_image_0.jpg', bytes('moved in'));
    await writeBytes('restored_images/memo_2_image_0.jpg', bytes('new'));
    // Memo 1's old photo was set aside and a new one took its name; memo 2's photo had no
    // predecessor. The `replaced` flags in the journal tell the two apart.
    await writeBytes('restore_replaced/memo_1_image_0.jpg', bytes('kept aside'));
    const moves = [
      { name: 'memo_1_image_0.jpg', replaced: true },
      { name: 'memo_2_image_0.jpg', replaced: false },
    ];
    await writeBytes('restore_journal.json', bytes(JSON.stringify({ moves, lastMemo: null })));

    await recoverInterruptedRestore();

    // `replaced: true` brings the old file back over the new one, while `replaced: false` means
    // the new file is simply removed.
    expect(await fileText(documentUri('restored_images/memo_1_image_0.jpg'))).toBe('kept aside');
    expect(await exists('restored_images/memo_2_image_0.jpg')).toBe(false);
    expect(await exists('restore_replaced')).toBe(false);
    expect(await exists('restore_journal.json')).toBe(false);
  });

  it('settles it at start when a journal is there, with one file check when there is none', async () => {
    const before = await restoredState();
    const uri = await replacingArchive();
    spyOnLogs();
    const open = files.openFileWriter;
    jest.spyOn(files, 'openFileWriter').mockImplementation(async (path) => {
      const writer = await open(path);
      if (!path.endsWith('/memo_7_image_1.jpg')) return writer;
      return { ...writer, write: () => Promise.reject(new Error('tab closed')) };
    });
    // With every file delete failing, the journal stays. The spy below does the same for the
    // folders of restored photos and lets other folders go, so the failed restore cannot undo
    // itself.
    jest.spyOn(files, 'deleteFile').mockRejectedValue(new Error('tab closed'));
    const remove = files.deleteDirectory;
    jest
      .spyOn(files, 'deleteDirectory')
      .mockImplementation((path) =>
        path.startsWith('restored_images/') ? Promise.reject(new Error('tab closed')) : remove(path)
      );
    await restoreBackupArchive(uri).catch(() => undefined);
    jest.restoreAllMocks();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Makes sure there is something to settle: exactly one new photo folder was left beside the
    // old ones.
    expect(await restoreFolders()).toHaveLength(before.folders.length + 1);

    expect(await settleRestoreAtStart(Promise.resolve())).toBe(true);
    expect(await tableRows()).toEqual(before.rows);
    await expectPhotosAsBefore(before);

    // A spy without an implementation still calls the real function and only counts. It goes in
    // after the first settling, so it sees just the start that finds no journal.
    const checks = jest.spyOn(files, 'getInfo');
    expect(await settleRestoreAtStart(Promise.resolve())).toBe(false);
    expect(checks).toHaveBeenCalledTimes(1);
  });
});
