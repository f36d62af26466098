/*
 * Feeds small hand-built journals and file lists to the Day One reader and checks the memos and
 * counters that come back. The helpers build a valid entry, journal and file, and each test
 * overrides just the fields it is about. Entry text passes through the real Markdown conversion,
 * so expected texts and photo order depend on that module as well. Entries and photos that cannot
 * be used must show up in a counter or be dropped without stopping the rest of the import.
 */
import { isDayOneDocument, readDayOneExport } from './dayOne';
import type { SourceEntry } from './types';

/**
 * The default size is above zero because the reader treats an empty file as a missing photo.
 */
const file = (name: string, size = 10): SourceEntry => ({ name, size });
const journal = (entries: unknown[], name = 'Journal.json') => ({
  name,
  document: { metadata: { version: '1.0' }, entries },
});
/**
 * The overrides are spread last, so passing undefined for a field removes its default value, as
 * the cases without a creationDate or uuid need.
 */
const entry = (fields: Record<string, unknown> = {}) => ({
  uuid: 'U1',
  creationDate: '2021-03-03T10:15:00Z',
  text: 'hello',
  ...fields,
});
const read = (entries: unknown[], files: SourceEntry[] = []) =>
  readDayOneExport([journal(entries)], files);

describe('isDayOneDocument', () => {
  // Arrays and null both have typeof "object", so they need their own rows: the shape check has to
  // exclude each of them explicitly.
  it.each([
    [{ metadata: { version: '1.0' }, entries: [] }, true],
    [{ metadata: {}, entries: [{}] }, true],
    [{ entries: [] }, false],
    [{ metadata: { version: '1.0' }, entries: {} }, false],
    [[{ metadata: {}, entries: [] }], false],
    ['text', false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isDayOneDocument(value)).toBe(expected);
  });
});

describe('readDayOneExport', () => {
  it('makes an entry a memo: readable text, times, source, marks', () => {
    const { memos } = read([
      entry({
        text: '# Kyoto\\!\nWe *walked* to [the river](https://example.org).',
        modifiedDate: '2021-03-04T08:00:00Z',
        starred: true,
        isPinned: true,
        location: { placeName: 'Kyoto' },
        weather: { conditionsDescription: 'Rain' },
      }),
    ]);
    // The full object is compared, so the entry's location and weather must not appear in the
    // memo. The escaped "\!" loses its backslash and the heading its "#".
    expect(memos).toEqual([
      {
        source_id: 'dayone:U1',
        text: 'Kyoto!\nWe walked to the river (https://example.org).',
        photos: [],
        tags: [],
        emoji: null,
        is_pinned: true,
        is_favorite: true,
        created_at: '2021-03-03T10:15:00.000Z',
        updated_at: '2021-03-04T08:00:00.000Z',
        tagsSetByUser: false,
        emojiSetByUser: false,
        replies: [],
      },
    ]);
  });

  // Marks count only when they are exactly true, so 'yes' and 1 leave them off. 19:15 at +09:00 is
  // stored as 10:15 UTC. Of the four tags, the second "walk" is a duplicate once trimmed and 3 is
  // no string, which leaves two.
  it.each([
    ['not starred, not pinned', {}, { is_favorite: false, is_pinned: false }],
    ['starred', { starred: true }, { is_favorite: true, is_pinned: false }],
    ['pinned', { isPinned: true }, { is_favorite: false, is_pinned: true }],
    [
      'marks that are not true',
      { starred: 'yes', isPinned: 1 },
      { is_favorite: false, is_pinned: false },
    ],
    ['no modifiedDate', {}, { updated_at: '2021-03-03T10:15:00.000Z' }],
    [
      'an offset time',
      { creationDate: '2021-03-03T19:15:00+09:00' },
      { created_at: '2021-03-03T10:15:00.000Z' },
    ],
    [
      'tags, trimmed and once each',
      { tags: [' walk ', 'walk', 'Tea', 3] },
      { tags: ['walk', 'Tea'], tagsSetByUser: true },
    ],
  ])('reads %s', (_, fields, expected) => {
    expect(read([entry(fields)]).memos[0]).toEqual(expect.objectContaining(expected));
  });

  it.each([
    ['no creationDate', { creationDate: undefined }],
    ['an unreadable creationDate', { creationDate: 'yesterday' }],
    ['an entry that is no object', null],
    ['neither text nor photos', { text: '![](dayone-moment://P1)' }],
  ])('skips and counts an entry with %s', (_, fields) => {
    // null in the table stands for an entry that is a bare string. The valid U2 after it shows
    // that a skipped entry does not end the loop.
    const parsed = read([fields === null ? 'entry' : entry(fields), entry({ uuid: 'U2' })]);
    expect(parsed.memos.map((memo) => memo.source_id)).toEqual(['dayone:U2']);
    expect(parsed.skippedEntries).toBe(1);
  });

  it('orders photos as the text places them, then by orderInEntry; one listed but absent is counted', () => {
    const files = ['aaa.jpeg', 'bbb.jpeg', 'ccc.png', 'ddd.heic'].map((name) =>
      file(`photos/${name}`)
    );
    // The text places C and then A, so they rank 0 and 1. B, D and E are not in the text and rank
    // Infinity; subtracting two of those gives NaN, which is falsy, so the sort falls through to
    // orderInEntry and puts D (1) before B (2). E has no file and is counted as missing.
    const parsed = read(
      [
        entry({
          text: 'top\n![](dayone-moment://C)\nmiddle\n![](dayone-moment://A)',
          photos: [
            { identifier: 'A', md5: 'aaa', type: 'jpeg', orderInEntry: 0 },
            { identifier: 'B', md5: 'bbb', type: 'jpeg', orderInEntry: 2 },
            { identifier: 'C', md5: 'ccc', type: 'png', orderInEntry: 3 },
            { identifier: 'D', md5: 'ddd', type: 'heic', orderInEntry: 1 },
            { identifier: 'E', md5: 'eee', type: 'jpeg', orderInEntry: 4 },
          ],
        }),
      ],
      files
    );
    expect(parsed.memos[0].text).toBe('top\nmiddle');
    expect(parsed.memos[0].photos.map((photo) => photo.entry.name)).toEqual([
      'photos/ccc.png',
      'photos/aaa.jpeg',
      'photos/ddd.heic',
      'photos/bbb.jpeg',
    ]);
    expect(parsed.missingPhotos).toBe(1);
  });

  // Lookup first tries digest plus lower-cased type. For the last row "f1.jpeg" is not there, so
  // the digest "f1" alone finds "f1.jpg".
  it.each([
    ['a HEIC type', { md5: 'f1', type: 'heic' }, 'photos/f1.heic', 'photos/f1.heic'],
    ['a type written in capitals', { md5: 'f1', type: 'JPEG' }, 'photos/f1.jpeg', 'photos/f1.jpeg'],
    [
      'a file of another type than listed',
      { md5: 'f1', type: 'jpeg' },
      'photos/f1.jpg',
      'photos/f1.jpg',
    ],
  ])('finds the photo file of %s', (_, photo, stored, found) => {
    const parsed = read([entry({ photos: [photo] })], [file(stored)]);
    expect(parsed.memos[0].photos.map((p) => p.entry.name)).toEqual([found]);
    expect(parsed.missingPhotos).toBe(0);
  });

  // The empty file is indexed but rejected for its size, while a file outside "photos/" is never
  // indexed. The memo itself stays because the entry has text.
  it.each([
    ['an empty photo file', [file('photos/f1.jpeg', 0)]],
    ['no file at all', []],
    ['a file of that name in another folder', [file('other/f1.jpeg')]],
  ])('counts a photo as missing for %s', (_, files) => {
    const parsed = read([entry({ photos: [{ md5: 'f1', type: 'jpeg' }] })], files);
    expect(parsed.memos[0].photos).toEqual([]);
    expect(parsed.missingPhotos).toBe(1);
  });

  // Removing the photo reference leaves null text; the entry is kept because one photo was found
  // for it.
  it('makes an entry with photos but no text a photo memo', () => {
    const parsed = read(
      [
        entry({
          text: '![](dayone-moment://P1)',
          photos: [{ identifier: 'P1', md5: 'f1', type: 'jpeg' }],
        }),
      ],
      [file('photos/f1.jpeg')]
    );
    expect(parsed.memos[0]).toEqual(expect.objectContaining({ text: null }));
    expect(parsed.memos[0].photos).toHaveLength(1);
  });

  // Uuids are remembered across journals, so the second A and the B in Home.json are the two
  // skipped entries. The first occurrence wins even if a later one has other text. The video,
  // audio and PDF make three left-out files; an unlisted photo is not counted among them.
  it('reads every journal of the export, a doubled uuid once, and counts the media left out', () => {
    const parsed = readDayOneExport(
      [
        journal(
          [entry({ uuid: 'A' }), entry({ uuid: 'B' }), entry({ uuid: 'A', text: 'again' })],
          'Work.json'
        ),
        journal([entry({ uuid: 'C' }), entry({ uuid: 'B' })], 'Home.json'),
      ],
      [file('videos/v.mov'), file('audios/a.m4a'), file('pdfs/p.pdf'), file('photos/x.jpeg')]
    );
    expect(parsed.memos.map((memo) => memo.source_id)).toEqual([
      'dayone:A',
      'dayone:B',
      'dayone:C',
    ]);
    expect(parsed.skippedEntries).toBe(2);
    expect(parsed.leftOutMedia).toBe(3);
  });

  // Without a uuid the source becomes the normalised time followed by the plain text, here ending
  // in ":hello". It holds nothing random, so the same entry gives the same source in every import.
  it('names an entry without a uuid by its time and text, so a second import finds it', () => {
    const [first] = read([entry({ uuid: undefined })]).memos;
    const [again] = read([entry({ uuid: undefined })]).memos;
    expect(first.source_id).toMatch(/^dayone:2021-03-03T10:15:00.000Z:/);
    expect(again.source_id).toBe(first.source_id);
  });

  // A digest must consist of letters and digits alone. Both photos are dropped while the list is
  // read, before any file lookup, so they do not count as missing either.
  it.each([
    ['a digest with a path in it', { md5: '../secret', type: 'jpeg' }],
    ['a photo that is no object', 'photo'],
  ])('ignores %s', (_, photo) => {
    const parsed = read([entry({ photos: [photo] })], [file('photos/secret.jpeg')]);
    expect(parsed.memos[0].photos).toEqual([]);
  });
});
