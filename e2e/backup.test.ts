import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import fs from 'fs';
import type { Page } from '@playwright/test';

import { expect, pathnameOf, photoShows, test, writeMemo, writePhotoMemo } from './fixtures';

test.use({ locale: 'en-US' });

async function dialogButton(page: Page, title: string, button: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toBeHidden();
}

async function restoreFrom(page: Page, file: { name: string; buffer: Buffer }) {
  await page.goto('/settings/backup');
  await page.getByRole('button', { name: 'Restore from Backup' }).click();
  const chooser = page.waitForEvent('filechooser');
  await dialogButton(page, 'Confirm Restore', 'OK');
  await (await chooser).setFiles({ ...file, mimeType: 'application/zip' });
}

test('a backup is downloaded, restores a deleted memo with its photo, and a foreign ZIP is refused', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writePhotoMemo(page, 'Garden in June');
  await writeMemo(page, 'A plain thought');

  await page.goto('/settings/backup');
  await page.getByRole('button', { name: 'Backup Now' }).click();
  const download = page.waitForEvent('download');
  await dialogButton(page, 'Completed', 'OK');
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('backup.zip');
  const archive = fs.readFileSync(await saved.path());
  const entries = unzipSync(new Uint8Array(archive));
  const names = Object.keys(entries);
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
  await dialogButton(page, 'Completed', 'OK');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await expect(page.getByRole('button', { name: 'Garden in June' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'A plain thought' })).toBeVisible();
  await expect.poll(photoShows(page.getByRole('button', { name: 'Garden in June' }))).toBe(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Garden in June' })).toBeVisible();
  await expect.poll(photoShows(page.getByRole('button', { name: 'Garden in June' }))).toBe(true);

  const foreign = Buffer.from(zipSync({ 'notes.txt': strToU8('not a backup') }));
  await restoreFrom(page, { name: 'notes.zip', buffer: foreign });
  const error = page.getByRole('alertdialog', { name: 'Error' });
  await expect(error).toContainText(
    'Error occurred during restore: バックアップファイルに必要なJSONファイルが含まれていません。'
  );
  await error.getByRole('button', { name: 'OK' }).click();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Garden in June' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'A plain thought' })).toBeVisible();

  // The refused restore logs its failure; nothing else may go wrong.
  expect(browserErrors.filter((error) => !error.text.startsWith('Restore failed'))).toEqual([]);
});
