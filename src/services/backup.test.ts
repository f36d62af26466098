/*
 * Tests the backup cycle end to end: an archive is written or built by hand, restored into the
 * database and the file system, and the rows and photos are compared with what they should be.
 * Tests of failures first take a snapshot with `restoredState`, then build the archive, and only
 * then put in a fault, because the snapshot itself runs a restore. Faults are spies on the files
 * module or on the database connection. They come off before the outcome is checked or a recovery
 * runs, so that those steps use the real functions.
 */
import { strFromU8, strToU8, unzipSync, zipSync, type Zippable } from 'fflate';

import {
  getAllMemoRepliesFromLocalDB,
  getAllMemosFromLocalDB,
  getAllMemoTagsFromLocalDB,
  getAllTagsFromLocalDB,
  openDB,
  replaceAllBackupData,
  saveMemoReplyToLocalDB,
} from '@/db';
import * as files from '@/platform/files';
import { documentUri, getInfo, readBytes, writeBytes } from '@/platform/files';

import { resetAvailableDiskSpace, setAvailableDiskSpace } from '../../test/fileSystemBackend';
import { addMemo, at, rawRows, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import {
  MISSING_JSON_MESSAGE,
  NO_SPACE_MESSAGE,
  NOT_A_ZIP_MESSAGE,
  readBackupArchive,
  restoreBackupArchive,
  safetyCopyUri,
  undoLastRestore,
  TOO_LARGE_MESSAGE,
  writeBackupArchive,
  type BackupProgress,
} from './backup';
import { settleRestoreAtStart } from './restoreAtStart';
import {
  recoverInterruptedRestore,
  removeRestoreLeftovers,
  whileRestoring,
} from './restoredImages';

withEmptyDatabase();
// The restore's step lines are for the device log; they would only bury the test output here.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
// The free space that a test sets would otherwise carry over and could make later restores refuse.
afterEach(resetAvailableDiskSpace);

const bytes = (text: string) => strToU8(text);

/**
 * The content defaults to the file's name, so an archived photo can be recognised by reading its
 * bytes as text.
 */
async function photo(name: string, content = name): Promise<string> {
  return writeBytes(`photos/${name}`, bytes(content));
}

/**
 * The keys come in the order of the archive's directory, which lets tests check the order of
 * entries through `Object.keys`.
 */
async function entriesOf(uri: string): Promise<Record<string, Uint8Array>> {
  return unzipSync(await readBytes(uri));
}

/**
 * Gives each archive a path of its own, so that a test with two of them does not overwrite the
 * first.
 */
let archiveCount = 0;
/** An archive made by another writer (fflate's one-shot zip, deflated), stored as a picked file. */
async function archiveOf(entries: Record<string, unknown>): Promise<string> {
  // Bytes go in as they are, and so does fflate's pair of bytes and options. Strings are written
  // word for word, which allows broken JSON, and other values are stringified. An empty list has
  // no first element to test, so it becomes the text `[]`.
  const zippable: Zippable = {};
  for (const [name, value] of Object.entries(entries)) {
    // An override of `undefined` keeps its key after the spread in `backupEntries`, so the entry
    // has to be left out here. This is how a test drops one of the four JSON files.
    if (value === undefined) continue;
    zippable[name] =
      value instanceof Uint8Array || (Array.isArray(value) && value[0] instanceof Uint8Array)
        ? (value as Zippable[string])
        : bytes(typeof value === 'string' ? value : JSON.stringify(value));
  }
  archiveCount += 1;
  return writeBytes(`picked/archive${archiveCount}.zip`, zipSync(zippable, { level: 9 }));
}

/**
 * The overrides come last and win. A replaced name keeps its place in the archive, while new names
 * such as photos follow the four JSON files.
 */
function backupEntries(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    'memos.json': [],
    'tags.json': [],
    'memo_replies.json': [],
    'memo_tags.json': [],
    ...overrides,
  };
}

/** The address a restore gives the photo of this entry name: in a folder of its own. */
const restoredUri = (name: string) =>
  expect.stringMatching(
    new RegExp(`/restored_images/restore-[a-z0-9]+/${name.replace(/[.]/g, '\\.')}$`)
  ) as unknown as string;
/** The folders that restores have written, by name. */
const restoreFolders = async () => (await files.listFolderNames('restored_images')).sort();
const exists = async (path: string) => (await getInfo(documentUri(path))).exists;

/**
 * Null stands for a file that is not there, which keeps it apart from an empty file.
 */
async function fileText(uri: string): Promise<string | null> {
  const info = await getInfo(uri);
  return info.exists ? strFromU8(await readBytes(uri)) : null;
}

/** Every row of the four tables, for comparing before and after. */
async function tableRows() {
  // Reads with plain SQL rather than the app's own readers, so ids and raw column values are
  // compared too. The fixed order keeps a mere change in row order from looking like a change in
  // data.
  return {
    memos: await rawRows('SELECT * FROM memos ORDER BY id'),
    tags: await rawRows('SELECT * FROM tags ORDER BY id'),
    replies: await rawRows('SELECT * FROM memo_replies ORDER BY id'),
    links: await rawRows('SELECT * FROM memo_tags ORDER BY memo_id, tag_id'),
  };
}

/** A memo whose photo an earlier restore wrote, so a later failed restore must keep both. */
async function restoredState() {
  // The state is made by a real restore, so its photo lies in a folder under `restored_images` and
  // a copy of the data before that restore exists too. The database gives the memo a new id, so
  // tests use the returned rows and address rather than the 7 of the archive.
  const uri = await archiveOf(
    backupEntries({
      'memos.json': [{ id: 7, text: 'kept', images: ['file:///old/a.jpg'], tags: ['t'] }],
      'tags.json': [{ id: 1, name: 't', count: 1 }],
      'memo_tags.json': [{ memo_id: 7, tag_id: 1 }],
      'memo_replies.json': [{ id: 1, parent_memo_id: 7, text: 'reply', images: [] }],
      'images/memo_7_image_0.jpg': 'old photo',
    })
  );
  await restoreBackupArchive(uri);
  const [memo] = await getAllMemosFromLocalDB();
  const photoUri = memo.images[0] as string;
  return {
    rows: await tableRows(),
    photoUri,
    photo: await fileText(photoUri),
    folders: await restoreFolders(),
  };
}

/** The photo of the restored state is there as it was, and no other restore left photos. */
async function expectPhotosAsBefore(before: Awaited<ReturnType<typeof restoredState>>) {
  // Without this check, a photo that was never written would give null before and null after, and
  // the comparison below would pass with nothing to protect.
  expect(before.photo).toBe('old photo');
  expect(await fileText(before.photoUri)).toBe(before.photo);
  // A folder left behind by the failed restore would show up here as an extra name.
  expect(await restoreFolders()).toEqual(before.folders);
}

/** An archive that would replace the restored state's photo with another one. */
function replacingArchive(): Promise<string> {
  // The first photo has the same entry name as the one in `restoredState`, so a restore that wrote
  // over files by name would destroy the old photo. The second photo lets a fault strike when one
  // has already been handled.
  return archiveOf(
    backupEntries({
      'memos.json': [
        { id: 7, text: 'new', images: ['file:///x/a.jpg', 'file:///x/b.jpg'] },
        { id: 8, text: 'other' },
      ],
      'tags.json': [{ id: 3, name: 'n', count: 1 }],
      'memo_tags.json': [{ memo_id: 7, tag_id: 3 }],
      'memo_replies.json': [{ id: 4, parent_memo_id: 8, text: 'r' }],
      'images/memo_7_image_0.jpg': 'new photo',
      'images/memo_7_image_1.jpg': 'second new photo',
    })
  );
}

describe('writeBackupArchive', () => {
  it('writes four empty arrays and the images folder for an empty database, through every step', async () => {
    const reports: BackupProgress[] = [];
    const uri = await writeBackupArchive((report) => reports.push(report));

    expect(uri).toBe(documentUri('backup.zip'));
    const entries = await entriesOf(uri);
    expect(Object.keys(entries)).toEqual([
      'memos.json',
      'tags.json',
      'memo_replies.json',
      'memo_tags.json',
      'images/',
    ]);
    // The fifth entry is the folder itself, which has no JSON to compare.
    for (const name of Object.keys(entries).slice(0, 4))
      expect(strFromU8(entries[name])).toBe('[]');
    // With no photos there is nothing to report between 60 and 80, so the figures jump.
    expect(reports.map((report) => report.progress)).toEqual([
      0, 10, 20, 30, 40, 50, 60, 80, 90, 100,
    ]);
    expect(reports.at(-1)).toEqual({ progress: 100, step: 'completed' });
  });

  it('writes the records with 2-space indentation and their keys in the archive order', async () => {
    const image = await photo('one.jpg');
    const id = await addMemo({
      text: 'hello',
      images: [image],
      tags: ['b'],
      emoji: '🌱',
      is_pinned: true,
      created_at: at(0),
      updated_at: at(1),
    });
    await saveMemoReplyToLocalDB({ parent_memo_id: id, text: 'r', images: [], created_at: at(2) });
    const [reply] = await getAllMemoRepliesFromLocalDB();
    const [tag] = await getAllTagsFromLocalDB();

    const entries = await entriesOf(await writeBackupArchive());

    const memo = {
      id,
      text: 'hello',
      images: [image],
      tags: ['b'],
      emoji: '🌱',
      is_pinned: true,
      is_favorite: false,
      created_at: at(0),
      updated_at: at(1),
    };
    // Comparing the text rather than parsed objects also checks indentation and key order, which
    // `toEqual` would ignore.
    expect(strFromU8(entries['memos.json'])).toBe(JSON.stringify([memo], null, 2));
    expect(strFromU8(entries['tags.json'])).toBe(
      JSON.stringify([{ id: tag.id, name: 'b', count: 1 }], null, 2)
    );
    expect(strFromU8(entries['memo_replies.json'])).toBe(
      JSON.stringify(
        [{ id: reply.id, parent_memo_id: id, text: 'r', images: [], created_at: at(2) }],
        null,
        2
      )
    );
    expect(strFromU8(entries['memo_tags.json'])).toBe(
      JSON.stringify([{ memo_id: id, tag_id: tag.id }], null, 2)
    );
    expect(strFromU8(entries[`images/memo_${id}_image_0.jpg`])).toBe('one.jpg');
  });

  it('reports 12 images as floor(60 + n/12 × 20) and changes the status at 5, 10 and 12', async () => {
    const images = await Promise.all(Array.from({ length: 12 }, (_, n) => photo(`p${n}.jpg`)));
    // The photos are split 7 and 5 over two memos, so the count has to run on from one memo to the
    // next instead of starting again.
    await addMemo({ images: images.slice(0, 7) });
    await addMemo({ images: images.slice(7) });
    const reports: BackupProgress[] = [];

    await writeBackupArchive((report) => reports.push(report));

    // Takes what lies between the first 60 and the closing 80, 90 and 100. The twelfth photo
    // itself reports 80 as well, so the end is cut by position and not by looking for the first
    // 80. For example, photo 1 gives floor(61.67) = 61 and photo 5 gives floor(68.33) = 68.
    const imageReports = reports.slice(reports.findIndex((r) => r.progress === 60) + 1, -3);
    expect(imageReports.map((r) => r.progress)).toEqual(
      Array.from({ length: 12 }, (_, n) => Math.floor(60 + ((n + 1) / 12) * 20))
    );
    // Reports for the photos in between carry a figure but no step, so filtering on `step` leaves
    // the three that change the status.
    expect(imageReports.filter((r) => r.step).map((r) => [r.step, r.done, r.total])).toEqual([
      ['processingImages', 5, 12],
      ['processingImages', 10, 12],
      ['processingImages', 12, 12],
    ]);
  });

  it('gives images of the same file name distinct entries, and reply images their own', async () => {
    const first = await writeBytes('a/same.png', bytes('first'));
    const second = await writeBytes('b/same.png', bytes('second'));
    const one = await addMemo({ images: [first] });
    // An entry is named after its memo and the photo's position, so the shared name `same.png`
    // causes no clash. The address `no-extension` gets no entry at all.
    const two = await addMemo({ images: [second, 'no-extension'] });
    await saveMemoReplyToLocalDB({ parent_memo_id: one, images: [await photo('reply.jpg')] });
    const [reply] = await getAllMemoRepliesFromLocalDB();

    const entries = await entriesOf(await writeBackupArchive());

    const images = Object.keys(entries).filter(
      (name) => name.startsWith('images/') && name !== 'images/'
    );
    expect(images.sort()).toEqual([
      `images/memo_${one}_image_0.png`,
      `images/memo_${two}_image_0.png`,
      `images/reply_${reply.id}_image_0.jpg`,
    ]);
    expect(strFromU8(entries[`images/memo_${one}_image_0.png`])).toBe('first');
    expect(strFromU8(entries[`images/memo_${two}_image_0.png`])).toBe('second');
  });

  it('keeps the earlier backup when a new one fails before it is complete', async () => {
    const earlier = await writeBackupArchive();
    const before = await readBytes(earlier);
    await addMemo({ text: 'new' });
    const { error } = spyOnLogs();
    // Fails the first move of a file, after which the earlier backup must still be there byte for
    // byte.
    jest.spyOn(files, 'moveFile').mockRejectedValueOnce(new Error('disk full'));

    await expect(writeBackupArchive()).rejects.toThrow('disk full');

    expect(await readBytes(earlier)).toEqual(before);
    error.mockRestore();
  });
});

describe('restoreBackupArchive', () => {
  it('restores what the writer wrote: rows, tags, links, replies and photos', async () => {
    const a = await photo('a.jpg', 'photo a');
    const b = await photo('b.jpg', 'photo b');
    const pinned = await addMemo({
      text: 'pinned',
      images: [a],
      tags: ['x', 'y'],
      is_pinned: true,
    });
    const plain = await addMemo({ text: 'plain', images: [b], tags: ['y'], is_favorite: true });
    // No file exists at the reply's address, so the archive has no entry for it and the restore
    // leaves the address as it was.
    await saveMemoReplyToLocalDB({
      parent_memo_id: plain,
      text: 'reply',
      images: ['file:///r.jpg'],
    });
    const memosBefore = await getAllMemosFromLocalDB();
    const uri = await writeBackupArchive();

    await restoreBackupArchive(uri);

    const memos = await getAllMemosFromLocalDB();
    // Ids and image URIs are new; the tag names come back in the order of the new links.
    const strip = ({ id: _id, images: _images, tags, ...rest }: (typeof memos)[number]) => ({
      ...rest,
      tags: [...tags].sort(),
    });
    expect(memos.map(strip)).toEqual(memosBefore.map(strip));
    expect(memos.map((memo) => memo.images)).toEqual([
      [restoredUri(`memo_${pinned}_image_0.jpg`)],
      [restoredUri(`memo_${plain}_image_0.jpg`)],
    ]);
    expect(await fileText(memos[0].images[0] as string)).toBe('photo a');
    expect(await fileText(memos[1].images[0] as string)).toBe('photo b');
    // The tag `y` sits on both memos and counts 2, while `x` sits on one.
    expect((await getAllTagsFromLocalDB()).map(({ name, count }) => [name, count])).toEqual([
      ['y', 2],
      ['x', 1],
    ]);
    const replies = await getAllMemoRepliesFromLocalDB();
    expect(replies).toEqual([
      expect.objectContaining({
        parent_memo_id: memos[1].id,
        text: 'reply',
        images: ['file:///r.jpg'],
      }),
    ]);
  });

  it('gives the memos new ids in the order of the archive, above every id given before', async () => {
    // Holds the highest id given so far. The restored memos must start right above it, even though
    // the earlier memos are replaced.
    let last = 0;
    for (let n = 0; n < 5; n += 1) last = await addMemo({ text: `earlier ${n}` });
    const count = 260; // more than one statement's worth
    // The archive's ids run downwards, from 900 for the first record to 641 for the last, so new
    // ids that followed the old ids instead of the list order would come out reversed.
    const uri = await archiveOf(
      backupEntries({
        'memos.json': Array.from({ length: count }, (_, n) => ({ id: 900 - n, text: `m${n}` })),
        'memo_replies.json': [{ id: 1, parent_memo_id: 900 - 259, text: 'on the last' }],
        'memo_tags.json': [{ memo_id: 900, tag_id: 1 }],
        'tags.json': [{ id: 1, name: 'first' }],
      })
    );

    await restoreBackupArchive(uri);

    const first = last + 1;
    const rows = await rawRows<{ id: number; text: string }>(
      'SELECT id, text FROM memos ORDER BY id'
    );
    // If `last` were 5, the records would get ids 6 to 265 in list order.
    expect(rows).toEqual(
      Array.from({ length: count }, (_, n) => ({ id: first + n, text: `m${n}` }))
    );
    // The reply pointed at old id 641, the record at index 259, and must follow it to that
    // record's new id. The link to old id 900 must likewise end at the first memo.
    expect(await rawRows('SELECT parent_memo_id FROM memo_replies')).toEqual([
      { parent_memo_id: first + 259 },
    ]);
    expect(await rawRows('SELECT memo_id FROM memo_tags')).toEqual([{ memo_id: first }]);
    // A memo added later carries on directly after the restored ones, so no restored id is given
    // out twice.
    expect(await addMemo({ text: 'after' })).toBe(first + count);
  });

  it('archives images 0 and 2 when the second file is missing, and restores only those', async () => {
    const first = await photo('first.jpg');
    const third = await photo('third.jpg');
    const missing = documentUri('photos/gone.jpg');
    const id = await addMemo({ images: [first, missing, third] });
    const uri = await writeBackupArchive();
    const entries = Object.keys(await entriesOf(uri)).filter((name) =>
      name.startsWith('images/memo')
    );
    // The numbers keep the places in the memo's list, leaving a gap at 1. Numbering them 0 and 1
    // would put the third photo in the second one's place on restore.
    expect(entries).toEqual([`images/memo_${id}_image_0.jpg`, `images/memo_${id}_image_2.jpg`]);

    await restoreBackupArchive(uri);

    const [memo] = await getAllMemosFromLocalDB();
    // The address without a file stays in the middle of the list unchanged, so the other two keep
    // their positions.
    expect(memo.images).toEqual([
      restoredUri(`memo_${id}_image_0.jpg`),
      missing,
      restoredUri(`memo_${id}_image_2.jpg`),
    ]);
  });

  it('skips links to unknown tags and doubled links, merges a tag named twice, defaults missing flags', async () => {
    const { warn } = spyOnLogs();
    // Old tag ids 1 and 2 both name `a` and therefore lead to one stored tag. The link through id
    // 2 goes in first, the one through id 1 is then the double that is skipped, and id 99 belongs
    // to no tag. The two links left are those to `a` and `b`.
    const uri = await archiveOf(
      backupEntries({
        'memos.json': [
          {
            id: 5,
            text: 'no flags',
            images: [],
            tags: ['a', 'b'],
            created_at: at(0),
            updated_at: at(0),
          },
        ],
        'tags.json': [
          { id: 1, name: 'a', count: 1 },
          { id: 2, name: 'a', count: 0 },
          { id: 3, name: 'b', count: 1 },
        ],
        'memo_tags.json': [
          { memo_id: 5, tag_id: 2 },
          { memo_id: 5, tag_id: 1 },
          { memo_id: 5, tag_id: 3 },
          { memo_id: 5, tag_id: 99 },
        ],
      })
    );

    await restoreBackupArchive(uri);

    const [memo] = await getAllMemosFromLocalDB();
    expect(memo).toMatchObject({
      text: 'no flags',
      is_pinned: false,
      is_favorite: false,
      tags: ['a', 'b'],
    });
    expect(await rawRows('SELECT name FROM tags ORDER BY name')).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
    // The doubled link is there once; the link after it still goes in.
    expect(await rawRows('SELECT COUNT(*) AS n FROM memo_tags')).toEqual([{ n: 2 }]);
    expect(warn).toHaveBeenCalledWith('Skipping doubled memo_tag link: memoId 5, tagId 1.');
    expect(warn).toHaveBeenCalledWith(
      'Tag "a" already exists or failed to insert:',
      expect.objectContaining({ code: 'SQLITE_CONSTRAINT_UNIQUE' })
    );
    expect(warn).toHaveBeenCalledWith(
      'Skipping memo_tag link: memoId 5 or tagName for tagId 99 not found or not mapped.'
    );
  });

  it('reads archives of other tools: deflated entries, long headers, images first, other entries', async () => {
    // The photo comes before the JSON that refers to it, so the restore cannot count on the order
    // its own writer uses. `archiveOf` also asks for compression of the photo, whereas
    // `ZipFileStream.addStored` writes bytes uncompressed.
    const uri = await archiveOf({
      // A long extra field: the entry's data begins later than its directory record suggests.
      'images/memo_3_image_0.jpg': [
        bytes('deflated photo'),
        { extra: { 0x7777: new Uint8Array(2000).fill(7) } },
      ],
      'memo_tags.json': [],
      'memo_replies.json': [{ id: 9, parent_memo_id: 3, text: 'r', created_at: at(1) }],
      'tags.json': [],
      'memos.json': [{ id: 3, text: 'other tool', images: ['file:///elsewhere/p.jpg'] }],
      'notes/readme.txt': 'ignored',
    });

    await restoreBackupArchive(uri);

    const [memo] = await getAllMemosFromLocalDB();
    expect(memo.images).toEqual([restoredUri('memo_3_image_0.jpg')]);
    expect(await fileText(memo.images[0] as string)).toBe('deflated photo');
    expect(await getAllMemoRepliesFromLocalDB()).toEqual([
      expect.objectContaining({ parent_memo_id: memo.id, text: 'r', created_at: at(1) }),
    ]);
  });

  it('skips image entries whose names could leave the folder, with a warning', async () => {
    const { warn } = spyOnLogs();
    // The names cover steps to a parent folder with either kind of slash, a drive letter, and an
    // entry that is itself a folder.
    const hostile = [
      'images/../escape.jpg',
      'images/a/../../escape.jpg',
      'images/C:escape.jpg',
      'images/..\\escape.jpg',
      'images/sub/',
    ];
    const uri = await archiveOf(
      backupEntries({
        'memos.json': [{ id: 1, images: ['file:///p/x.jpg'] }],
        'images/memo_1_image_0.jpg': 'good',
        ...Object.fromEntries(hostile.map((name) => [name, 'evil'])),
      })
    );

    await restoreBackupArchive(uri);

    for (const name of hostile) {
      // The warning quotes the name as JSON, so the backslash in one of them appears doubled.
      expect(warn).toHaveBeenCalledWith(
        `Skipping unsafe image entry name: ${JSON.stringify(name)}`
      );
    }
    // The warnings alone would not show that nothing was written, so both the document root and
    // the restore's own folder are checked.
    expect(await fileText(documentUri('escape.jpg'))).toBeNull();
    const [memo] = await getAllMemosFromLocalDB();
    expect(memo.images).toEqual([restoredUri('memo_1_image_0.jpg')]);
    expect(await fileText(memo.images[0] as string)).toBe('good');
    const [folder] = await restoreFolders();
    expect(await files.listFileNames(`restored_images/${folder}`)).toEqual(['memo_1_image_0.jpg']);
  });

  // Each case makes its archive in a function, so that it is built inside the test after the state
  // to protect. The last item is a part of the error message, since `toThrow` with a string looks
  // for it anywhere in the text.
  const refusals: [string, () => Promise<string>, string][] = [
    [
      'without memo_tags.json',
      () => archiveOf(backupEntries({ 'memo_tags.json': undefined })),
      MISSING_JSON_MESSAGE,
    ],
    [
      'with JSON that does not parse',
      () => archiveOf(backupEntries({ 'tags.json': '[{"id": 1,' })),
      'JSON',
    ],
    [
      'with records out of shape',
      () => archiveOf(backupEntries({ 'memos.json': [{ text: 'no id' }] })),
      'memos.json',
    ],
    [
      'that is no ZIP file',
      () => writeBytes('picked/text.zip', bytes('just text')),
      NOT_A_ZIP_MESSAGE,
    ],
    [
      'that is cut off',
      async () => {
        // A ZIP file keeps its directory at the end, so keeping the first 60 percent of the bytes
        // loses it.
        const whole = await readBytes(await replacingArchive());
        return writeBytes('picked/cut.zip', whole.subarray(0, Math.floor(whole.length * 0.6)));
      },
      NOT_A_ZIP_MESSAGE,
    ],
    [
      'whose photo is damaged',
      async () => {
        // Packing the entries again at level 0 leaves the photo's text uncompressed, so the next
        // step can find it in the archive's bytes.
        const entries = await entriesOf(await replacingArchive());
        const whole = zipSync(entries, { level: 0 });
        const at = Buffer.from(whole).indexOf('second new photo');
        // Flips the bits of the photo's first byte, turning `s` (0x73) into 0x8c. Headers and
        // sizes stay intact, so the damage shows only when the content is checked against its CRC.
        whole[at] ^= 0xff;
        return writeBytes('picked/damaged.zip', whole);
      },
      NOT_A_ZIP_MESSAGE,
    ],
  ];

  it.each(refusals)(
    'refuses an archive %s and leaves data and photos as they were',
    async (_, make, message) => {
      const before = await restoredState();
      const uri = await make();

      await expect(restoreBackupArchive(uri)).rejects.toThrow(message);

      expect(await tableRows()).toEqual(before.rows);
      await expectPhotosAsBefore(before);
    }
  );

  // One bound is tight and the other roomy in each case, so it is clear which one refuses: `new
  // photo` has 9 bytes against 4, and the text of `memos.json` is longer than 8 bytes.
  it.each([
    ['an image past the bound', { imageBytes: 4, jsonBytes: 1024 }, TOO_LARGE_MESSAGE],
    ['JSON past the bound', { imageBytes: 1024, jsonBytes: 8 }, TOO_LARGE_MESSAGE],
  ])('refuses %s before anything changes', async (_, limits, message) => {
    const before = await restoredState();
    await expect(restoreBackupArchive(await replacingArchive(), undefined, limits)).rejects.toThrow(
      message
    );
    expect(await tableRows()).toEqual(before.rows);
  });

  it('refuses an archive that does not fit in the free space', async () => {
    const before = await restoredState();
    // The figure is lowered only after `restoredState`, whose own restore needs space too. The two
    // photos hold 9 and 16 bytes, far less than the 16 MiB and 10 bytes that are free, so the
    // refusal shows that a restore asks for room beyond its own content.
    setAvailableDiskSpace(16 * 1024 ** 2 + 10);
    await expect(restoreBackupArchive(await replacingArchive())).rejects.toThrow(NO_SPACE_MESSAGE);
    expect(await tableRows()).toEqual(before.rows);
  });

  // A fault is a function so that it takes effect when called, after the snapshot and the archive
  // have been made with everything working.
  type Fault = () => Promise<void>;
  /** Fails the statements that begin with `sqlStart`, on the real connection. */
  const failing =
    (
      method: 'runAsync' | 'prepareAsync' | 'getFirstAsync' | 'getAllAsync',
      sqlStart: string
    ): Fault =>
    async () => {
      // The spy reaches the restore only because `openDB` hands out the same connection to both.
      const db = await openDB();
      // The method is taken before the spy replaces it; looking it up later would find the spy,
      // which would then call itself without end.
      const original = db[method].bind(db) as (...args: unknown[]) => Promise<unknown>;
      jest
        .spyOn(db, method)
        .mockImplementation(((sql: string, ...rest: unknown[]) =>
          sql.startsWith(sqlStart)
            ? Promise.reject(new Error('injected'))
            : original(sql, ...rest)) as never);
    };
  /** Fails the `nth` run of the prepared statement that begins with `sqlStart`. */
  const failingRun =
    (sqlStart: string, nth: number): Fault =>
    async () => {
      const db = await openDB();
      const prepare = db.prepareAsync.bind(db);
      // The count lives outside the prepared statement, so it runs on when the same SQL is
      // prepared more than once.
      let runs = 0;
      jest.spyOn(db, 'prepareAsync').mockImplementation(async (sql: string) => {
        const statement = await prepare(sql);
        // Statements with other SQL go back untouched, which keeps the fault to the one kind of
        // insert.
        if (!sql.startsWith(sqlStart)) return statement;
        const execute = statement.executeAsync.bind(statement);
        // Replaces the method on this one statement object; runs other than the `nth` go through
        // to the database.
        statement.executeAsync = ((...params: never[]) =>
          ++runs === nth ? Promise.reject(new Error('injected')) : execute(...params)) as never;
        return statement;
      });
    };
  const faults: [string, Fault][] = [
    // A tag whose name is not there yet must not be dropped with its links.
    ['a tag insert', failing('runAsync', 'INSERT INTO tags')],
    ['the tag prepare', failing('prepareAsync', 'INSERT INTO tags')],
    ['a memo insert', failingRun('INSERT INTO memos', 1)],
    ['a reply insert', failingRun('INSERT INTO memo_replies', 1)],
    ['the link prepare', failing('prepareAsync', 'INSERT INTO memo_tags')],
    ['a link insert', failingRun('INSERT INTO memo_tags', 1)],
    [
      'tags',
      async () => {
        // With both the insert and the lookup of existing tags failing, there is no way left to
        // get a tag's id, and the restore has to give up instead of going on without the tag.
        await failing('runAsync', 'INSERT INTO tags')();
        await failing('getFirstAsync', 'SELECT id FROM tags')();
      },
    ],
    ['memos', failing('prepareAsync', 'INSERT INTO memos')],
    ['replies', failing('prepareAsync', 'INSERT INTO memo_replies')],
    ['links', failing('getAllAsync', 'SELECT id, name FROM tags')],
    [
      'the write of the second image',
      async () => {
        // The fault strikes the second photo, so the first may already be on disk and has to be
        // cleared away again. The writer keeps its other methods, which lets the restore still
        // close or abort the file.
        const open = files.openFileWriter;
        jest.spyOn(files, 'openFileWriter').mockImplementation(async (path) => {
          const writer = await open(path);
          if (!path.endsWith('/memo_7_image_1.jpg')) return writer;
          return { ...writer, write: () => Promise.reject(new Error('injected')) };
        });
      },
    ],
    [
      'the journal before the commit',
      async () => {
        const move = files.moveFile;
        // Counts the moves onto the journal's final name: the first passes, and the second, made
        // before the commit, fails.
        let journals = 0;
        jest.spyOn(files, 'moveFile').mockImplementation(async (from, to) => {
          if (to === 'restore_journal.json' && ++journals === 2) throw new Error('injected');
          return move(from, to);
        });
      },
    ],
  ];

  it.each(faults)(
    'rolls back a fault in %s: data and photos stay exactly as before',
    async (_, inject) => {
      // The snapshot and the archive come before the fault, since both use the functions that the
      // fault breaks.
      const before = await restoredState();
      const uri = await replacingArchive();
      spyOnLogs();
      await inject();

      await expect(restoreBackupArchive(uri)).rejects.toThrow('injected');

      // Takes the faults off so that the checks below read through the real functions.
      jest.restoreAllMocks();
      expect(await tableRows()).toEqual(before.rows);
      await expectPhotosAsBefore(before);
    }
  );

  /** Fails the calls of a files-seam function whose first argument matches, leaving the rest real. */
  function failFiles(
    name: 'moveFile' | 'deleteFile' | 'deleteDirectory',
    matches: (path: string) => boolean
  ) {
    // The real functions are picked up before the spy goes in, because afterwards the module would
    // hand back the spy.
    const real = {
      moveFile: files.moveFile,
      deleteFile: files.deleteFile,
      deleteDirectory: files.deleteDirectory,
    }[name] as (...args: string[]) => Promise<unknown>;
    jest.spyOn(files, name).mockImplementation((async (path: string, ...rest: string[]) => {
      // `matches` is asked on each call and may keep a count, which the first case below uses to
      // let one journal through.
      if (matches(path)) throw new Error('device lost power');
      return real(path, ...rest);
    }) as never);
  }

  // Both cases also stop the cleaning up that a running app would do, so the disk looks as it
  // would after a sudden stop. In the second case the rows are committed and only the deletion of
  // the journal fails, which leaves a finished restore that still looks open.
  it.each([
    [
      'before its commit: its photos go, the rows stay as they were',
      () => {
        let journals = 0;
        // Matches the name the journal is moved from and fails the second such move, so the
        // journal on disk is still the first one.
        failFiles(
          'moveFile',
          (path) => path === 'restore_journal.json.partial' && ++journals === 2
        );
        // Keeps the failed restore from removing its own photos, which leaves that work to the
        // recovery.
        failFiles('deleteDirectory', (path) => path.startsWith('restored_images/'));
      },
      false,
    ],
    [
      'after its commit: the new photos stay with the new rows',
      () => failFiles('deleteFile', (path) => path === 'restore_journal.json'),
      true,
    ],
  ])('settles a restore interrupted %s', async (_, interrupt, committed) => {
    const before = await restoredState();
    const uri = await replacingArchive();
    spyOnLogs();
    interrupt();
    // Whether the call rejects is not the point here; what it leaves on disk and in the tables is
    // checked next.
    await restoreBackupArchive(uri).catch(() => undefined);
    const rowsAfter = await tableRows();
    // What a restart finds: the journal, and the new photos in a folder beside the old one.
    const [newFolder] = (await restoreFolders()).filter((name) => !before.folders.includes(name));
    expect(await fileText(documentUri(`restored_images/${newFolder}/memo_7_image_0.jpg`))).toBe(
      'new photo'
    );
    // Makes sure there is something to settle. Without a journal the recovery would have no work,
    // and the checks after it would prove little.
    expect(await fileText(documentUri('restore_journal.json'))).not.toBeNull();
    jest.restoreAllMocks();
    // Restoring the mocks also took off the silenced `console.log` of `beforeEach`, so it is put
    // back for the recovery.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);

    await recoverInterruptedRestore();

    // The recovery itself must not touch the rows: they are the old ones when the commit was not
    // reached and the new ones when it was.
    expect(await tableRows()).toEqual(committed ? rowsAfter : before.rows);
    expect(await fileText(before.photoUri)).toBe(before.photo);
    // After the commit the old photos stay too: the copy kept for the undo points at them.
    expect(await restoreFolders()).toEqual(
      committed ? [...before.folders, newFolder].sort() : before.folders
    );
    // A journal left here would make the next start settle the same restore again.
    expect(await fileText(documentUri('restore_journal.json'))).toBeNull();
  });
});

describe('what a restore must not lose', () => {
  it('archives the photos of a reply and restores them byte for byte, pointing at the new files', async () => {
    // The bytes run 0, 7, 14 up to 245, then 1, and repeat after 251 places. As 251 is an odd
    // prime, chunks of a power-of-two size that were swapped or repeated would not line up with
    // the pattern, and the comparison would show it.
    const first = new Uint8Array(300_000).map((_, n) => (n * 7) % 251);
    const second = new Uint8Array(1_000).fill(9);
    const memo = await addMemo({ text: 'thread' });
    await saveMemoReplyToLocalDB({
      parent_memo_id: memo,
      text: 'two photos',
      images: [await writeBytes('photos/r1.jpg', first), await writeBytes('photos/r2.png', second)],
    });
    const [reply] = await getAllMemoRepliesFromLocalDB();
    const uri = await writeBackupArchive();

    await restoreBackupArchive(uri);

    const [restored] = await getAllMemoRepliesFromLocalDB();
    expect(restored.images).toEqual([
      restoredUri(`reply_${reply.id}_image_0.jpg`),
      restoredUri(`reply_${reply.id}_image_1.png`),
    ]);
    expect(await readBytes(restored.images[0] as string)).toEqual(first);
    expect(await readBytes(restored.images[1] as string)).toEqual(second);
  });

  it("keeps each memo's tag order across a backup and a restore", async () => {
    // Tag ids run in another order than the memo lists its tags.
    await addMemo({ tags: ['🎉party', "it's", 'say "hi"', 'b', 'zebra'] });
    // If tags get their ids in the order of the memo above, sorting by id would return this list
    // exactly reversed. Sorting by name would not give it either, because `b` would come before
    // `zebra`.
    await addMemo({ text: 'ordered', tags: ['zebra', 'b', 'say "hi"', '🎉party'] });
    const uri = await writeBackupArchive();

    await restoreBackupArchive(uri);

    const memo = (await getAllMemosFromLocalDB()).find((m) => m.text === 'ordered');
    expect(memo?.tags).toEqual(['zebra', 'b', 'say "hi"', '🎉party']);
  });

  // The first case adds an entry in a second top-level folder, of the kind macOS puts into
  // archives, which must not keep `backup/` from being taken as the archive's root.
  it.each([
    ['a folder of its own', 'backup/', ['__MACOSX/backup/._memos.json']],
    ['a folder beside nothing else', 'Jotwell backup 2026/', []],
  ])('reads an archive whose entries all sit in %s', async (_, folder, extra) => {
    const entries = backupEntries({
      'memos.json': [{ id: 1, text: 'from a folder', images: ['file:///p/x.jpg'] }],
      'images/memo_1_image_0.jpg': 'folder photo',
    });
    // The prefix goes on the JSON files and the photo alike, so both have to be found under the
    // same folder.
    const uri = await archiveOf({
      ...Object.fromEntries(Object.entries(entries).map(([name, v]) => [folder + name, v])),
      ...Object.fromEntries(extra.map((name) => [name, 'resource fork'])),
    });

    await restoreBackupArchive(uri);

    const [memo] = await getAllMemosFromLocalDB();
    expect(memo.text).toBe('from a folder');
    expect(await fileText(memo.images[0] as string)).toBe('folder photo');
  });

  it('refuses entries spread over two folders as missing its JSON files', async () => {
    // The four names are there, but no single folder holds them together.
    const uri = await archiveOf({
      'one/memos.json': '[]',
      'one/tags.json': '[]',
      'two/memo_replies.json': '[]',
      'two/memo_tags.json': '[]',
    });
    await expect(restoreBackupArchive(uri)).rejects.toThrow(MISSING_JSON_MESSAGE);
  });

  it('tries a failed prepare again instead of handing out the same failure', async () => {
    const db = await openDB();
    const prepare = db.prepareAsync.bind(db);
    // The first prepare fails and later ones reach the database. The second `spyOn` finds the
    // method already spied on and only sets what happens after that one failure.
    jest.spyOn(db, 'prepareAsync').mockImplementationOnce(() => Promise.reject(new Error('busy')));
    jest.spyOn(db, 'prepareAsync').mockImplementation(prepare);

    await replaceAllBackupData(async (writer) => {
      // The rejection is caught here, so the callback goes on with the same writer. Had the writer
      // kept the rejected promise for this SQL, the second insert would fail with `busy` too.
      await expect(writer.insertMemos([{ text: 'first try' }])).rejects.toThrow('busy');
      await writer.insertMemos([{ text: 'second try' }]);
    });

    expect((await getAllMemosFromLocalDB()).map((memo) => memo.text)).toEqual(['second try']);
  });
});

describe('the review before a restore', () => {
  it('gives what the archive holds and what is stored now, from its JSON and its directory', async () => {
    // Two stored memos against three in the archive keep the two counts in the summary from being
    // mistaken for each other.
    await addMemo({ text: 'stored 1' });
    await addMemo({ text: 'stored 2' });
    // The latest date stands in the middle of the list, so taking the last record's date would
    // give the wrong `lastDay`. Noon UTC keeps the calendar day the same for offsets from −12 up
    // to just under +12 hours.
    const uri = await archiveOf(
      backupEntries({
        'memos.json': [
          { id: 1, images: [], created_at: '2024-01-03T12:00:00.000Z' },
          { id: 2, images: [], created_at: '2026-12-28T12:00:00.000Z' },
          { id: 3, images: [], created_at: '2025-05-05T12:00:00.000Z' },
        ],
        'memo_replies.json': [{ id: 1, parent_memo_id: 1, text: 'r' }],
        'images/memo_1_image_0.jpg': 'a',
        'images/reply_1_image_0.jpg': 'b',
      })
    );
    const before = await tableRows();

    const { summary } = await readBackupArchive(uri);

    expect(summary).toEqual({
      memos: 3,
      replies: 1,
      photos: 2,
      firstDay: '2024-01-03',
      lastDay: '2026-12-28',
      storedMemos: 2,
    });
    // Reading an archive for its summary must leave the stored rows alone.
    expect(await tableRows()).toEqual(before);
  });

  it('reports a rising figure while a large archive is read', async () => {
    // Text that hardly compresses, so the JSON is inflated in many pieces.
    const noise = (n: number) =>
      Array.from({ length: 40 }, (_, k) => ((n * 40 + k) * 2654435761) % 4294967291)
        .map((x) => x.toString(36))
        .join('');
    // The largest product in `noise` is 119,999 × 2654435761, about 3.2 × 10^14. That is below
    // 2^53, so the numbers are exact and the text is the same on each run.
    const memos = Array.from({ length: 3000 }, (_, id) => ({ id, text: noise(id) }));
    const uri = await archiveOf(backupEntries({ 'memos.json': memos }));
    const figures: number[] = [];

    await readBackupArchive(uri, (report) => figures.push(report.progress));

    expect(figures.length).toBeGreaterThan(3);
    // Comparing with a sorted copy allows equal neighbours but no step back.
    expect(figures).toEqual([...figures].sort((a, b) => a - b));
    // Reading the archive ends at 25, which leaves the figures above it to the restore that
    // follows.
    expect(figures.at(-1)).toBe(25);
  });

  it('then reports every photo written and every 250 memos, always rising', async () => {
    const uri = await archiveOf(
      backupEntries({
        'memos.json': Array.from({ length: 600 }, (_, id) => ({
          id,
          images: id < 3 ? ['file:///p.jpg'] : [],
        })),
        'images/memo_0_image_0.jpg': 'a',
        'images/memo_1_image_0.jpg': 'b',
        'images/memo_2_image_0.jpg': 'c',
      })
    );
    const reports: BackupProgress[] = [];

    await restoreBackupArchive(uri, (report) => reports.push(report));

    // Writing the copy of the current data reports counts as well, so that step is left out here.
    const counted = reports
      .filter((report) => report.done !== undefined && report.step !== 'savingCurrentData')
      .map(({ step, done, total, progress }) => [step, done, total, progress]);
    // The photo figures fit floor(30 + n/3 × 55), which gives 48, 66 and 85. The memo figures fit
    // 85 + n/600 × 12, which gives 90, 95 and 97.
    expect(counted).toEqual([
      ['restoringImages', 1, 3, 48],
      ['restoringImages', 2, 3, 66],
      ['restoringImages', 3, 3, 85],
      ['restoringMemos', 250, 600, 90],
      ['restoringMemos', 500, 600, 95],
      ['restoringMemos', 600, 600, 97],
    ]);
    const figures = reports.map((report) => report.progress);
    expect(figures).toEqual([...figures].sort((a, b) => a - b));
    // The restore's own reports stop at 99; it never reports 100 itself.
    expect(figures.slice(-2)).toEqual([98, 99]);
  });

  it('keeps counting on through the replies and the tag links after the memos', async () => {
    // The total of 502 is 2 memos, 300 replies and 200 links; the 100 tags do not count. The links
    // pair both memos with each tag, from memo 1 with tag 1 at n = 0 to memo 2 with tag 100 at n =
    // 199, so none is a double that would be skipped.
    const uri = await archiveOf(
      backupEntries({
        'memos.json': [{ id: 1 }, { id: 2 }],
        'tags.json': Array.from({ length: 100 }, (_, n) => ({ id: n + 1, name: `t${n}` })),
        'memo_replies.json': Array.from({ length: 300 }, (_, id) => ({ id, parent_memo_id: 1 })),
        'memo_tags.json': Array.from({ length: 200 }, (_, n) => ({
          memo_id: 1 + (n % 2),
          tag_id: 1 + Math.floor(n / 2),
        })),
      })
    );
    const reports: BackupProgress[] = [];

    await restoreBackupArchive(uri, (report) => reports.push(report));

    const counted = reports
      .filter((report) => report.step === 'restoringMemos' && report.done !== undefined)
      .map(({ done, total }) => [done, total]);
    // A report comes at each multiple of 250 across the three kinds of record, and once more at
    // the end.
    expect(counted).toEqual([
      [250, 502],
      [500, 502],
      [502, 502],
    ]);
    // Every one of them is there, though they went in many rows a statement.
    expect(await getAllMemoRepliesFromLocalDB()).toHaveLength(300);
    expect(await getAllMemoTagsFromLocalDB()).toHaveLength(200);
  });
});

describe('the copy kept before a restore, and its undo', () => {
  // Sorted, so that the tests do not depend on the order in which memos are listed.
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
    // The summary sets the one old memo in the copy against the two memos that the restore has
    // just stored.
    expect(prepared.summary).toMatchObject({ memos: 1, photos: 1, storedMemos: 2 });
    await undoLastRestore(prepared);

    const [memo] = await getAllMemosFromLocalDB();
    expect(memo).toMatchObject({ text: 'old memo', tags: ['kept'] });
    expect(await fileText(memo.images[0] as string)).toBe('old photo');
    // The undo uses the copy up, so it cannot be run a second time from the same file.
    expect(await safetyCopyUri()).toBeNull();
  });

  it('points at the photos of before instead of holding them, and keeps only the folders of the rows and the copy', async () => {
    const first = await restoredState();
    const [firstFolder] = first.folders;
    await restoreBackupArchive(await replacingArchive());
    const copy = await entriesOf((await safetyCopyUri())!);
    // The one name left is the folder entry. The photos stay where they are on disk, and the next
    // check finds the address in the copy's JSON.
    expect(Object.keys(copy).filter((name) => name.startsWith('images/'))).toEqual(['images/']);
    expect(strFromU8(copy['memos.json'])).toContain(first.photoUri);
    const second = await restoreFolders();
    // One folder belongs to the rows and the other to the copy, which still points into it.
    expect(second).toHaveLength(2);

    // The copy now describes the second state, so neither the rows nor the copy point at the first
    // folder any longer, and it can go.
    await restoreBackupArchive(await replacingArchive());
    // The first state's photos go with the copy that pointed at them.
    const third = await restoreFolders();
    expect(third).toHaveLength(2);
    expect(third).not.toContain(firstFolder);

    const prepared = await readBackupArchive((await safetyCopyUri())!);
    // The two photos are counted although the copy has no entries for them, so the figure has to
    // come from the addresses in its JSON.
    expect(prepared.summary).toMatchObject({ memos: 2, photos: 2 });
    await undoLastRestore(prepared);
    // The undo goes back to the second state's own folder instead of writing the photos again, and
    // the folder of the restore it undid is removed.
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

    // Finding `first state` here would mean that the older copy had stayed in place.
    expect(await texts()).toEqual(['second state']);
    expect(await exists('before-restore.zip.partial')).toBe(false);
  });

  // A full disk is recognised in two forms: by the text of the message on a device and by the
  // error's name in a browser. Both must end in the same message to the user.
  it.each([
    ['its own message', new Error('ENOSPC: no space left on device, write')],
    [
      'the message of a full browser storage',
      Object.assign(new Error('quota'), { name: 'QuotaExceededError' }),
    ],
  ])('stops before anything changes when the disk is full, with %s', async (_, failure) => {
    const before = await restoredState();
    // `restoredState` ran a restore, which left a copy of its own. That is the one that must
    // survive the failed attempt.
    const earlierCopy = await readBytes((await safetyCopyUri())!);
    const uri = await replacingArchive();
    spyOnLogs();
    const open = files.openFileWriter;
    jest.spyOn(files, 'openFileWriter').mockImplementation(async (path) => {
      const writer = await open(path);
      // The fault hits just the copy under its temporary name, a step that comes before the rows
      // change.
      if (path !== 'before-restore.zip.partial') return writer;
      return { ...writer, write: () => Promise.reject(failure) };
    });

    await expect(restoreBackupArchive(uri)).rejects.toThrow(NO_SPACE_MESSAGE);

    jest.restoreAllMocks();
    expect(await tableRows()).toEqual(before.rows);
    await expectPhotosAsBefore(before);
    // The new copy is written beside the earlier one, so a failed write leaves the earlier one as
    // it was and only the partial file has to be removed.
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
    // Fails at the memo insert, once the restore has begun to replace the data. The earlier copy
    // must still be the one in place, since the data it belongs to comes back with the rollback.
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

describe('after a restore the app did not live to finish', () => {
  it('removes the staging folder once the app is idle, but not while a restore is under way', async () => {
    // The folder and the partial file stand for what a restore leaves when the app stops halfway
    // through.
    await writeBytes('restore_staging/memo_1_image_0.jpg', bytes('half'));
    await writeBytes('before-restore.zip.partial', bytes('half'));

    let duringRestore: boolean | undefined;
    // The same call is made twice, inside `whileRestoring` and after it. Inside, the folder may
    // still be in use and must be left alone.
    await whileRestoring(async () => {
      await removeRestoreLeftovers();
      duringRestore = (await getInfo(documentUri('restore_staging'))).exists;
    });
    await removeRestoreLeftovers();

    expect(duringRestore).toBe(true);
    expect(await getInfo(documentUri('restore_staging'))).toMatchObject({ exists: false });
    expect(await exists('before-restore.zip.partial')).toBe(false);
  });

  it('puts back the photos that a restore of an earlier version moved before it was cut off', async () => {
    // The first photo took the place of an older file, which was set aside in `restore_replaced`;
    // the second had nothing before it. The journal's `replaced` flag records this difference, and
    // the recovery has to go by it.
    await writeBytes('restored_images/memo_1_image_0.jpg', bytes('moved in'));
    await writeBytes('restored_images/memo_2_image_0.jpg', bytes('new'));
    await writeBytes('restore_replaced/memo_1_image_0.jpg', bytes('kept aside'));
    const moves = [
      { name: 'memo_1_image_0.jpg', replaced: true },
      { name: 'memo_2_image_0.jpg', replaced: false },
    ];
    await writeBytes('restore_journal.json', bytes(JSON.stringify({ moves, lastMemo: null })));

    await recoverInterruptedRestore();

    // Where a file was replaced, the one set aside comes back; where none was, the new file is
    // deleted. The journal and the folder of set-aside files go as well.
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
    // The second photo fails to write, and the two spies below stop the cleaning up, so the
    // journal and the new folder stay behind as they would when a browser tab closes.
    jest.spyOn(files, 'openFileWriter').mockImplementation(async (path) => {
      const writer = await open(path);
      if (!path.endsWith('/memo_7_image_1.jpg')) return writer;
      return { ...writer, write: () => Promise.reject(new Error('tab closed')) };
    });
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
    // Confirms that the interrupted restore left a folder behind, so that the settling below has
    // something to remove.
    expect(await restoreFolders()).toHaveLength(before.folders.length + 1);

    expect(await settleRestoreAtStart(Promise.resolve())).toBe(true);
    expect(await tableRows()).toEqual(before.rows);
    await expectPhotosAsBefore(before);

    // The spy goes in after the first settling, so it counts the second start alone. With no
    // journal that start returns false and costs a single look at the file system.
    const checks = jest.spyOn(files, 'getInfo');
    expect(await settleRestoreAtStart(Promise.resolve())).toBe(false);
    expect(checks).toHaveBeenCalledTimes(1);
  });
});
