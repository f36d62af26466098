// Archives made to mislead a restore: unsafe names are refused whole; repeated ids and orphans are left out and said.
import fs from 'fs';
import path from 'path';

import {
  getAllMemoRepliesFromLocalDB,
  getAllMemosFromLocalDB,
  getAllMemoTagsFromLocalDB,
  getAllTagsFromLocalDB,
} from '@/db';
import * as files from '@/platform/files';

import {
  archiveOf,
  backupEntries,
  expectPhotosAsBefore,
  fileText,
  restoredState,
  restoredUri,
  restoreFolders,
  setUpArchiveTests,
  tableRows,
} from '../../../test/archiveFixtures';
import { testDocumentDirectory } from '../../../test/fileSystemBackend';
import { spyOnLogs } from '../../../test/memoFixtures';

import { UNSAFE_NAMES_MESSAGE } from './messagesAndLimits';
import { applyBackupArchive, restoreBackupArchive } from './restoreApply';
import { readBackupArchive } from './restoreReview';

setUpArchiveTests();

/** Every file under the test's storage (documents, cache and beside them), by relative path. */
function allFiles(): string[] {
  // One level above the documents folder, so a file that climbed out of it still shows up in the
  // list.
  const root = path.dirname(testDocumentDirectory());
  // With `recursive`, an entry's `name` is only its last segment; `parentPath` supplies the folder
  // it was found in.
  return (fs.readdirSync(root, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)))
    .sort();
}

/**
 * The image at position 0 of memo 1 pairs with the entry memo_1_image_0.jpg: entry names come from
 * the id and the position, not from the old file name x.jpg.
 */
const memo = { id: 1, text: 'memo', images: ['file:///p/x.jpg'] };
/**
 * `extra` is spread last, so a case can replace the memo list or the photo as well as add entries.
 */
const backup = (extra: Record<string, unknown>) =>
  backupEntries({ 'memos.json': [memo], 'images/memo_1_image_0.jpg': 'good', ...extra });
/** The whole backup inside one folder, as a computer compresses a folder. */
const inFolder = (folder: string, extra: Record<string, unknown> = {}) =>
  Object.fromEntries(
    Object.entries({ ...backup({}), ...extra }).map(([name, value]) => [folder + name, value])
  );

describe('an archive with an unsafe entry name', () => {
  // inFolder puts its prefix before the extra names too: '../escape.jpg' under 'backup/' becomes
  // 'backup/../escape.jpg'. The cases built on backup() keep a well-formed memo and photo beside
  // the bad name, so one bad entry has to be enough to refuse the whole archive.
  it.each<[string, Record<string, unknown>]>([
    ['images/../ in the image folder', backup({ 'images/../escape.jpg': 'evil' })],
    ['a climb out of a nested folder', backup({ 'images/a/../../escape.jpg': 'evil' })],
    ['an absolute image name', backup({ '/images/memo_1_image_0.jpg': 'evil' })],
    ['an absolute name outside the images', backup({ '/tmp/escape.jpg': 'evil' })],
    ['an empty segment', backup({ 'images//escape.jpg': 'evil' })],
    ['a drive letter', backup({ 'images/C:escape.jpg': 'evil' })],
    ['a backslash', backup({ 'images/..\\escape.jpg': 'evil' })],
    ['../ inside its top folder', inFolder('backup/', { '../escape.jpg': 'evil' })],
    ['a top folder named ../', inFolder('../')],
    ['a top folder named ..', inFolder('../../backup/')],
  ])('is refused whole before anything changes: %s', async (_, entries) => {
    const before = await restoredState();
    // Taken before archiveOf writes the picked file, which is why that file is the one new name
    // expected at the end.
    const filesBefore = allFiles();
    const uri = await archiveOf(entries);
    const { warn } = spyOnLogs();

    // restoreBackupArchive awaits the reading before it applies anything, so a refusal while
    // reading comes ahead of the safety copy, the photo folder and the tables.
    await expect(restoreBackupArchive(uri)).rejects.toThrow(UNSAFE_NAMES_MESSAGE);

    expect(warn).toHaveBeenCalledWith(
      expect.stringMatching(/^Refusing an archive with an unsafe entry name: /)
    );
    expect(await tableRows()).toEqual(before.rows);
    await expectPhotosAsBefore(before);
    // Only the picked archive is new: no photo was written, in the folder or outside it.
    expect(allFiles().filter((name) => !filesBefore.includes(name))).toEqual([
      expect.stringMatching(/^document\/picked\//),
    ]);
  });

  // A closing "/" also leaves an empty last segment when the name is split. This case keeps such
  // names apart from 'images//escape.jpg', whose empty segment in the middle gets the archive
  // refused.
  it('restores an archive whose folder entries end in "/", as every ZIP writer makes them', async () => {
    const uri = await archiveOf(backup({ 'images/sub/': new Uint8Array(0) }));
    await restoreBackupArchive(uri);
    expect((await getAllMemosFromLocalDB()).map((m) => m.images)).toEqual([
      [restoredUri('memo_1_image_0.jpg')],
    ]);
  });
});

describe('repeated ids and records without their memo', () => {
  // Both records with id 1 lead to the same entry names. The first has one image, at position 0,
  // and takes 'photo a'; memo_1_image_1.jpg fits only position 1 of the second record and becomes
  // an orphan. That leaves 2 memos, 1 photo, 1 repeated memo and 1 orphan photo.
  it('keeps the first memo of an id, with only its own photos, and counts the rest', async () => {
    const uri = await archiveOf(
      backupEntries({
        'memos.json': [
          { id: 1, text: 'first', images: ['file:///p/a.jpg'] },
          { id: 1, text: 'second', images: ['file:///p/b.jpg', 'file:///p/c.jpg'] },
          { id: 2, text: 'other', images: [] },
        ],
        'images/memo_1_image_0.jpg': 'photo a',
        'images/memo_1_image_1.jpg': 'photo c',
      })
    );
    spyOnLogs();

    // Read and applied as two steps, so the summary can be compared with what is then written.
    const prepared = await readBackupArchive(uri);
    expect(prepared.summary).toMatchObject({
      memos: 2,
      photos: 1,
      leftOut: { repeatedMemos: 1, orphanPhotos: 1 },
    });
    await applyBackupArchive(prepared, { safetyCopy: true });

    const memos = await getAllMemosFromLocalDB();
    // Sorted, so the check does not hang on the order the rows are read back in.
    expect(memos.map((m) => m.text).sort()).toEqual(['first', 'other']);
    const first = memos.find((m) => m.text === 'first')!;
    expect(first.images).toEqual([restoredUri('memo_1_image_0.jpg')]);
    // Follows the stored reference to the file's content, so a right name over the wrong photo
    // fails too.
    expect(await fileText(first.images[0] as string)).toBe('photo a');
    // The photo of the left-out memo is not written either.
    const [folder] = await restoreFolders();
    expect(await files.listFileNames(`restored_images/${folder}`)).toEqual(['memo_1_image_0.jpg']);
  });

  // insertContents does not look for repeated ids: it would add both replies with id 5, since
  // their parent exists, and a row for 'stray'. The repeats therefore have to be gone from the
  // prepared contents before it runs.
  it('keeps the first reply and the first tag of an id: no doubled reply, no stray tag', async () => {
    const uri = await archiveOf(
      backupEntries({
        'memos.json': [{ id: 1, text: 'memo', images: [], tags: ['a'] }],
        'memo_replies.json': [
          { id: 5, parent_memo_id: 1, text: 'first reply' },
          { id: 5, parent_memo_id: 1, text: 'second reply' },
        ],
        'tags.json': [
          { id: 3, name: 'a', count: 1 },
          { id: 3, name: 'stray', count: 0 },
        ],
        'memo_tags.json': [{ memo_id: 1, tag_id: 3 }],
      })
    );
    spyOnLogs();

    const prepared = await readBackupArchive(uri);
    expect(prepared.summary).toMatchObject({
      memos: 1,
      replies: 1,
      leftOut: { repeatedReplies: 1, repeatedTags: 1 },
    });
    await applyBackupArchive(prepared, { safetyCopy: true });

    expect((await getAllMemoRepliesFromLocalDB()).map((r) => r.text)).toEqual(['first reply']);
    expect((await getAllTagsFromLocalDB()).map((tag) => tag.name)).toEqual(['a']);
    // The memo names tag 'a' in its own list and memo_tags links it again; one link is expected
    // all the same.
    expect(await getAllMemoTagsFromLocalDB()).toHaveLength(1);
  });

  // Replies 1 and 2 both point at memo 9, which has no record, so 2 replies are orphans. The two
  // memo_9 photos have no owner either, and reply_1_image_0.jpg goes with its left-out reply,
  // which makes 3 orphan photos.
  it('counts only what it will write: replies and photos of memos not in the file are left out', async () => {
    const uri = await archiveOf(
      backupEntries({
        'memos.json': [],
        'memo_replies.json': [
          { id: 1, parent_memo_id: 9, text: 'orphan', images: ['file:///r.jpg'] },
          { id: 2, parent_memo_id: 9, text: 'orphan too' },
        ],
        'images/memo_9_image_0.jpg': 'a',
        'images/memo_9_image_1.jpg': 'b',
        'images/reply_1_image_0.jpg': 'c',
      })
    );
    const { warn } = spyOnLogs();

    const prepared = await readBackupArchive(uri);
    expect(prepared.summary).toMatchObject({
      memos: 0,
      replies: 0,
      photos: 0,
      leftOut: { orphanReplies: 2, orphanPhotos: 3 },
    });
    // insertContents logs these same words, but it has not run yet: here the warning comes from
    // reading the archive.
    expect(warn).toHaveBeenCalledWith('Parent memo for reply 1 not found in new DB, skipping.');
    await applyBackupArchive(prepared, { safetyCopy: true });

    expect(await tableRows()).toMatchObject({ memos: [], replies: [] });
    const [folder] = await restoreFolders();
    // A restore without photos may leave no folder or an empty one, and both pass: the left side
    // is true when there is no folder, otherwise the list of names, which must be empty.
    expect(
      folder === undefined || (await files.listFileNames(`restored_images/${folder}`))
    ).toEqual(folder === undefined ? true : []);
  });
});
