// The copy kept before a restore, and its undo.
import { strFromU8 } from 'fflate';
import { getAllMemosFromLocalDB, openDB } from '@/db';
import * as files from '@/platform/files';
import { documentUri, readBytes } from '@/platform/files';

import {
  photo,
  entriesOf,
  archiveOf,
  backupEntries,
  restoreFolders,
  exists,
  fileText,
  tableRows,
  restoredState,
  expectPhotosAsBefore,
  replacingArchive,
  setUpArchiveTests,
} from '../../../test/archiveFixtures';
import { addMemo, spyOnLogs } from '../../../test/memoFixtures';

import { NO_SPACE_MESSAGE } from './messagesAndLimits';
import { restoreBackupArchive } from './restoreApply';
import { readBackupArchive } from './restoreReview';
import { safetyCopyUri } from './safetyCopy';
import { undoLastRestore } from './undo';

setUpArchiveTests();

describe('the copy kept before a restore, and its undo', () => {
  const texts = async () => (await getAllMemosFromLocalDB()).map((memo) => memo.text).sort();

  it('keeps the data of before the restore, and the undo brings it back and lets the copy go', async () => {
    const image = await photo('old.jpg', 'old photo');
    await addMemo({ text: 'old memo', images: [image], tags: ['kept'] });
    const incoming = await replacingArchive();

    await restoreBackupArchive(incoming);
    expect(await texts()).toEqual(['new', 'other']);
    const copy = await safetyCopyUri();
    expect(copy).toBe(documentUri('before-restore.zip'));

    const prepared = await readBackupArchive(copy!);
    expect(prepared.summary).toMatchObject({ memos: 1, photos: 1, storedMemos: 2 });
    await undoLastRestore(prepared);

    const [memo] = await getAllMemosFromLocalDB();
    expect(memo).toMatchObject({ text: 'old memo', tags: ['kept'] });
    expect(await fileText(memo.images[0] as string)).toBe('old photo');
    expect(await safetyCopyUri()).toBeNull();
  });

  it('points at the photos of before instead of holding them, and keeps only the folders of the rows and the copy', async () => {
    const first = await restoredState();
    const [firstFolder] = first.folders;
    await restoreBackupArchive(await replacingArchive());
    const copy = await entriesOf((await safetyCopyUri())!);
    expect(Object.keys(copy).filter((name) => name.startsWith('images/'))).toEqual(['images/']);
    expect(strFromU8(copy['memos.json'])).toContain(first.photoUri);
    const second = await restoreFolders();
    expect(second).toHaveLength(2);

    await restoreBackupArchive(await replacingArchive());
    // The first state's photos go with the copy that pointed at them.
    const third = await restoreFolders();
    expect(third).toHaveLength(2);
    expect(third).not.toContain(firstFolder);

    const prepared = await readBackupArchive((await safetyCopyUri())!);
    expect(prepared.summary).toMatchObject({ memos: 2, photos: 2 });
    await undoLastRestore(prepared);
    expect(await restoreFolders()).toEqual(second.filter((name) => name !== firstFolder));
    const memos = await getAllMemosFromLocalDB();
    expect(await Promise.all(memos[0].images.map((uri) => fileText(uri as string)))).toEqual([
      'new photo',
      'second new photo',
    ]);
  });

  it('keeps only one copy: a second restore replaces it with the data just before it', async () => {
    await addMemo({ text: 'first state' });
    await restoreBackupArchive(
      await archiveOf(
        backupEntries({ 'memos.json': [{ id: 1, text: 'second state', images: [] }] })
      )
    );
    await restoreBackupArchive(await replacingArchive());

    await undoLastRestore(await readBackupArchive((await safetyCopyUri())!));

    expect(await texts()).toEqual(['second state']);
    expect(await exists('before-restore.zip.partial')).toBe(false);
  });

  it.each([
    ['its own message', new Error('ENOSPC: no space left on device, write')],
    [
      'its errno code and words in the phone language',
      Object.assign(new Error('空き容量が足りません'), { code: 'ENOSPC' }),
    ],
    [
      'the message of a full browser storage',
      Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
    ],
  ])('stops before anything changes when the disk is full, with %s', async (_, failure) => {
    const before = await restoredState();
    const earlierCopy = await readBytes((await safetyCopyUri())!);
    const uri = await replacingArchive();
    spyOnLogs();
    const open = files.openFileWriter;
    jest.spyOn(files, 'openFileWriter').mockImplementation(async (path) => {
      const writer = await open(path);
      if (path !== 'before-restore.zip.partial') return writer;
      return { ...writer, write: () => Promise.reject(failure) };
    });

    await expect(restoreBackupArchive(uri)).rejects.toThrow(NO_SPACE_MESSAGE);

    jest.restoreAllMocks();
    expect(await tableRows()).toEqual(before.rows);
    await expectPhotosAsBefore(before);
    expect(await readBytes((await safetyCopyUri())!)).toEqual(earlierCopy);
    expect(await exists('before-restore.zip.partial')).toBe(false);
  });

  it('keeps the earlier copy when a restore fails and rolls back', async () => {
    await restoredState();
    const earlierCopy = await readBytes((await safetyCopyUri())!);
    const uri = await replacingArchive();
    spyOnLogs();
    const db = await openDB();
    const prepare = db.prepareAsync.bind(db);
    jest
      .spyOn(db, 'prepareAsync')
      .mockImplementation((sql: string) =>
        sql.startsWith('INSERT INTO memos') ? Promise.reject(new Error('injected')) : prepare(sql)
      );

    await expect(restoreBackupArchive(uri)).rejects.toThrow('injected');

    jest.restoreAllMocks();
    expect(await readBytes((await safetyCopyUri())!)).toEqual(earlierCopy);
  });
});
