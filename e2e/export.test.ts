/*
 * Writes a photo memo and a text memo, exports the journal through the backup screen and examines
 * the downloaded ZIP. An outside tool first vouches for the archive's structure; fflate then
 * unpacks it so that the day file's name, front matter, memo text and image link can be compared
 * with what was written.
 */
import { execFileSync } from 'child_process';
import { strFromU8, unzipSync } from 'fflate';
import fs from 'fs';

import { expect, pathnameOf, test, writeMemo, writePhotoMemo } from './fixtures';

test.use({ locale: 'en-US' });

/**
 * Checks every entry's structure and CRC with a ZIP reader that is not ours: `unzip -t`, or
 * Python's zipfile where unzip is not installed.
 */
function testArchive(file: string): boolean {
  try {
    // A non-zero exit makes execFileSync throw, so a damaged archive fails the test with the
    // tool's error instead of returning false.
    return execFileSync('unzip', ['-t', file], { encoding: 'utf8' }).includes('No errors detected');
  } catch (error) {
    // Only a missing `unzip` leads on to Python; other failures are about the archive or the run
    // and must surface.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  // `testzip` gives the name of the first bad entry or None, so a sound archive exits with 0 and a
  // bad one with 1.
  const check = 'import sys, zipfile; sys.exit(zipfile.ZipFile(sys.argv[1]).testzip() is not None)';
  execFileSync('python3', ['-c', check, file]);
  return true;
}

/**
 * The back-reference ties the year folder to the names below it: 2024/2024-06/2024-06-09.md
 * matches, 2023/2024-06/2024-06-09.md does not.
 */
const DAY_FILE = /^(\d{4})\/\1-\d{2}\/\1-\d{2}-\d{2}\.md$/;

test('the journal is downloaded as Markdown: a sound ZIP whose day file holds the memos and links their photo', async ({
  page,
  browserErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => pathnameOf(page.url())).toBe('/memo');
  await writePhotoMemo(page, 'Garden in June');
  await writeMemo(page, '- not a list item');

  await page.goto('/settings/backup');
  await page.getByRole('button', { name: 'Export as Markdown' }).click();
  const download = page.waitForEvent('download');
  const done = page.getByRole('alertdialog', { name: 'Completed' });
  await expect(done).toContainText(
    'Your journal has been exported as Markdown and is ready to share.',
    { timeout: 30_000 }
  );
  await done.getByRole('button', { name: 'OK' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toBe('journal-markdown.zip');
  // The button is itself again once the export is over.
  await expect(page.getByRole('button', { name: 'Export as Markdown' })).toBeEnabled();

  const file = await saved.path();
  expect(testArchive(file)).toBe(true);

  const entries = unzipSync(new Uint8Array(fs.readFileSync(file)));
  // Today is worked out inside the page, so it follows the browser's time zone and not that of the
  // test process.
  const today = await page.evaluate(() => {
    const now = new Date();
    const pad = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
  const dayFiles = Object.keys(entries).filter((name) => DAY_FILE.test(name));
  // For 2024-06-09 the slices give 2024 and 2024-06. Both memos were written today, so they share
  // one file.
  expect(dayFiles).toEqual([`${today.slice(0, 4)}/${today.slice(0, 7)}/${today}.md`]);

  const day = strFromU8(entries[dayFiles[0]]);
  expect(day).toContain(`date: ${today}\nmemo_count: 2\n`);
  expect(day).toContain('\nGarden in June\n');
  // Unescaped, a leading "- " would turn the memo into a Markdown list item.
  expect(day).toContain('\n\\- not a list item\n');
  // The day file lies two folders deep, so its links climb twice. The capture drops that climb:
  // ../../images/a.jpg yields images/a.jpg, which can be looked up as an entry name.
  const links = [...day.matchAll(/!\[[^\]]*\]\(\.\.\/\.\.\/(images\/[^)]+)\)/g)].map(
    (match) => match[1]
  );
  expect(links).toHaveLength(1);
  expect(Object.keys(entries)).toContain(links[0]);
  expect(entries[links[0]].length).toBeGreaterThan(0);

  expect(browserErrors).toEqual([]);
});
