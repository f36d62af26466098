// The backup's writer: what it puts into the archive and how it reports its steps.
import { File, Paths } from 'expo-file-system';
import { strFromU8 } from 'fflate';
import { getAllMemoRepliesFromLocalDB, getAllTagsFromLocalDB, saveMemoReplyToLocalDB } from '@/db';
import * as files from '@/platform/files';
import { readBytes, writeBytes } from '@/platform/files';

import { bytes, photo, entriesOf, setUpArchiveTests } from '../../../test/archiveFixtures';
import { addMemo, at, spyOnLogs } from '../../../test/memoFixtures';

import { type BackupProgress } from './progress';
import { writeBackupArchive } from './writer';

setUpArchiveTests();

describe('writeBackupArchive', () => {
  it('writes four empty arrays and the images folder for an empty database, through every step', async () => {
    const reports: BackupProgress[] = [];
    const uri = await writeBackupArchive((report) => reports.push(report));

    // Among the files handed out, out of the documents that the device's own backups copy.
    expect(uri).toBe(new File(Paths.cache, 'backup.zip').uri);
    // An empty database still yields all four lists, because each is written without looking at
    // its length. The key order here is the order of the writer's calls, the folder last.
    const entries = await entriesOf(uri);
    expect(Object.keys(entries)).toEqual([
      'memos.json',
      'tags.json',
      'memo_replies.json',
      'memo_tags.json',
      'images/',
    ]);
    // The slice leaves out the fifth entry, the folder, which holds no JSON.
    for (const name of Object.keys(entries).slice(0, 4))
      expect(strFromU8(entries[name])).toBe('[]');
    // 0 and 100 come from writeBackupArchive itself, the steps between from writeArchiveInto. 60
    // is reported even without photos, since it marks the start of the photo step; with no files
    // to loop over, nothing falls between it and 80.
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
    // The ids are read back from the database, because the expected JSON below has to name the
    // same rows.
    const [reply] = await getAllMemoRepliesFromLocalDB();
    const [tag] = await getAllTagsFromLocalDB();

    const entries = await entriesOf(await writeBackupArchive());

    // JSON.stringify keeps insertion order and the comparison is on text, so reordering these keys
    // fails the test. set_by_user and source_id are absent because memoRecord adds them only when
    // they hold a value.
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
    // The entry is named after the memo's id and the image's position, not after one.jpg; the
    // fixture's content is what shows that the right file went in.
    expect(strFromU8(entries[`images/memo_${id}_image_0.jpg`])).toBe('one.jpg');
  });

  it('reports 12 images as floor(60 + n/12 × 20) and changes the status at 5, 10 and 12', async () => {
    const images = await Promise.all(Array.from({ length: 12 }, (_, n) => photo(`p${n}.jpg`)));
    // Seven and five images on two memos: the count has to run on across owners, so the tenth
    // image is the third of the second memo.
    await addMemo({ images: images.slice(0, 7) });
    await addMemo({ images: images.slice(7) });
    const reports: BackupProgress[] = [];

    await writeBackupArchive((report) => reports.push(report));

    // Skips the report that opens the photo step at 60 and the last three (80, 90, 100). The
    // twelfth image reports 80 as well, so the end is cut by position rather than by value.
    const imageReports = reports.slice(reports.findIndex((r) => r.progress === 60) + 1, -3);
    expect(imageReports.map((r) => r.progress)).toEqual(
      Array.from({ length: 12 }, (_, n) => Math.floor(60 + ((n + 1) / 12) * 20))
    );
    // Reports between these carry progress alone. Five images give floor(60 + 8.33) = 68, ten give
    // 76; twelve is no multiple of five and reports a step only because it is the last.
    expect(imageReports.filter((r) => r.step).map((r) => [r.step, r.done, r.total])).toEqual([
      ['processingImages', 5, 12],
      ['processingImages', 10, 12],
      ['processingImages', 12, 12],
    ]);
  });

  it('gives images of the same file name distinct entries, and reply images their own', async () => {
    // Two folders, one file name: naming entries after the file would make these collide.
    const first = await writeBytes('a/same.png', bytes('first'));
    const second = await writeBytes('b/same.png', bytes('second'));
    const one = await addMemo({ images: [first] });
    // The second image names no file that can be opened, so it is skipped without failing the
    // backup, and no image_1 entry is expected for this memo.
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
    // Taken before the spy is set, so the mock can open a real writer and replace nothing but its
    // write, which has to come after the spread to win.
    const openWriter = files.openOutgoingFileWriter;
    jest.spyOn(files, 'openOutgoingFileWriter').mockImplementationOnce(async (name) => ({
      ...(await openWriter(name)),
      // The rejection reaches writeArchiveInto, which aborts the writer and throws the same error
      // on; that is why the message can be checked below.
      write: () => Promise.reject(new Error('disk full')),
    }));

    await expect(writeBackupArchive()).rejects.toThrow('disk full');

    // Compares the whole content at the earlier URI, so a backup that was cut short or partly
    // overwritten would show too.
    expect(await readBytes(earlier)).toEqual(before);
    error.mockRestore();
  });
});
