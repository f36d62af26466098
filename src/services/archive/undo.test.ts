// The copy kept before a restore, and its undo.
import { strFromU8 } from 'fflate';
import { getAllMemosFromLocalDB, openDB, saveMemoReplyToLocalDB, updateMemo } from '@/db';
import { nowTimestamp } from '@/lib/dates';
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
import { settleRestoreAtStart } from './restoreAtStart';
import { readBackupArchive } from './restoreReview';
import { safetyCopyUri } from './safetyCopy';
import { undoLastRestore, writtenSinceRestore } from './undo';

setUpArchiveTests();

describe('the copy kept before a restore, and its undo', () => {
  // Sorted, so the comparisons do not depend on the order in which the database returns the memos.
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
    // The summary mixes two sources: memos and photos are counted in the copy (1 and 1),
    // storedMemos in the database as the restore left it (2).
    expect(prepared.summary).toMatchObject({ memos: 1, photos: 1, storedMemos: 2 });
    await undoLastRestore(prepared);

    const [memo] = await getAllMemosFromLocalDB();
    expect(memo).toMatchObject({ text: 'old memo', tags: ['kept'] });
    // Reading the file through the restored row shows that the address still leads to the old
    // photo, not just that the row is back.
    expect(await fileText(memo.images[0] as string)).toBe('old photo');
    // Once the undo has committed, the copy is deleted, so the same undo cannot be offered twice.
    expect(await safetyCopyUri()).toBeNull();
  });

  it('points at the photos of before instead of holding them, and keeps only the folders of the rows and the copy', async () => {
    const first = await restoredState();
    const [firstFolder] = first.folders;
    await restoreBackupArchive(await replacingArchive());
    const copy = await entriesOf((await safetyCopyUri())!);
    // Only the entry of the folder itself is there, with no photo under it: the copy is written
    // without the image files.
    expect(Object.keys(copy).filter((name) => name.startsWith('images/'))).toEqual(['images/']);
    expect(strFromU8(copy['memos.json'])).toContain(first.photoUri);
    const second = await restoreFolders();
    // Two folders stay: the one the new rows use, and the one of the first state, which the copy
    // points at.
    expect(second).toHaveLength(2);

    // This restore replaces the copy with one of the second state. From then on neither a row nor
    // the copy points at the first folder, so the count stays at two instead of growing to three.
    await restoreBackupArchive(await replacingArchive());
    // The first state's photos go with the copy that pointed at them.
    const third = await restoreFolders();
    expect(third).toHaveLength(2);
    expect(third).not.toContain(firstFolder);

    const prepared = await readBackupArchive((await safetyCopyUri())!);
    expect(prepared.summary).toMatchObject({ memos: 2, photos: 2 });
    await undoLastRestore(prepared);
    // Only the folder the copy pointed at is left. The rows brought back use its photos in place,
    // and the folder of the restore just undone has lost its last user.
    expect(await restoreFolders()).toEqual(second.filter((name) => name !== firstFolder));
    const memos = await getAllMemosFromLocalDB();
    expect(await Promise.all(memos[0].images.map((uri) => fileText(uri as string)))).toEqual([
      'new photo',
      'second new photo',
    ]);
  });

  // Three states follow one another, and the undo must lead to the second: the copy goes back one
  // restore, not to the first state.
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

  // A full disk shows itself in three ways, by the message, the error code or the error name, and
  // each has to end in the same message for the user.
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
    // The state set up here already has a copy from its own restore, so the failing one has
    // something it could damage.
    const earlierCopy = await readBytes((await safetyCopyUri())!);
    const uri = await replacingArchive();
    spyOnLogs();
    // Taken before the spy is set: calling it through the module inside the mock would call the
    // mock again, without end.
    const open = files.openFileWriter;
    jest.spyOn(files, 'openFileWriter').mockImplementation(async (path) => {
      const writer = await open(path);
      // Other files get the real writer, so the failure can only come from writing the copy.
      if (path !== 'before-restore.zip.partial') return writer;
      // Only the write fails. The other members of the writer stay real, so that the half-written
      // file can still be closed and removed.
      return { ...writer, write: () => Promise.reject(failure) };
    });

    await expect(restoreBackupArchive(uri)).rejects.toThrow(NO_SPACE_MESSAGE);

    jest.restoreAllMocks();
    expect(await tableRows()).toEqual(before.rows);
    await expectPhotosAsBefore(before);
    // Compared byte by byte: the new copy is written under the partial name, so a failure there
    // must leave the finished one as it was.
    expect(await readBytes((await safetyCopyUri())!)).toEqual(earlierCopy);
    expect(await exists('before-restore.zip.partial')).toBe(false);
  });

  it('keeps the earlier copy when a restore fails and rolls back', async () => {
    await restoredState();
    const earlierCopy = await readBytes((await safetyCopyUri())!);
    const uri = await replacingArchive();
    spyOnLogs();
    const db = await openDB();
    // Bound to the database, as the method would lose its "this" when called on its own; taken
    // before the spy for the same reason as the writer above.
    const prepare = db.prepareAsync.bind(db);
    // Other statements still reach the database, so the restore gets as far as inserting memos and
    // has a transaction to roll back.
    jest
      .spyOn(db, 'prepareAsync')
      .mockImplementation((sql: string) =>
        sql.startsWith('INSERT INTO memos') ? Promise.reject(new Error('injected')) : prepare(sql)
      );

    await expect(restoreBackupArchive(uri)).rejects.toThrow('injected');

    jest.restoreAllMocks();
    expect(await readBytes((await safetyCopyUri())!)).toEqual(earlierCopy);
  });

  describe('what the undo would lose', () => {
    const archive = () =>
      archiveOf(
        backupEntries({
          'memos.json': [
            { id: 1, text: 'restored', images: [], updated_at: '2026-01-01T00:00:00.000Z' },
            // A time later than now comes with the archive: no change of the user's.
            {
              id: 2,
              text: 'from a clock ahead',
              images: [],
              updated_at: '2999-01-01T00:00:00.000Z',
            },
          ],
        })
      );
    // Found by its text, since the row need not have the id 1 that the archive gives it.
    const restoredId = async () =>
      (await getAllMemosFromLocalDB()).find((memo) => memo.text === 'restored')!.id;

    // Each case gets the id of the restored memo and writes something after the restore. An edited
    // memo counts as a memo, while a reply counts only as a reply and does not add its parent.
    it.each<[string, (id: number) => Promise<unknown>, { memos: number; replies: number }]>([
      ['nothing', async () => undefined, { memos: 0, replies: 0 }],
      ['a new memo', () => addMemo({ text: 'new' }), { memos: 1, replies: 0 }],
      [
        'a restored memo edited',
        (id) => updateMemo(id, { text: 'edited', updated_at: nowTimestamp() }),
        { memos: 1, replies: 0 },
      ],
      [
        'a reply to a restored memo',
        (id) => saveMemoReplyToLocalDB({ parent_memo_id: id, text: 'reply', images: [] }),
        { memos: 0, replies: 1 },
      ],
      [
        'two new memos, a reply and an edit',
        async (id) => {
          const added = await addMemo({ text: 'new' });
          await addMemo({ text: 'newer' });
          await saveMemoReplyToLocalDB({ parent_memo_id: added, text: 'reply', images: [] });
          // Pinning counts because the update time moves with it. The total is 3 memos: two new
          // ones and this one; the reply to the first new memo makes the 1 reply.
          await updateMemo(id, { is_pinned: true, updated_at: nowTimestamp() });
        },
        { memos: 3, replies: 1 },
      ],
    ])('counts %s written since the restore', async (_, write, counts) => {
      // Replaced by the restore, so it must not show up in the counts.
      await addMemo({ text: 'before' });
      await restoreBackupArchive(await archive());
      await write(await restoredId());

      expect(await writtenSinceRestore()).toEqual(counts);
    });

    it('counts nothing for a copy that an earlier version kept without its mark', async () => {
      await restoreBackupArchive(await archive());
      // The mark is what the counting starts from. Without it the answer is null, not zeros, and
      // the review then says nothing about lost memos.
      await files.deleteFile('before-restore.json');
      await addMemo({ text: 'new' });
      expect(await writtenSinceRestore()).toBeNull();
    });

    it('lets the mark go with the copy on the undo', async () => {
      await restoreBackupArchive(await archive());
      await undoLastRestore(await readBackupArchive((await safetyCopyUri())!));
      expect(await exists('before-restore.json')).toBe(false);
      expect(await writtenSinceRestore()).toBeNull();
    });
  });

  // The case without memos needs its own row: there is no last memo to look up, so the commit is
  // recognised by the journal having reached it and no memo being stored.
  it.each([
    ['memos', async () => void (await addMemo({ text: 'before the restore' }))],
    ['no memo at all', async () => undefined],
  ])(
    'is offered no more after an undo cut off right after its commit, back to %s',
    async (_, arrange) => {
      await arrange();
      const before = await texts();
      await restoreBackupArchive(await replacingArchive());
      const prepared = await readBackupArchive((await safetyCopyUri())!);
      spyOnLogs();
      // The app is gone right after the commit: from the first file it settles, nothing more
      // reaches storage.
      let gone = false;
      // Kept from before the spies, so that the deletes made up to the cut still work.
      const realDelete = files.deleteFile;
      const realDeleteDirectory = files.deleteDirectory;
      const lost = () => Promise.reject(new Error('device lost power'));
      jest.spyOn(files, 'deleteFile').mockImplementation((path) => {
        // The copy is the first file to go once an undo has committed. The flag stays set from
        // there on, so the later deletes fail too.
        gone ||= path === 'before-restore.zip';
        return gone ? lost() : realDelete(path);
      });
      jest
        .spyOn(files, 'deleteDirectory')
        .mockImplementation((path) => (gone ? lost() : realDeleteDirectory(path)));
      // Whether the undo itself reports the failure does not matter here, only what it leaves in
      // storage.
      await undoLastRestore(prepared).catch(() => undefined);
      // The journal is deleted last, so a cut during the settling leaves it behind, and the next
      // start knows that there is something to finish.
      expect(await exists('restore_journal.json')).toBe(true);
      // Storage works again, as after a new start. This also lifts the silence on the log, which
      // is why the next line sets it anew.
      jest.restoreAllMocks();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);

      // What the next start settles, before the backup screen looks for the copy.
      expect(await settleRestoreAtStart(Promise.resolve())).toBe(true);

      // The undo had committed, so the start must keep its rows and finish the clean-up rather
      // than treat it as failed.
      expect(await texts()).toEqual(before);
      expect(await safetyCopyUri()).toBeNull();
      expect(await exists('before-restore.json')).toBe(false);
      expect(await exists('restore_journal.json')).toBe(false);
    }
  );
});
