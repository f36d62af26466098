// An import from a picked file: read, reviewed, added beside the journal, and undone.
import { strFromU8, strToU8 } from 'fflate';

import {
  getAllMemoRepliesFromLocalDB,
  getAllMemosFromLocalDB,
  getAllTagsFromLocalDB,
  saveMemoReplyToLocalDB,
  updateMemo,
} from '@/db';
import {
  documentUri,
  getInfo,
  readBytes,
  resolveStoredImage,
  storedImageReference,
  writeBytes,
} from '@/platform/files';
import * as aiClient from '@/services/aiClient';
import * as tagSuggestion from '@/services/tagSuggestion';

import {
  dayOneJournal,
  importFile,
  photoFolders,
  pickedFile,
  setUpImportTests,
  zipOf,
} from '../../../test/importFixtures';
import { addMemo, spyOnLogs } from '../../../test/memoFixtures';
import { DEFAULT_IMPORT_LIMITS } from './detect';
import { prepareImport } from './importJournal';
import { findLastImport } from './lastImport';
import { ImportError } from './types';
import { undoLastImport } from './undoImport';

// Runs imports of small ZIP and text files built in place, and checks the review's figures against
// the rows, tags and photo files that result. Tests that need stored memos go through importFile;
// several on refusals and dates call prepareImport alone, which stores nothing. The undo tests
// work on the record an import leaves, read through findLastImport and used up by undoLastImport.
// The Day One sample is shared by many tests, so a change to its entries moves figures and texts
// expected in several groups.
setUpImportTests();

/**
 * The given fields are spread last and win over the defaults, even when undefined: that is how
 * entry C of the sample loses its date.
 */
const entry = (uuid: string, fields: Record<string, unknown> = {}) => ({
  uuid,
  creationDate: '2021-03-03T10:15:00Z',
  text: `entry ${uuid}`,
  ...fields,
});

/** A Day One export: two journals, tagged and starred entries, photos (one absent, one HEIC). */
const dayOneExport = () =>
  zipOf({
    'Journal.json': dayOneJournal([
      entry('A', {
        text: '# Morning\\!\n![](dayone-moment://P2)\nCoffee **first**.\n![](dayone-moment://P1)',
        tags: ['Walk', 'Coffee'],
        starred: true,
        photos: [
          { identifier: 'P1', md5: 'aaa', type: 'jpeg', orderInEntry: 0 },
          { identifier: 'P2', md5: 'bbb', type: 'heic', orderInEntry: 1 },
          { identifier: 'P3', md5: 'ccc', type: 'jpeg', orderInEntry: 2 },
        ],
      }),
      entry('B', { creationDate: '2021-03-20T09:00:00Z', isPinned: true }),
      entry('C', { creationDate: undefined }),
    ]),
    'Travel.json': dayOneJournal([entry('D', { text: '', photos: [{ md5: 'ddd', type: 'png' }] })]),
    'photos/aaa.jpeg': 'photo a',
    'photos/bbb.heic': 'photo b',
    'photos/ddd.png': 'photo d',
    'videos/v1.mov': 'a film',
  });

/**
 * Sorted so that tests don't depend on the stored order. A null text sorts as an empty one and
 * comes first, and localeCompare puts "entry B" before "Morning!", where a plain sort would put
 * the capital first.
 */
const texts = async () =>
  (await getAllMemosFromLocalDB())
    .map((memo) => memo.text)
    .sort((a, b) => (a ?? '').localeCompare(b ?? ''));
/**
 * The sample photos hold plain words instead of image data, so reading one back tells which entry
 * it came from.
 */
const photoText = async (uri: string) => strFromU8(await readBytes(resolveStoredImage(uri)!));

describe('importing a Day One export', () => {
  it('adds its memos beside the journal, tags landing on the stored ones, photos in order', async () => {
    // Tagged "walk" in lower case, while the export says "Walk": the import must use the stored
    // tag and not add a second spelling.
    const mine = await addMemo({ text: 'written here', tags: ['walk'] });
    const { summary, added } = await importFile(await dayOneExport());

    // A, B and D count as entries; C has no date and is skipped. P1, P2 and D's photo are found,
    // while P3 has no file in the ZIP and is missing. The film is the one medium left out.
    expect(summary).toEqual({
      format: 'dayOne',
      entries: 3,
      firstDay: expect.any(String),
      lastDay: expect.any(String),
      photos: 3,
      tags: 2,
      missingPhotos: 1,
      skippedEntries: 1,
      leftOutMedia: 1,
      alreadyHere: 0,
      toAdd: 3,
    });
    expect(added).toBe(3);
    const memos = await getAllMemosFromLocalDB();
    expect(memos.find((memo) => memo.id === mine)?.text).toBe('written here');
    const morning = memos.find((memo) => memo.source_id === 'dayone:A')!;
    // The heading mark, the escape, the bold marks and the photo lines are gone from the text.
    // Only the tags are marked as set by the user, since the import has no emoji of the user's for
    // this memo.
    expect(morning).toEqual(
      expect.objectContaining({
        text: 'Morning!\nCoffee first.',
        tags: ['walk', 'Coffee'],
        is_favorite: true,
        is_pinned: false,
        created_at: '2021-03-03T10:15:00.000Z',
        set_by_user: ['tags'],
      })
    );
    // The order follows the text, where P2 stands before P1, and not orderInEntry, which says the
    // reverse. The missing P3 leaves no gap.
    expect(await Promise.all(morning.images.map((uri) => photoText(uri as string)))).toEqual([
      'photo b',
      'photo a',
    ]);
    // The photo is renamed by number but keeps its extension, here heic.
    expect(morning.images[0]).toMatch(/^restored_images\/restore-[a-z0-9]+\/photo_\d+\.heic$/);
    const photoMemo = memos.find((memo) => memo.source_id === 'dayone:D')!;
    // An entry with a photo and an empty text is still a memo, stored with null for its text.
    expect(photoMemo.text).toBeNull();
    expect(await photoText(photoMemo.images[0] as string)).toBe('photo d');
    expect(memos.find((memo) => memo.source_id === 'dayone:B')?.is_pinned).toBe(true);
    expect((await getAllTagsFromLocalDB()).map((tag) => tag.name).sort()).toEqual([
      'Coffee',
      'walk',
    ]);
  });

  it('asks the model for nothing: no suggestion runs for imported memos', async () => {
    const model = jest.spyOn(aiClient, 'getTagModel');
    const suggestion = jest.spyOn(tagSuggestion, 'generateAndUpdateTagsAndEmojiInBackground');
    await importFile(await dayOneExport());
    expect(model).not.toHaveBeenCalled();
    expect(suggestion).not.toHaveBeenCalled();
  });

  // With an empty plan, applyImport returns 0 before it opens a photo folder, so the list of
  // folders must not change either.
  it('adds nothing the second time, and says so in its figures', async () => {
    await importFile(await dayOneExport());
    const before = await getAllMemosFromLocalDB();
    const folders = await photoFolders();

    // The ZIP is built anew, so the memos have to be recognised by what they hold and not by the
    // file picked.
    const { summary, added } = await importFile(await dayOneExport());
    expect(summary).toEqual(expect.objectContaining({ entries: 3, alreadyHere: 3, toAdd: 0 }));
    expect(added).toBe(0);
    expect(await getAllMemosFromLocalDB()).toEqual(before);
    expect(await photoFolders()).toEqual(folders);
  });
});

describe('undoing the last import', () => {
  // "walk" was there before the import and stays, although an imported memo used it; "Coffee" came
  // with the import and goes.
  it('removes exactly what it added: its memos, their replies, the tags it made, its photos', async () => {
    const mine = await addMemo({ text: 'written here', tags: ['walk'] });
    const folders = await photoFolders();
    await importFile(await dayOneExport());
    expect(await photoFolders()).toHaveLength(folders.length + 1);

    expect(await findLastImport()).toEqual(expect.objectContaining({ memos: 3, edited: 0 }));
    expect(await undoLastImport()).toBe(3);

    const memos = await getAllMemosFromLocalDB();
    expect(memos.map((memo) => memo.id)).toEqual([mine]);
    expect((await getAllTagsFromLocalDB()).map((tag) => tag.name)).toEqual(['walk']);
    expect(await photoFolders()).toEqual(folders);
    expect(await findLastImport()).toBeNull();
    // The first undo used up the record, so a second one finds nothing to remove and gives 0
    // instead of failing.
    expect(await undoLastImport()).toBe(0);
  });

  it('counts the memos edited since: a changed text, a reply added', async () => {
    await importFile(await dayOneExport());
    // Only imported memos carry a source_id here. Two different ones are changed below, one by its
    // text and one by a reply, which makes edited 2.
    const [a, b] = (await getAllMemosFromLocalDB()).filter((memo) => memo.source_id);
    await updateMemo(a.id, { text: 'changed', updated_at: new Date().toISOString() });
    await saveMemoReplyToLocalDB({ parent_memo_id: b.id, text: 'a reply' });
    expect(await findLastImport()).toEqual(expect.objectContaining({ memos: 3, edited: 2 }));
    await undoLastImport();
    expect(await getAllMemoRepliesFromLocalDB()).toEqual([]);
  });

  // Photos added later lie in images/, outside the import's own folder, so removing that folder
  // would not reach them: they have to be found through the memos and replies that hold them.
  it('removes the photos added since to its memos and their replies, and no other', async () => {
    const photo = async (name: string) =>
      storedImageReference(await writeBytes(`images/${name}`, strToU8(name)));
    const kept = await photo('mine.jpg');
    await addMemo({ text: 'written here', images: [kept] });
    await importFile(await dayOneExport());
    const [a, b] = (await getAllMemosFromLocalDB()).filter((memo) => memo.source_id);
    // The memo's own photos are passed along, because images is given as a whole list and the test
    // is about an addition.
    await updateMemo(a.id, { images: [...a.images, await photo('added.jpg')] });
    await saveMemoReplyToLocalDB({
      parent_memo_id: b.id,
      text: 'a reply',
      images: [await photo('reply.jpg')],
    });

    await undoLastImport();
    const exists = async (name: string) => (await getInfo(documentUri(`images/${name}`))).exists;
    expect(await exists('added.jpg')).toBe(false);
    expect(await exists('reply.jpg')).toBe(false);
    expect(await exists('mine.jpg')).toBe(true);
  });

  // The file's change time lies a day ahead (86,400,000 ms), later than the moment of the import.
  // Taking every updated_at after importedAt for an edit would wrongly count this untouched memo.
  it('counts no memo as edited for a change time from the file that is still to come', async () => {
    const later = new Date(Date.now() + 86_400_000).toISOString();
    await importFile(
      await zipOf({ 'Journal.json': dayOneJournal([entry('F', { modifiedDate: later })]) })
    );
    expect(await findLastImport()).toEqual(expect.objectContaining({ memos: 1, edited: 0 }));
  });

  // The second import's record takes the place of the first, so the undo removes the Markdown memo
  // and leaves the three from Day One.
  it('undoes only the last one: an earlier import stays', async () => {
    await importFile(await dayOneExport());
    await importFile(await zipOf({ '2024-01-15.md': 'a text file' }));
    await undoLastImport();
    expect(await texts()).toEqual([null, 'entry B', 'Morning!\nCoffee first.']);
  });
});

describe('plain text files', () => {
  // Each row holds a function, so its file is made inside the test and not while the table is
  // being built. Date headings split the first file into two memos; the ZIP gives one memo per
  // text file and none for the picture.
  it.each([
    [
      'one Markdown file',
      () => pickedFile('notes.md', '# 2024-01-15\none\n## 2024-01-16\ntwo'),
      ['one', 'two'],
    ],
    ['one text file without dates', () => pickedFile('2024-01-15 trip.txt', 'a trip'), ['a trip']],
    [
      'a ZIP of them',
      () =>
        zipOf({
          'notes/a.md': 'first',
          'notes/b.txt': '2024-01-15\nsecond',
          'notes/p.png': new Uint8Array([0x89, 0, 1, 2]),
        }),
      ['first', 'second'],
    ],
  ])('imports %s, a memo per file or per date', async (_, pick, expected) => {
    const { summary } = await importFile(await pick());
    expect(summary.format).toBe('plainText');
    expect(await texts()).toEqual(expected);
  });
});

describe('what an import refuses', () => {
  // Turns the outcome into a value to compare: null when the file was accepted, the reason for an
  // ImportError, and any other error as itself, so that an unexpected failure can't pass for a
  // refusal.
  const refusal = (uri: string, limits = DEFAULT_IMPORT_LIMITS) =>
    prepareImport(uri, 'picked', undefined, limits).then(
      () => null,
      (error: unknown) => (error instanceof ImportError ? error.reason : error)
    );

  // The near misses matter most here: a ZIP with this app's own memos.json, and a Journal.json
  // whose entries is a number and not a list.
  it.each([
    ['a picture', () => pickedFile('photo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0, 0, 1]))],
    [
      'a ZIP of pictures only',
      () => zipOf({ 'photos/a.jpeg': new Uint8Array([0xff, 0xd8, 0, 1]) }),
    ],
    ['a backup of this app', () => zipOf({ 'memos.json': '[]', 'tags.json': '[]' })],
    ['JSON that is not a Day One journal', () => zipOf({ 'Journal.json': '{"entries": 5}' })],
    ['an empty file', () => pickedFile('empty.txt', '')],
    ['text files holding only blank lines', () => zipOf({ 'a.md': '\n\n', 'b.txt': '  ' })],
  ])('%s, as of no known format', async (_, pick) => {
    expect(await refusal(await pick())).toBe('unknownFormat');
    expect(await getAllMemosFromLocalDB()).toEqual([]);
  });

  it('a file that is cut off, as unreadable', async () => {
    spyOnLogs();
    const zip = await readBytes(await dayOneExport());
    // A ZIP ends with the record that locates its directory, at least 22 bytes long. Cutting 30
    // bytes breaks that record, so the file still starts like a ZIP but can't be opened.
    expect(await refusal(await pickedFile('cut.zip', zip.slice(0, zip.length - 30)))).toBe(
      'invalidFile'
    );
  });

  // The first row's 100 bytes are too few for the journal's JSON. The second leaves room for the
  // texts but allows 3 bytes a photo, and "photo a" has 7. Both are refused while preparing,
  // before a photo folder is opened.
  it.each([
    ['texts', { textBytes: 100, photoBytes: 1000 }],
    ['a photo', { textBytes: 10_000, photoBytes: 3 }],
  ])('%s over the limits, before anything is written', async (_, limits) => {
    const folders = await photoFolders();
    expect(await refusal(await dayOneExport(), limits)).toBe('tooLarge');
    expect(await photoFolders()).toEqual(folders);
  });

  // The names climb out of the folder or start at the root; "a/../../up.md" goes down one level
  // and up two. The harmless ok.md beside them shows that the whole file is refused, not just the
  // one entry.
  it.each(['../evil.md', '/abs.md', 'a/../../up.md', 'photos/../../x.jpeg'])(
    'refuses a file with an entry named %s, as a restore does, and adds nothing',
    async (name) => {
      const logs = spyOnLogs();
      const uri = await zipOf({ [name]: '# 2024-01-15\nevil', 'ok.md': '# 2024-01-15\nfine' });
      await expect(importFile(uri)).rejects.toMatchObject({ reason: 'unsafeNames' });
      expect(await texts()).toEqual([]);
      expect(logs.warn).toHaveBeenCalledWith(expect.stringContaining('unsafe entry name'));
    }
  );

  // The first entry with a uuid wins and the second counts as skipped. A photo of zero bytes is
  // found by name but holds nothing, so the memo is kept without it.
  it('keeps a doubled uuid once and counts an empty photo as missing', async () => {
    const uri = await zipOf({
      'Journal.json': dayOneJournal([
        entry('A', { photos: [{ md5: 'aaa', type: 'jpeg' }] }),
        entry('A', { text: 'the same uuid again' }),
      ]),
      'photos/aaa.jpeg': new Uint8Array(0),
    });
    const { summary } = await importFile(uri);
    expect(summary).toEqual(expect.objectContaining({ missingPhotos: 1, skippedEntries: 1 }));
    expect(await getAllMemosFromLocalDB()).toEqual([
      expect.objectContaining({ text: 'entry A', images: [] }),
    ]);
  });

  it('dates a text file picked on its own by its time, at noon when it only has a name date', async () => {
    // Months count from 0, so this is 6 May 2024, 07:08 local time. The first file takes it as its
    // date; the second has a date in its name, which wins and is set to local noon.
    const changed = new Date(2024, 4, 6, 7, 8);
    for (const [name, expected] of [
      ['thoughts.txt', changed.toISOString()],
      ['2024-01-15.txt', new Date(2024, 0, 15, 12).toISOString()],
    ] as const) {
      const prepared = await prepareImport(
        await pickedFile(name, `a thought in ${name}`),
        name,
        undefined,
        undefined,
        changed
      );
      // The plan is only looked at and not applied, so the test closes the source itself, as any
      // caller of prepareImport must.
      prepared.source.close();
      expect(prepared.plan.memos.map((memo) => memo.created_at)).toEqual([expected]);
    }
  });

  it('reads a Day One journal picked without its ZIP', async () => {
    await importFile(await pickedFile('Journal.json', dayOneJournal([entry('A')])));
    expect(await texts()).toEqual(['entry A']);
  });

  // The name says text both on the file and as passed to the import, while the bytes are a ZIP.
  // The result must be the same three memos as under the usual name.
  it('the content decides, not the name: a Day One export named like a text file', async () => {
    const zip = await readBytes(await dayOneExport());
    const { summary } = await importFile(await pickedFile('notes.txt', zip), 'notes.txt');
    expect(summary.format).toBe('dayOne');
    expect(await texts()).toEqual([null, 'entry B', 'Morning!\nCoffee first.']);
  });
});
