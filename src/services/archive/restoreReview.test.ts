// The review before a restore: its figures and its progress.
import { getAllMemoRepliesFromLocalDB, getAllMemoTagsFromLocalDB } from '@/db';

import {
  archiveOf,
  backupEntries,
  tableRows,
  setUpArchiveTests,
} from '../../../test/archiveFixtures';
import { addMemo } from '../../../test/memoFixtures';

import { type BackupProgress } from './progress';
import { restoreBackupArchive } from './restoreApply';
import { readBackupArchive } from './restoreReview';

// Checks the figures `readBackupArchive` gives for the review, and the progress reported while an
// archive is read and then restored. Each test builds an archive with some of its lists replaced,
// collects the summary or the reports, and compares them with figures worked out from those lists.
// The reading tests stop at the prepared archive; the last two run the whole of
// `restoreBackupArchive`, where the counted steps begin.
setUpArchiveTests();

describe('the review before a restore', () => {
  it('gives what the archive holds and what is stored now, from its JSON and its directory', async () => {
    await addMemo({ text: 'stored 1' });
    await addMemo({ text: 'stored 2' });
    // The earliest and the latest memo are not the first and the last in the list, so the days
    // must come from comparing times. Image entries are matched by record id and position, so
    // `memo_1_image_0.jpg` belongs to the first image of memo 1, whatever its stored address.
    const uri = await archiveOf(
      backupEntries({
        'memos.json': [
          { id: 1, images: ['file:///p/a.jpg'], created_at: '2024-01-03T12:00:00.000Z' },
          { id: 2, images: [], created_at: '2026-12-28T12:00:00.000Z' },
          { id: 3, images: [], created_at: '2025-05-05T12:00:00.000Z' },
        ],
        'memo_replies.json': [{ id: 1, parent_memo_id: 1, text: 'r', images: ['file:///p/b.jpg'] }],
        'images/memo_1_image_0.jpg': 'a',
        'images/reply_1_image_0.jpg': 'b',
      })
    );
    const before = await tableRows();

    const { summary } = await readBackupArchive(uri);

    // Both photos are entries of the archive, one of a memo and one of a reply, so `photos` is 2
    // without a look at stored files. `storedMemos` counts the two memos added above, not those of
    // the archive.
    expect(summary).toEqual({
      memos: 3,
      replies: 1,
      photos: 2,
      firstDay: '2024-01-03',
      lastDay: '2026-12-28',
      storedMemos: 2,
      leftOut: {
        repeatedMemos: 0,
        repeatedReplies: 0,
        repeatedTags: 0,
        orphanReplies: 0,
        orphanPhotos: 0,
      },
    });
    expect(await tableRows()).toEqual(before);
  });

  it('gives the first and last day of more memos than a call takes arguments', async () => {
    // Noon UTC is the same day in every zone the suite runs in.
    const day = (n: number) =>
      n === 1_000 ? '2020-01-01' : n === 200_000 ? '2020-12-31' : '2020-03-01';
    // The extreme days sit at positions 1,000 and 200,000, away from both ends of the list. The
    // ids must all differ, because a repeated one would be left out and `memos` would fall below
    // 250,000.
    const memos = Array.from({ length: 250_000 }, (_, n) => ({
      id: n + 1,
      created_at: `${day(n)}T12:00:00.000Z`,
    }));
    const { summary } = await readBackupArchive(
      await archiveOf(backupEntries({ 'memos.json': memos }))
    );
    expect(summary).toEqual(
      expect.objectContaining({ memos: 250_000, firstDay: '2020-01-01', lastDay: '2020-12-31' })
    );
  });

  it('reports a rising figure while a large archive is read', async () => {
    // Text that hardly compresses, so the JSON is inflated in many pieces.
    const noise = (n: number) =>
      Array.from({ length: 40 }, (_, k) => ((n * 40 + k) * 2654435761) % 4294967291)
        .map((x) => x.toString(36))
        .join('');
    // Each text joins 40 numbers of up to seven base-36 digits, so the list comes to several
    // hundred thousand characters.
    const memos = Array.from({ length: 3000 }, (_, id) => ({ id, text: noise(id) }));
    const uri = await archiveOf(backupEntries({ 'memos.json': memos }));
    const figures: number[] = [];

    await readBackupArchive(uri, (report) => figures.push(report.progress));

    // Reading moves the figure from 20 to 25 and reports only a whole step up, so five reports are
    // the most there can be. A share of 0.45 gives 20 + floor(2.25) = 22. More than three means
    // that the JSON came in several pieces.
    expect(figures.length).toBeGreaterThan(3);
    expect(figures).toEqual([...figures].sort((a, b) => a - b));
    expect(figures.at(-1)).toBe(25);
  });

  it('then reports every photo written and every 250 memos, always rising', async () => {
    // Ids 0, 1 and 2 have a photo each. The 600 memos are no multiple of 250, so the last report
    // covers a remainder of 100.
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

    // Reports without `done` only announce a step, and those of `savingCurrentData` count other
    // work; both still take part in the rising check below.
    const counted = reports
      .filter((report) => report.done !== undefined && report.step !== 'savingCurrentData')
      .map(({ step, done, total, progress }) => [step, done, total, progress]);
    // The photos share the way from 30 to 85, rounded down: 30 + 55/3 gives 48, 30 + 110/3 gives
    // 66. The memos share 85 to 97: 250 of 600 adds 5, 500 adds 10.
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
    // These two follow the last counted figure, 97, and the restore itself never reports 100.
    expect(figures.slice(-2)).toEqual([98, 99]);
  });

  it('keeps counting on through the replies and the tag links after the memos', async () => {
    // The links pair up without a repeat: n = 0 gives memo 1 with tag 1, n = 1 memo 2 with tag 1,
    // and n = 199 memo 2 with tag 100. Each tag is therefore linked to both memos.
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
    // The total is 2 memos + 300 replies + 200 links; the 100 tags are not counted. The report at
    // 250 falls among the replies, the one at 500 among the links, and the last one covers the
    // remaining 2.
    expect(counted).toEqual([
      [250, 502],
      [500, 502],
      [502, 502],
    ]);
    // Every one of them is there, though they went in many rows a statement.
    expect(await getAllMemoRepliesFromLocalDB()).toHaveLength(300);
    // Read back from the database, since the progress could count up to 502 even if rows were
    // dropped.
    expect(await getAllMemoTagsFromLocalDB()).toHaveLength(200);
  });
});
