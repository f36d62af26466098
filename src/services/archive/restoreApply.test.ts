// A restore from the archive a user picked: rows, tags, links, replies and photos brought back.
import {
  getAllMemoRepliesFromLocalDB,
  getAllMemosFromLocalDB,
  getAllTagsFromLocalDB,
  openDB,
  replaceAllBackupData,
  saveMemoReplyToLocalDB,
} from '@/db';
import * as files from '@/platform/files';
import { documentUri, getInfo, readBytes, writeBytes } from '@/platform/files';

import {
  bytes,
  photo,
  entriesOf,
  archiveOf,
  backupEntries,
  restoredUri,
  restoreFolders,
  fileText,
  setUpArchiveTests,
} from '../../../test/archiveFixtures';
import { addMemo, at, rawRows, spyOnLogs } from '../../../test/memoFixtures';

import { MISSING_JSON_MESSAGE } from './messagesAndLimits';
import { applyBackupArchive, restoreBackupArchive } from './restoreApply';
import { readBackupArchive } from './restoreReview';
import { safetyCopyUri } from './safetyCopy';
import { undoLastRestore } from './undo';
import { writeBackupArchive } from './writer';

setUpArchiveTests();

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
    let last = 0;
    for (let n = 0; n < 5; n += 1) last = await addMemo({ text: `earlier ${n}` });
    const count = 260; // more than one statement's worth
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
    expect(rows).toEqual(
      Array.from({ length: count }, (_, n) => ({ id: first + n, text: `m${n}` }))
    );
    expect(await rawRows('SELECT parent_memo_id FROM memo_replies')).toEqual([
      { parent_memo_id: first + 259 },
    ]);
    expect(await rawRows('SELECT memo_id FROM memo_tags')).toEqual([{ memo_id: first }]);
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
    expect(entries).toEqual([`images/memo_${id}_image_0.jpg`, `images/memo_${id}_image_2.jpg`]);

    await restoreBackupArchive(uri);

    const [memo] = await getAllMemosFromLocalDB();
    expect(memo.images).toEqual([
      restoredUri(`memo_${id}_image_0.jpg`),
      missing,
      restoredUri(`memo_${id}_image_2.jpg`),
    ]);
  });

  it('skips links to unknown tags and doubled links, merges a tag named twice, defaults missing flags', async () => {
    const { warn } = spyOnLogs();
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
});

describe('what a restore must not lose', () => {
  it('archives the photos of a reply and restores them byte for byte, pointing at the new files', async () => {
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
    expect(await readBytes(files.resolveStoredImage(restored.images[0])!)).toEqual(first);
    expect(await readBytes(files.resolveStoredImage(restored.images[1])!)).toEqual(second);
  });

  it("keeps each memo's tag order across a backup and a restore", async () => {
    // Tag ids run in another order than the memo lists its tags.
    await addMemo({ tags: ['🎉party', "it's", 'say "hi"', 'b', 'zebra'] });
    await addMemo({ text: 'ordered', tags: ['zebra', 'b', 'say "hi"', '🎉party'] });
    const uri = await writeBackupArchive();

    await restoreBackupArchive(uri);

    const memo = (await getAllMemosFromLocalDB()).find((m) => m.text === 'ordered');
    expect(memo?.tags).toEqual(['zebra', 'b', 'say "hi"', '🎉party']);
  });

  it('makes the tags of an older archive that differ in case or width only one tag', async () => {
    const uri = await archiveOf(
      backupEntries({
        'memos.json': [
          { id: 1, text: 'a', tags: ['Walk', 'rain'] },
          { id: 2, text: 'b', tags: ['walk', 'ＷＡＬＫ'] },
        ],
        'tags.json': [
          { id: 1, name: 'walk' },
          { id: 2, name: 'rain' },
          { id: 3, name: 'Walk' },
          { id: 4, name: 'ＷＡＬＫ' },
        ],
        'memo_tags.json': [
          { memo_id: 1, tag_id: 3 },
          { memo_id: 1, tag_id: 2 },
          { memo_id: 2, tag_id: 1 },
          { memo_id: 2, tag_id: 4 },
        ],
      })
    );

    await restoreBackupArchive(uri);

    const memos = await getAllMemosFromLocalDB();
    expect(memos.map((memo) => [memo.text, memo.tags]).sort()).toEqual([
      ['a', ['walk', 'rain']],
      ['b', ['walk']],
    ]);
    expect(await rawRows('SELECT name FROM tags ORDER BY id')).toEqual([
      { name: 'walk' },
      { name: 'rain' },
    ]);
  });

  it.each([
    ['a folder of its own', 'backup/', ['__MACOSX/backup/._memos.json']],
    ['a folder beside nothing else', 'Jotwell backup 2026/', []],
  ])('reads an archive whose entries all sit in %s', async (_, folder, extra) => {
    const entries = backupEntries({
      'memos.json': [{ id: 1, text: 'from a folder', images: ['file:///p/x.jpg'] }],
      'images/memo_1_image_0.jpg': 'folder photo',
    });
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
    jest.spyOn(db, 'prepareAsync').mockImplementationOnce(() => Promise.reject(new Error('busy')));
    jest.spyOn(db, 'prepareAsync').mockImplementation(prepare);

    await replaceAllBackupData(async (writer) => {
      await expect(writer.insertMemos([{ text: 'first try' }])).rejects.toThrow('busy');
      await writer.insertMemos([{ text: 'second try' }]);
    });

    expect((await getAllMemosFromLocalDB()).map((memo) => memo.text)).toEqual(['second try']);
  });
});

describe('the picked archive, opened once', () => {
  /** Counts the reads of each file's tail, where its directory's end record is looked for. */
  function countTailReads() {
    const real = files.readRange;
    const tails = new Map<string, number>();
    jest.spyOn(files, 'readRange').mockImplementation(async (uri, start, length) => {
      const { size } = await getInfo(uri);
      if (start + length === size) tails.set(uri, (tails.get(uri) ?? 0) + 1);
      return real(uri, start, length);
    });
    return tails;
  }

  it('reads its directory once per restore, and the copy kept for the undo once per undo', async () => {
    await addMemo({ text: 'before', images: [await photo('a.jpg')] });
    const picked = await archiveOf(
      backupEntries({
        'memos.json': [{ id: 1, text: 'picked', images: ['file:///x/a.jpg', 'file:///x/b.jpg'] }],
        'images/memo_1_image_0.jpg': 'first photo',
        'images/memo_1_image_1.jpg': 'second photo',
      })
    );
    const tails = countTailReads();

    await restoreBackupArchive(picked);
    expect(tails.get(picked)).toBe(1);
    await restoreBackupArchive(picked);
    expect(tails.get(picked)).toBe(2);

    const copy = (await safetyCopyUri())!;
    await undoLastRestore(await readBackupArchive(copy));
    expect(tails.get(copy)).toBe(1);
    expect(tails.get(picked)).toBe(2);
    expect((await getAllMemosFromLocalDB()).map((memo) => memo.text)).toEqual(['picked']);
  });

  it('lets the archive go once the restore is over: a read after it fails', async () => {
    const prepared = await readBackupArchive(await archiveOf(backupEntries()));
    await applyBackupArchive(prepared, { safetyCopy: false });
    const [entry] = prepared.archive.entries;
    await expect(prepared.archive.readBytes(entry, 1024)).rejects.toThrow('closed');
  });
});
