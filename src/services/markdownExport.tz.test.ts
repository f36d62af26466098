/*
 * Runs the whole Markdown export against a test database and photo files, unzips the archive it
 * writes and compares entry names, day-file text and photo bytes with what the saved memos should
 * give. Most times are built from local wall-clock parts, so the same day paths and headings are
 * expected in whichever zone the process runs. The helpers chain together: photos are written
 * first, memos and replies refer to them, then the export is read back as a map from entry name to
 * bytes. Later tests turn to the export's behaviour over time: progress reports, overlapping calls
 * and writes made while it runs.
 */
import { File, Paths } from 'expo-file-system';
import { strFromU8, strToU8, unzipSync } from 'fflate';

import {
  getMemoById,
  getMemoRepliesByParentId,
  saveMemoReplyToLocalDB,
  saveMemoToLocalDB,
} from '@/db';
import { addDays, parseDateString } from '@/lib/dates';
import * as files from '@/platform/files';
import { documentUri, readBytes, writeBytes } from '@/platform/files';

import { addMemo, spyOnLogs, withEmptyDatabase } from '../../test/memoFixtures';
import { writeMarkdownExport, type MarkdownExportProgress } from './markdownExport';
import { memoRecordComment, replyRecordComment } from './markdownRecord';

// Tests compare full entry lists and memo counts, so a row left over from another test would break
// them.
withEmptyDatabase();

/** A stored time at a local wall-clock time of the test's zone. */
const local = (year: number, month: number, day: number, hours = 12, minutes = 0) =>
  new Date(year, month - 1, day, hours, minutes).toISOString();

/**
 * The default content carries the source name, so a test can tell from an entry's bytes which file
 * was copied into it, even though the entry itself is named by memo or reply id.
 */
const photo = (name: string, bytes = strToU8(`bytes of ${name}`)) =>
  writeBytes(`photos/${name}`, bytes);

/**
 * Runs one export without a progress callback and returns its entries by path. The language is
 * fixed to English unless a test asks for another, because headings and marks are compared word
 * for word.
 */
async function exported(language = 'en'): Promise<Record<string, Uint8Array>> {
  return unzipSync(await readBytes(await writeMarkdownExport(undefined, language)));
}

const text = (entries: Record<string, Uint8Array>, name: string) => strFromU8(entries[name]);

/** The fixture day: two memos with photos, a thread, awkward tags and text that looks like Markdown. */
async function fixtureDay() {
  // Each line of the first paragraph opens with a Markdown block marker, so it must come out
  // escaped. The upper-case ".PNG" checks that the extension is lowered in the entry name, and
  // "tag name" and "C#" are names a bare hashtag cannot hold.
  const morning = await addMemo({
    text: '# Not a heading\n- not a list\n1. not a list either\n> not a quote\n\nSecond paragraph',
    images: [await photo('a.jpg'), await photo('b.PNG')],
    tags: ['morning', 'tag name', 'C#'],
    emoji: '☕',
    is_pinned: true,
    is_favorite: true,
    created_at: local(2026, 12, 30, 9, 15),
  });
  // Made on the memo's own day, so its heading shows the time alone.
  const { lastInsertRowId: reply } = await saveMemoReplyToLocalDB({
    parent_memo_id: morning,
    text: '- reply line\nsecond line',
    images: [await photo('r.jpg')],
    created_at: local(2026, 12, 30, 10, 30),
  });
  // Made on the following day: it stays under its memo in the file of the 30th, and its heading
  // gains the date.
  await saveMemoReplyToLocalDB({
    parent_memo_id: morning,
    text: 'later',
    created_at: local(2026, 12, 31, 8, 0),
  });
  // The second image was never written, so the reference leads to no file. The tag repeats one of
  // the morning memo's and must appear once in the front matter, yet again under this memo.
  const evening = await addMemo({
    text: 'Evening walk',
    images: [await photo('c.jpg'), documentUri('photos/gone.jpg')],
    tags: ['morning'],
    created_at: local(2026, 12, 30, 21, 5),
  });
  // Entry names contain these ids, so the expectations are built from them instead of assumed
  // numbers.
  return { morning, evening, reply };
}

describe(`the Markdown export in ${process.env.TZ}`, () => {
  it('writes a memo and a reply of very many lines', async () => {
    // Enough lines that spreading them into one push call would overflow the stack. The memo and
    // the reply both use this text because their lines are gathered separately, the reply's
    // through its quoted block.
    const long = Array.from({ length: 200_000 }, (_, index) => `line ${index}`).join('\n');
    const memo = await addMemo({ text: long, created_at: local(2026, 12, 30, 9, 0) });
    await saveMemoReplyToLocalDB({
      parent_memo_id: memo,
      text: long,
      created_at: local(2026, 12, 30, 10, 0),
    });
    const day = text(await exported(), '2026/2026-12/2026-12-30.md');
    expect(day).toContain('line 199998  \nline 199999\n');
    expect(day).toContain('> line 199998  \n> line 199999\n');
  });

  it('writes a day as front matter, the date, and each memo with its tags, marks, text, photos and replies', async () => {
    const { morning, evening, reply } = await fixtureDay();
    const logs = spyOnLogs();
    const entries = await exported();
    // The records are rebuilt from the stored rows, since a memo's record includes an update time
    // that the fixture does not set.
    const memoRecord = async (id: number) => memoRecordComment((await getMemoById(id))!);
    const replyRecord = async (parent: number, at: number) =>
      replyRecordComment((await getMemoRepliesByParentId(parent))[at]);

    // The full text is compared, blank lines included: they separate the blocks, and a bare ">"
    // does the same inside a quoted reply. The closing empty string makes the file end with a
    // newline.
    expect(text(entries, '2026/2026-12/2026-12-30.md')).toBe(
      [
        '---',
        'date: 2026-12-30',
        'memo_count: 2',
        'tags:',
        '  - "morning"',
        '  - "tag name"',
        '  - "C#"',
        '---',
        '',
        '# Wednesday, December 30, 2026',
        '',
        '## 09:15 ☕',
        await memoRecord(morning),
        '',
        '#morning #[tag name] #[C#]',
        '',
        '📌 Pinned · ⭐ Favorite',
        '',
        '\\# Not a heading  ',
        '\\- not a list  ',
        '1\\. not a list either  ',
        '\\> not a quote',
        '',
        'Second paragraph',
        '',
        `![Photo 1](../../images/memo_${morning}_image_0.jpg)`,
        `![Photo 2](../../images/memo_${morning}_image_1.png)`,
        '',
        '> **10:30**',
        `> ${await replyRecord(morning, 0)}`,
        '>',
        '> \\- reply line  ',
        '> second line',
        '>',
        `> ![Photo 1](../../images/reply_${reply}_image_0.jpg)`,
        '',
        '> **2026-12-31 08:00**',
        `> ${await replyRecord(morning, 1)}`,
        '>',
        '> later',
        '',
        '## 21:05',
        await memoRecord(evening),
        '',
        '#morning',
        '',
        'Evening walk',
        '',
        `![Photo 1](../../images/memo_${evening}_image_0.jpg)`,
        '',
      ].join('\n')
    );
    // The entry name has the lowered extension, while the bytes are still those of the file stored
    // as b.PNG.
    expect(strFromU8(entries[`images/memo_${morning}_image_1.png`])).toBe('bytes of b.PNG');
    expect(strFromU8(entries[`images/reply_${reply}_image_0.jpg`])).toBe('bytes of r.jpg');
    // The missing photo is left out, with a warning, and the export still completes.
    expect(Object.keys(entries).filter((name) => name.includes(`memo_${evening}_`))).toEqual([
      `images/memo_${evening}_image_0.jpg`,
    ]);
    expect(logs.warn).toHaveBeenCalledWith(expect.stringContaining('photos/gone.jpg'));
  });

  it.each([
    ['ja', '# 2026年12月30日 (水)', '📌 ピン留め · ⭐ お気に入り'],
    ['en', '# Wednesday, December 30, 2026', '📌 Pinned · ⭐ Favorite'],
  ])('writes the date heading and the marks in %s', async (language, heading, marks) => {
    await addMemo({
      text: 'x',
      is_pinned: true,
      is_favorite: true,
      created_at: local(2026, 12, 30),
    });
    // Split into lines, so that toContain looks for an element equal to the heading or marks and
    // does not accept them as part of a longer line.
    const day = text(await exported(language), '2026/2026-12/2026-12-30.md').split('\n');
    expect(day).toContain(heading);
    expect(day).toContain(marks);
  });

  // Each row gives the memo fields under test and the exact output. In the first, a leading space
  // becomes "&#32;" so the indentation survives; in the tag row, "2026" needs brackets because
  // digits alone make no hashtag, and the newline in "two\nlines" becomes a space. The emoji row
  // shows 12:00, the default hour of the local helper.
  it.each([
    [
      'a text line that opens a block',
      { text: '  # indented\n+ plus\n2) two\n```' },
      '&#32; # indented  \n\\+ plus  \n2\\) two  \n\\`\\`\\`',
    ],
    ['a rule and a setext underline', { text: 'Title\n===\n***' }, 'Title  \n\\===  \n\\*\\*\\*'],
    [
      'HTML, a table row and a link definition',
      { text: '<div>\n|a|b|\n[x]: y' },
      '\\<div\\>  \n\\|a\\|b\\|  \n\\[x\\]: y',
    ],
    ['a text with blank lines between paragraphs', { text: 'one\r\n\r\n  \ntwo' }, 'one\n\n\ntwo'],
    [
      'tags a hashtag can hold',
      { tags: ['東京', 'snake_case', 'a/b', 'x-1'] },
      '#東京 #snake_case #a/b #x-1',
    ],
    ['tags it cannot', { tags: ['2026', 'x]y', 'two\nlines'] }, '#[2026] #[x\\]y] #[two lines]'],
    ['an emoji that would close the heading', { emoji: '☕ #' }, '## 12:00 ☕ \\#'],
  ])('writes %s so that it reads back as written', async (_, memo, expected) => {
    await addMemo({ ...memo, created_at: local(2026, 12, 30) });
    // The newlines on both sides require the expected text to fill whole lines, so an extra
    // character before or after it fails the test.
    expect(text(await exported(), '2026/2026-12/2026-12-30.md')).toContain(`\n${expected}\n`);
  });

  it('names the day files by local date, one per day, and the photos under images/', async () => {
    // Just before and at the start of local days, a daylight-saving change at midnight included.
    const lastMoment = (date: string) =>
      new Date(parseDateString(date).getTime() - 1).toISOString();
    // Larger than one write of the archive, so it reaches the file in several.
    const large = Uint8Array.from({ length: 700_000 }, (_, n) => (n * 7919) % 251);
    // One millisecond before the 6th begins locally is still the 5th, so this memo belongs in
    // 2026-09-05.md and the next one, at the very start of the 6th, in a file of its own.
    const first = await addMemo({
      text: 'end of the 5th',
      images: [await photo('e.jpg', large)],
      created_at: lastMoment('2026-09-06'),
    });
    await addMemo({
      text: 'start of the 6th',
      created_at: parseDateString('2026-09-06').toISOString(),
    });
    await addMemo({ text: 'end of April 4th', created_at: lastMoment('2026-04-05') });
    await addMemo({
      text: 'New Year',
      created_at: addDays(parseDateString('2026-12-31'), 1).toISOString(),
    });
    // Does not parse as a date, so no local day can be found for it and it goes to undated.md.
    await addMemo({ text: 'no time', created_at: 'not a time' });

    const reports: MarkdownExportProgress[] = [];
    const uri = await writeMarkdownExport((report) => reports.push(report), 'en');

    expect(uri).toBe(new File(Paths.cache, 'journal-markdown.zip').uri);
    const entries = unzipSync(await readBytes(uri));
    expect(entries[`images/memo_${first}_image_0.jpg`]).toEqual(large);
    // The order counts too: the folder entry first, days ascending, a photo ahead of the day file
    // that links it, and the undated memos last.
    expect(Object.keys(entries)).toEqual([
      'images/',
      '2026/2026-04/2026-04-04.md',
      `images/memo_${first}_image_0.jpg`,
      '2026/2026-09/2026-09-05.md',
      '2026/2026-09/2026-09-06.md',
      '2027/2027-01/2027-01-01.md',
      'undated.md',
    ]);
    // Reports without a step are dropped here, leaving the sequence of named steps.
    expect(reports.filter((report) => report.step).map((report) => report.step)).toEqual([
      'initializing',
      'reading',
      'writingDays',
      'writingDays',
      'saving',
      'completed',
    ]);
    expect(reports.find((report) => report.done === 5)).toEqual({
      progress: expect.any(Number),
      step: 'writingDays',
      done: 5,
      total: 5,
    });
    // The sort works on a copy, because sorting in place would make the comparison hold for any
    // order. Equal neighbours pass; a figure lower than the one before it fails.
    const figures = reports.map((report) => report.progress);
    expect(figures).toEqual([...figures].sort((a, b) => a - b));
    expect(figures.at(-1)).toBe(100);
  });

  // All three parse as valid dates but fall outside the years 1000 to 9999, whose four digits a
  // day path needs. Mid-June at noon keeps a zone's offset from moving them into another year.
  it.each([
    ['a year before 1', '-000001-06-15T12:00:00.000Z'],
    ['a year of three digits', '0999-06-15T12:00:00.000Z'],
    ['a year of five digits', '+010000-06-15T12:00:00.000Z'],
  ])('puts a memo of %s (from a crafted archive) into undated.md', async (_, createdAt) => {
    await addMemo({ text: 'far away', created_at: createdAt });
    // Year 1000 is the lowest that still gets a day file, so this memo must not join the other in
    // undated.md.
    await addMemo({ text: 'at the edge', created_at: local(1000, 6, 15) });

    const entries = await exported();

    expect(Object.keys(entries)).toEqual(['images/', '1000/1000-06/1000-06-15.md', 'undated.md']);
    expect(text(entries, 'undated.md')).toContain('\nfar away\n');
  });

  it('links the photos of undated.md from the top of the archive, a day file’s from two folders down', async () => {
    const undated = await addMemo({
      text: 'no time',
      images: [await photo('u.jpg')],
      created_at: 'not a time',
    });
    const dated = await addMemo({
      text: 'dated',
      images: [await photo('d.jpg')],
      created_at: local(2026, 12, 30),
    });

    const entries = await exported();

    // The number of "../" steps equals the slashes in the file's own path: none for undated.md,
    // two for 2026/2026-12/2026-12-30.md.
    expect(text(entries, 'undated.md')).toContain(`](images/memo_${undated}_image_0.jpg)`);
    expect(text(entries, 'undated.md')).not.toContain('../');
    expect(text(entries, '2026/2026-12/2026-12-30.md')).toContain(
      `](../../images/memo_${dated}_image_0.jpg)`
    );
    expect(entries[`images/memo_${undated}_image_0.jpg`]).toEqual(strToU8('bytes of u.jpg'));
  });

  it('orders a day by the moment each memo and reply was made, whatever zone its stored time names', async () => {
    // A restored archive may store times with an offset: as text "…T20:30+09:00" sorts after
    // "…T12:00Z", though it is half an hour earlier.
    const memo = await addMemo({ text: 'noon in UTC', created_at: '2026-12-30T12:00:00.000Z' });
    await addMemo({ text: 'earlier in Tokyo', created_at: '2026-12-30T20:30:00+09:00' });
    for (const [reply, created_at] of [
      ['late reply', '2026-12-30T14:00:00.000Z'],
      ['early reply', '2026-12-30T22:30:00+09:00'],
    ]) {
      // 22:30+09:00 is 13:30 UTC, half an hour before the other reply, though it is saved second
      // and its text sorts later.
      await saveMemoReplyToLocalDB({ parent_memo_id: memo, text: reply, created_at });
    }

    const day = text(await exported(), '2026/2026-12/2026-12-30.md');
    const order = ['earlier in Tokyo', 'noon in UTC', 'early reply', 'late reply'];
    const positions = order.map((words) => day.indexOf(words));
    // A missing text has position -1, which could still pass the order check below, so presence is
    // checked first.
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  it('runs one export at a time: a second call while one runs follows it', async () => {
    await addMemo({ text: 'once', images: [await photo('o.jpg')], created_at: local(2026, 6, 1) });
    // Counts how often an output file is opened, which tells one shared run from two.
    const opened = jest.spyOn(files, 'openOutgoingFileWriter');
    const first: MarkdownExportProgress[] = [];
    const second: MarkdownExportProgress[] = [];

    // Both calls are made before either is awaited, so the second arrives while the first is still
    // running.
    const runs = [
      writeMarkdownExport((report) => first.push(report), 'en'),
      writeMarkdownExport((report) => second.push(report), 'en'),
    ];

    expect(await Promise.all(runs)).toEqual([
      new File(Paths.cache, 'journal-markdown.zip').uri,
      new File(Paths.cache, 'journal-markdown.zip').uri,
    ]);
    expect(opened).toHaveBeenCalledTimes(1);
    // The caller that joined still receives the final report through its own callback.
    expect(second.at(-1)).toEqual({ progress: 100, step: 'completed' });
    expect(text(await exported(), '2026/2026-06/2026-06-01.md')).toContain('once');
  });

  it('exports the journal as it was when the export began, while the user goes on writing', async () => {
    const before = await addMemo({
      text: 'before',
      images: [await photo('p.jpg')],
      created_at: local(2026, 5, 1),
    });
    const later = await addMemo({ text: 'kept as it was', created_at: local(2026, 5, 2) });

    // While the first day's photo is read, a memo and a reply are saved on the second day.
    let writes: Promise<unknown> | null = null;
    // Taken before the spy replaces it; otherwise the mock would end up calling itself.
    const getInfo = files.getInfo;
    jest.spyOn(files, 'getInfo').mockImplementation(async (uri) => {
      // The assignment happens on the first call only, so the two rows are saved once however many
      // photos are looked up.
      writes ??= Promise.all([
        saveMemoToLocalDB({ text: 'written meanwhile', created_at: local(2026, 5, 2, 18) }),
        saveMemoReplyToLocalDB({ parent_memo_id: later, text: 'reply meanwhile' }),
      ]);
      // Waits until both rows are stored, so the export goes on to the second day with them
      // already in the database.
      await writes;
      return getInfo(uri);
    });
    const entries = await exported();

    // Without this check the test would also pass if the mock were never called and nothing had
    // been written meanwhile.
    expect(writes).not.toBeNull();
    const secondDay = text(entries, '2026/2026-05/2026-05-02.md');
    expect(secondDay).toContain('kept as it was');
    expect(secondDay).toContain('memo_count: 1');
    expect(secondDay).not.toContain('meanwhile');
    expect(Object.keys(entries)).toContain(`images/memo_${before}_image_0.jpg`);
  });
});
