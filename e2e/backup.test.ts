/*
 * Takes one backup through its whole life: made and downloaded, inspected as a ZIP, restored after
 * a deletion, undone, and restored again from a repacked copy, before two unsuitable files are
 * refused. The bytes of the first download are kept in memory and serve every later stage. The
 * stages form a chain, and the memo counts in each review follow from it: one memo is stored
 * before the first restore, three before the undo and one again before the second restore. The
 * helpers split a restore into picking the file and answering its review, so a refusal can be
 * checked with the same first half.
 */
import { spawnSync } from 'child_process';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Page } from '@playwright/test';

import {
  dialogButton,
  expect,
  pathnameOf,
  photoShows,
  test,
  writeMemo,
  pickRestoreArchive,
  writePhotoMemo,
} from './fixtures';

// The reviews and error messages are compared with their English wording.
test.use({ locale: 'en-US' });

/**
 * Ends once the file is picked. What comes next, a review or an error, is for the caller to
 * answer.
 */
async function restoreFrom(page: Page, file: { name: string; buffer: Buffer }) {
  await page.goto('/settings/backup');
  await pickRestoreArchive(page, file.buffer, file.name);
}

/**
 * Kept raw because it is inserted into patterns built from strings, where a plain "\d" would lose
 * its backslash. The patterns below double theirs for the same reason.
 */
const DAY = String.raw`\d{4}-\d{2}-\d{2}`;

/** The review shown before anything is replaced (titled as an undo for one): its figures, then OK. */
async function confirmReview(page: Page, figures: RegExp, title = 'Confirm Restore') {
  const review = page.getByRole('alertdialog', { name: title });
  await expect(review).toBeVisible({ timeout: 30_000 });
  // The figures have to be read before OK, which closes the review.
  await expect(review).toContainText(figures);
  await expect(review).toContainText('Everything stored now will be replaced.');
  await review.getByRole('button', { name: 'OK' }).click();
  await expect(review).toBeHidden();
}

/** A picked file refused before any review, with its reason in the page's language. */
async function expectRefused(page: Page, file: { name: string; buffer: Buffer }, reason: string) {
  await restoreFrom(page, file);
  const error = page.getByRole('alertdialog', { name: 'Error' });
  await expect(error).toContainText(`Error occurred during restore: ${reason}`);
  // Checked only after the error is showing; any earlier, the count would be zero simply because
  // nothing had opened yet.
  await expect(page.getByRole('alertdialog', { name: 'Confirm Restore' })).toHaveCount(0);
  await error.getByRole('button', { name: 'OK' }).click();
}

/** The same archive as a computer's "Compress" makes of a folder: every entry under "backup/". */
function oneFolderArchive(archive: Buffer): Buffer {
  const folder = fs.mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'one-folder-'));
  const source = path.join(folder, 'backup.zip');
  const target = path.join(folder, 'folder.zip');
  fs.writeFileSync(source, archive);
  // Copies each entry under a new name, so "memos.json" becomes "backup/memos.json" and "images/"
  // becomes "backup/images/". The contents stay the same.
  const script = [
    'import sys, zipfile',
    'with zipfile.ZipFile(sys.argv[1]) as src, zipfile.ZipFile(sys.argv[2], "w", zipfile.ZIP_DEFLATED) as out:',
    '    for info in src.infolist():',
    '        out.writestr("backup/" + info.filename, src.read(info))',
  ].join('\n');
  const result = spawnSync('python3', ['-c', script, source, target], { encoding: 'utf8' });
  // A failing command does not make spawnSync throw. A script that breaks prints its traceback
  // here, so an empty stderr stands for success. It needs python3 on the machine.
  expect(result.stderr).toBe('');
  return fs.readFileSync(target);
}

test('a backup is downloaded, reviewed and restores a deleted memo with its photo, the undo brings the old memos back, a one-folder copy restores, and a foreign ZIP is refused', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writePhotoMemo(page, 'Garden in June');
  await writeMemo(page, 'A plain thought');

  await page.goto('/settings/backup');
  await page.getByRole('button', { name: 'Backup Now' }).click();
  // The download starts with the OK of the completion dialog, not with "Backup Now", so listening
  // from here is early enough.
  const download = page.waitForEvent('download');
  await dialogButton(page, 'Completed', 'OK');
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('backup.zip');
  // The browser has the download: the app's storage keeps no second copy of it.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const documents = await (
          await navigator.storage.getDirectory()
        ).getDirectoryHandle('documents');
        // Without the create option a missing file rejects, and that rejection is turned into
        // false. The surrounding poll allows the app some time to remove its copy.
        return documents.getFileHandle('backup.zip').then(
          () => true,
          () => false
        );
      })
    )
    .toBe(false);
  // The path is given only once the download has finished, so the whole archive is read.
  const archive = fs.readFileSync(await saved.path());
  const entries = unzipSync(new Uint8Array(archive));
  const names = Object.keys(entries);
  // The keys keep the order of the entries in the archive, so this also fixes the layout: the four
  // lists, then the images folder, then the photos.
  expect(names.slice(0, 5)).toEqual([
    'memos.json',
    'tags.json',
    'memo_replies.json',
    'memo_tags.json',
    'images/',
  ]);
  const memos = JSON.parse(strFromU8(entries['memos.json'])) as { id: number; text: string }[];
  expect(memos.map((memo) => memo.text).sort()).toEqual(['A plain thought', 'Garden in June']);
  const photoMemo = memos.find((memo) => memo.text === 'Garden in June')!;
  // A photo is named by its memo's id and its place in that memo, so for id 1 it is
  // "images/memo_1_image_0.jpg". The plain memo has no photo, hence exactly one name follows the
  // first five.
  expect(names.slice(5)).toEqual([`images/memo_${photoMemo.id}_image_0.jpg`]);
  expect(entries[names[5]].length).toBeGreaterThan(0);

  // Delete the photo memo, then bring it back from the archive.
  await page.goto('/');
  await page.getByRole('button', { name: 'Garden in June' }).click();
  await page.getByRole('button', { name: 'Memo actions' }).click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page
    .getByRole('alertdialog', { name: 'Delete Memo' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: 'Garden in June' })).toHaveCount(0);

  await restoreFrom(page, { name: 'backup.zip', buffer: archive });
  // The archive still holds both memos, while the journal is down to one after the deletion.
  await confirmReview(
    page,
    new RegExp(
      `This backup: 2 memos \\(${DAY} – ${DAY}\\), 0 replies, 1 photo\\.\\s*Now stored: 1 memo\\.`
    )
  );
  await dialogButton(page, 'Completed', 'OK');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: 'Garden in June' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'A plain thought' })).toBeVisible();
  await expect.poll(photoShows(page.getByRole('button', { name: 'Garden in June' }))).toBe(true);
  // Loading again shows that the memo and its photo were stored and not merely held by the running
  // page.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Garden in June' })).toBeVisible();
  await expect.poll(photoShows(page.getByRole('button', { name: 'Garden in June' }))).toBe(true);

  // A memo with a photo written after the restore: the undo's review says it will be lost.
  await page.goto('/');
  await writePhotoMemo(page, 'Written since');
  // The undo brings back what was there before the restore: the photo memo was deleted then.
  await page.goto('/settings/backup');
  await page.getByRole('button', { name: 'Undo last restore' }).click();
  // The state before the restore had one memo and no photo. Now there are three: the two restored
  // and the one written since, which is the one the review says will be lost.
  await confirmReview(
    page,
    new RegExp(
      `This brings back: 1 memo \\(${DAY} – ${DAY}\\), 0 replies, 0 photos\\.\\s*Now stored: 3 memos\\.\\s*1 memo written since the restore will be lost\\.`
    ),
    'Undo the last restore?'
  );
  await dialogButton(page, 'Completed', 'OK');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: 'A plain thought' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Garden in June' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Written since' })).toHaveCount(0);
  await page.goto('/settings/backup');
  // Waiting for a button that is sure to be there means the screen has loaded, so the missing undo
  // button is a real absence. An undo can be used once.
  await expect(page.getByRole('button', { name: 'Restore from Backup' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Undo last restore' })).toHaveCount(0);

  // A copy of the backup compressed as a folder restores as well, photo and all.
  await restoreFrom(page, { name: 'folder.zip', buffer: oneFolderArchive(archive) });
  // The undo left a single memo, so the count starts from one again.
  await confirmReview(page, /This backup: 2 memos .*1 photo\.\s*Now stored: 1 memo\./);
  await dialogButton(page, 'Completed', 'OK');
  await expect(page.getByRole('button', { name: 'Garden in June' })).toBeVisible();
  await expect.poll(photoShows(page.getByRole('button', { name: 'Garden in June' }))).toBe(true);

  // A well-formed ZIP, so it is refused for what it lacks and not because it cannot be read.
  const foreign = Buffer.from(zipSync({ 'notes.txt': strToU8('not a backup') }));
  await expectRefused(
    page,
    { name: 'notes.zip', buffer: foreign },
    'This ZIP file is not a backup of this app: the lists of memos, tags and replies are missing.'
  );
  // The same backup with a photo named to climb out of its folder is refused whole.
  const hostile = zipSync({
    ...unzipSync(new Uint8Array(archive)),
    'images/../escape.jpg': strToU8('evil'),
  });
  // All other entries are those of the backup that restored before, so only the added name can
  // cause the refusal: "images/../escape.jpg" leads out of "images" to a file beside it.
  await expectRefused(
    page,
    { name: 'hostile.zip', buffer: Buffer.from(hostile) },
    'The backup file holds names that point outside its folders, so it is not restored.'
  );
  // Both memos are still there, so neither refused file changed the journal.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Garden in June' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'A plain thought' })).toBeVisible();

  // The refused restore logs its failure; nothing else may go wrong.
  expect(browserErrors.filter((error) => !error.text.startsWith('Restore failed'))).toEqual([]);
});
