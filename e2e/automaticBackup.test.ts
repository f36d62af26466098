/*
 * Follows automatic backups from choosing a folder through rotation to a restore, and checks the
 * status shown when no folder was chosen. The folder picker is replaced by one that answers with a
 * folder in the browser's origin-private storage, which the helpers then read, fill and empty from
 * inside the page. File contents travel between the test and the page as plain arrays of numbers.
 * The first test is a chain: each stage relies on the files and the stored record that the stage
 * before it left.
 */
import { strFromU8, unzipSync } from 'fflate';
import type { Page } from '@playwright/test';

import { expect, pathnameOf, test, writeMemo } from './fixtures';

// The status pattern and the button names below are English.
test.use({ locale: 'en-US' });

// Headless Chromium cannot show its folder picker, so the picker answers with a folder of the
// origin-private file system, a directory handle like any other that the app keeps and writes.
test.beforeEach(async ({ page }) => {
  // Installed before the app's own scripts on every load, so the app finds this picker after a
  // reload too.
  await page.addInitScript(() => {
    // Being configurable lets the second test define the same property again. Otherwise the second
    // definition on one window would throw.
    Object.defineProperty(window, 'showDirectoryPicker', {
      configurable: true,
      // With "create" the first call makes both folders and later calls return the same ones. The
      // inner folder's name is the one the status line shows.
      value: async () =>
        (
          await (
            await navigator.storage.getDirectory()
          ).getDirectoryHandle('picked-by-the-user', { create: true })
        ).getDirectoryHandle('Jotwell Backups', { create: true }),
    });
  });
});

/** The files in the picked folder, by name, with their bytes. */
async function folderFiles(page: Page): Promise<Record<string, number[]>> {
  // The function runs in the browser and cannot call helpers of the test, so each helper walks to
  // the folder itself. The page must be on the app's origin, because this storage belongs to an
  // origin.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle('picked-by-the-user', { create: true })
    ).getDirectoryHandle('Jotwell Backups', { create: true });
    const files: Record<string, number[]> = {};
    // @ts-expect-error: the DOM typings lack the async iterator of a folder.
    for await (const handle of folder.values() as AsyncIterable<FileSystemFileHandle>) {
      // Expects files only: a subfolder's handle has no getFile and would throw here.
      files[handle.name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }
    return files;
  });
}

async function removeFromFolder(page: Page, name: string) {
  await page.evaluate(async (file) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle('picked-by-the-user', { create: true })
    ).getDirectoryHandle('Jotwell Backups', { create: true });
    // Rejects when no entry has this name, so a wrong name fails the test rather than passing
    // unnoticed.
    await folder.removeEntry(file);
  }, name);
}

async function putInFolder(page: Page, files: Record<string, number[]>) {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    const folder = await (
      await root.getDirectoryHandle('picked-by-the-user', { create: true })
    ).getDirectoryHandle('Jotwell Backups', { create: true });
    for (const [name, bytes] of Object.entries(entries)) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Uint8Array(bytes));
      // The written bytes reach the file only when the stream is closed.
      await writable.close();
    }
  }, files);
}

/**
 * Gives the texts in the order of the archive's list, so callers expecting several memos sort them
 * first.
 */
const memoTexts = (archive: number[]) =>
  (
    JSON.parse(strFromU8(unzipSync(new Uint8Array(archive))['memos.json'])) as { text: string }[]
  ).map((memo) => memo.text);

/**
 * Anchored at both ends, so a name with anything after ".zip" does not count as a backup. The
 * digits are year, month, day and then hour with minute, as in
 * "jotwell-backup-2020-01-03-0900.zip".
 */
const BACKUP_NAME = /^jotwell-backup-\d{4}-\d{2}-\d{2}-\d{4}\.zip$/;
const STATUS = /^Last backup: today \d\d:\d\d · (\d+) kept in Jotwell Backups$/;

test('automatic backups go to the chosen folder, come back after a reload, rotate, and restore from the list', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writeMemo(page, 'Safe in the folder');

  await page.goto('/settings/backup');
  await expect(page.getByText('No folder chosen')).toBeVisible();
  // Choosing a schedule is all it takes: the picker is asked and the first backup written without
  // another click.
  await page.getByRole('radio', { name: 'Daily' }).click();

  await expect(page.getByText(STATUS)).toHaveText(STATUS, { timeout: 30_000 });
  await expect(page.getByText(STATUS)).toContainText('· 1 kept in');
  let files = await folderFiles(page);
  const first = Object.keys(files);
  expect(first).toHaveLength(1);
  expect(first[0]).toMatch(BACKUP_NAME);
  expect(memoTexts(files[first[0]])).toEqual(['Safe in the folder']);

  // A start with nothing changed since writes no second backup; the folder is remembered.
  await page.reload();
  await expect(page.getByText(STATUS)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('radio', { name: 'Daily' })).toBeChecked();
  // That nothing is written cannot be waited for, so a fixed pause gives an unwanted second backup
  // time to appear.
  await page.waitForTimeout(3000);
  expect(Object.keys(await folderFiles(page))).toEqual(first);

  // Two days later, with a new memo, the start writes the next one and keeps the newest two.
  await page.goto('/memo');
  await writeMemo(page, 'Written two days later');
  const old = (day: number) => `jotwell-backup-2020-01-0${day}-0900.zip`;
  // The first backup is made older by its name, so the next one (in the same minute) is new.
  await putInFolder(page, {
    [old(1)]: [1],
    [old(2)]: [2],
    [old(3)]: files[first[0]],
    'notes.txt': [3],
  });
  // Its bytes live on under the name of 3 January 2020, so the folder now holds three old names
  // and "notes.txt".
  await removeFromFolder(page, first[0]);
  // The stored record is changed while no page of the app runs, so none writes over it.
  await page.route('**/no-app-here', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' })
  );
  // An empty page on the same origin: the app's localStorage is within reach while none of its
  // code runs.
  await page.goto('/no-app-here');
  await page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('automaticBackup') ?? '{}');
    // Two days back is more than the daily schedule's one day, so a backup is due at the next
    // start.
    record.lastAutomaticBackupAt = new Date(Date.now() - 2 * 24 * 3600 * 1000).toISOString();
    record.keep = 2;
    localStorage.setItem('automaticBackup', JSON.stringify(record));
  });
  await page.goto('/settings/backup');
  await expect(page.getByText('Keep the last 2')).toBeVisible({ timeout: 30_000 });
  // Four files plus the new backup make five. Keeping two backups removes the oldest two, which
  // leaves the new one, 3 January and "notes.txt": three.
  await expect
    .poll(async () => Object.keys(await folderFiles(page)).sort(), { timeout: 30_000 })
    .toHaveLength(3);
  files = await folderFiles(page);
  const names = Object.keys(files).sort();
  expect(names).toContain('notes.txt');
  expect(names.filter((name) => name.startsWith('jotwell-backup-2020'))).toEqual([old(3)]);
  // The names are zero-padded from year down to minute, so sorting them as text also sorts them by
  // time and the last is the newest.
  const newest = names
    .filter((name) => BACKUP_NAME.test(name))
    .sort()
    .at(-1)!;
  expect(memoTexts(files[newest]).sort()).toEqual(['Safe in the folder', 'Written two days later']);
  expect(names.some((name) => name.endsWith('.partial'))).toBe(false);
  // Three files are in the folder but two are counted: "notes.txt" is no backup.
  await expect(page.getByText(STATUS)).toContainText('· 2 kept in', { timeout: 30_000 });

  // The restore lists the folder's backups, newest first, and restores the one tapped.
  const rows = page.getByRole('button', { name: /^Restore the backup of / });
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toHaveAccessibleName(/^Restore the backup of today \d\d:\d\d$/);
  await expect(rows.last()).toHaveAccessibleName('Restore the backup of 2020-01-03 09:00');
  // The older backup was made before the second memo, so that memo's absence afterwards shows that
  // a restore replaces the journal and does not merge into it.
  await rows.last().click();
  const review = page.getByRole('alertdialog', { name: 'Confirm Restore' });
  await expect(review).toBeVisible({ timeout: 30_000 });
  await review.getByRole('button', { name: 'OK' }).click();
  const done = page.getByRole('alertdialog', { name: 'Completed' });
  await expect(done).toBeVisible({ timeout: 30_000 });
  await done.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: 'Safe in the folder' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Written two days later' })).toBeHidden();

  expect(browserErrors).toEqual([]);
});

test('turned on and the folder picker left without a folder, the status asks for a folder', async ({
  page,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'showDirectoryPicker', {
      configurable: true,
      // Rejects as a browser's picker does when it is dismissed without a choice.
      value: async () => {
        throw new DOMException('The user aborted a request.', 'AbortError');
      },
    });
  });
  await page.goto('/settings/backup');
  await expect(page.getByText('No folder chosen')).toBeVisible();
  await page.getByRole('radio', { name: 'Daily' }).click();

  await expect(page.getByRole('radio', { name: 'Daily' })).toBeChecked();
  await expect(
    page.getByText('Choose a folder: no automatic backup is written without one')
  ).toBeVisible();
  // The request for a folder must stand in place of the neutral status, not beside it.
  await expect(page.getByText('No automatic backup yet')).toHaveCount(0);
});
