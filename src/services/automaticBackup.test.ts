// An automatic backup into the chosen folder: the archive, its temporary name, and the rotation.
import { strFromU8 } from 'fflate';
import fs from 'fs';
import path from 'path';

import { BACKUP_FOLDER_NAME, chooseBackupFolder, type BackupFolder } from '@/platform/backupFolder';

import { entriesOf, photo, setUpArchiveTests } from '../../test/archiveFixtures';
import { testDocumentDirectory } from '../../test/fileSystemBackend';
import { addMemo } from '../../test/memoFixtures';

import { failureOf, writeAutomaticBackup } from './automaticBackup';

setUpArchiveTests();

/**
 * Months count from zero in `Date`, so this is 2 January 2027 at 09:12 local time, which
 * `NEW_NAME` spells out.
 */
const now = new Date(2027, 0, 2, 9, 12);
const NEW_NAME = 'jotwell-backup-2027-01-02-0912.zip';
const folderPath = () => path.join(testDocumentDirectory(), BACKUP_FOLDER_NAME);
const filesIn = () => fs.readdirSync(folderPath()).sort();
/**
 * The day is padded to two digits so that names sort by age as plain text; December 2026 makes
 * each of them older than `NEW_NAME`.
 */
const old = (day: number) => `jotwell-backup-2026-12-${String(day).padStart(2, '0')}-0900.zip`;

let folder: BackupFolder;

beforeEach(async () => {
  folder = (await chooseBackupFolder())!;
  // The folder can still hold files of the test before, and the tests compare its whole listing.
  for (const name of fs.readdirSync(folderPath())) fs.rmSync(path.join(folderPath(), name));
  await addMemo({
    text: 'A memo with two photos',
    images: [await photo('a.jpg'), await photo('b.jpg')],
  });
  await addMemo({ text: 'Another memo' });
});

function putOld(...names: string[]) {
  for (const name of names) fs.writeFileSync(path.join(folderPath(), name), `old ${name}`);
}

/** The folder with its writer failing at its `failAt`-th write (or at its close, past the last). */
function failingFolder(failAt: number, counter: { writes: number }): BackupFolder {
  // `failAt` counts from 1, so 0 matches neither a write nor the close and the folder then only
  // counts. The caller owns the counter and must pass a new one for each run.
  return {
    ...folder,
    async openWriter(name) {
      const writer = await folder.openWriter(name);
      return {
        async write(bytes) {
          counter.writes += 1;
          if (counter.writes === failAt) throw new Error('disk fault');
          await writer.write(bytes);
        },
        async close() {
          // The close ranks as the write after the last one: after N writes it fails when `failAt`
          // is N + 1.
          if (counter.writes + 1 === failAt) throw new Error('disk fault at close');
          return writer.close();
        },
        abort: () => writer.abort(),
      };
    },
  };
}

describe('writeAutomaticBackup', () => {
  it('writes the same archive as Backup Now under the minute of its start', async () => {
    const result = await writeAutomaticBackup(folder, { keep: 7, now });
    expect(result).toEqual({ fileName: NEW_NAME, kept: 1 });
    expect(filesIn()).toEqual([NEW_NAME]);
    const entries = await entriesOf(await folder.readableUri(NEW_NAME));
    expect(Object.keys(entries)).toEqual([
      'memos.json',
      'tags.json',
      'memo_replies.json',
      'memo_tags.json',
      'images/',
      expect.stringMatching(/^images\/memo_\d+_image_0\.jpg$/),
      expect.stringMatching(/^images\/memo_\d+_image_1\.jpg$/),
    ]);
    expect(
      JSON.parse(strFromU8(entries['memos.json'])).map((memo: { text: string }) => memo.text)
    ).toEqual(expect.arrayContaining(['A memo with two photos', 'Another memo']));
  });

  it('keeps the newest N backups and never touches files of other names', async () => {
    // With `keep` at 3 the new backup and days 4 and 3 stay, and days 2 and 1 go. The `.partial`
    // file and the two other names neither count towards the three nor get deleted.
    putOld(old(1), old(2), old(3), old(4), 'holiday.zip', `${old(5)}.partial`, 'backup.zip');
    const result = await writeAutomaticBackup(folder, { keep: 3, now });
    expect(result?.kept).toBe(3);
    expect(filesIn()).toEqual(
      [old(3), old(4), NEW_NAME, 'holiday.zip', `${old(5)}.partial`, 'backup.zip'].sort()
    );
  });

  it('leaves no file of the final name and every earlier backup as it was, whichever write fails', async () => {
    putOld(old(1), old(2));
    const counted = { writes: 0 };
    // A run without a fault finds out how many writes there are. It also leaves the new backup in
    // place, which the first round of the loop expects to remove.
    await writeAutomaticBackup(failingFolder(0, counted), { keep: 7, now });
    const writes = counted.writes;
    expect(writes).toBeGreaterThan(5);

    // One round past the last write covers the failing close.
    for (let failAt = 1; failAt <= writes + 1; failAt++) {
      // A backup of the same minute would make the call return null instead of reaching the
      // failing write.
      fs.rmSync(path.join(folderPath(), NEW_NAME));
      const counter = { writes: 0 };
      await expect(
        writeAutomaticBackup(failingFolder(failAt, counter), { keep: 1, now })
      ).rejects.toThrow(/disk fault/);
      expect(filesIn()).toEqual([old(1), old(2)]);
      expect(fs.readFileSync(path.join(folderPath(), old(1)), 'utf8')).toBe(`old ${old(1)}`);
      // Put the full backup back, so the next round starts from the same folder.
      await writeAutomaticBackup(folder, { keep: 7, now });
    }
  });

  it('does not replace a backup of the same minute', async () => {
    putOld(NEW_NAME);
    expect(await writeAutomaticBackup(folder, { keep: 7, now })).toBeNull();
    expect(fs.readFileSync(path.join(folderPath(), NEW_NAME), 'utf8')).toBe(`old ${NEW_NAME}`);
  });

  it.each([
    ['missing', 'folderUnavailable'],
    ['prompt', 'permissionNeeded'],
    ['denied', 'permissionNeeded'],
  ] as const)('refuses a folder whose access is %s', async (access, failure) => {
    // Listing and writing still work in this folder, so the refusal can come only from the access
    // check that runs first.
    const refused = { ...folder, access: async () => access };
    const error = await writeAutomaticBackup(refused, { keep: 7, now }).catch((e: unknown) => e);
    expect(failureOf(error)).toBe(failure);
    expect(filesIn()).toEqual([]);
  });
});

describe('failureOf', () => {
  // The cases set `name` on plain errors because `failureOf` goes by name and message, not by
  // class; an error that fits no rule ends as `writeFailed`.
  it.each([
    [
      'a full browser store',
      Object.assign(new Error('full'), { name: 'QuotaExceededError' }),
      'noSpace',
    ],
    ['a full disk', new Error('ENOSPC: no space left on device'), 'noSpace'],
    [
      'a folder gone',
      Object.assign(new Error('gone'), { name: 'NotFoundError' }),
      'folderUnavailable',
    ],
    [
      'a permission taken back',
      Object.assign(new Error('no'), { name: 'NotAllowedError' }),
      'permissionNeeded',
    ],
    ['anything else', new Error('something else'), 'writeFailed'],
  ])('%s → %s', (_name, error, failure) => {
    expect(failureOf(error)).toBe(failure);
  });
});
