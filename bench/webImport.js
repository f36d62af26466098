/**
 * The web bench's import: a generated Day One export of 10,000 entries and 5,000 photos imported
 * through the backup screen into an empty journal, next to the restore of the same data (its
 * backup, made by the app, restored through the same screen) in the same run.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const { dayOneExport } = require('./dayOneExport');

const shape = {
  entries: Number(process.env.BENCH_IMPORT_ENTRIES ?? 10_000),
  photos: Number(process.env.BENCH_IMPORT_PHOTOS ?? 5_000),
  photoBytes: 16_000,
};

/** Timed from the pick to the "Imported" dialog, without the time the review waited for its answer. */
async function importThrough(page, file) {
  await page.goto('/settings/backup');
  const chooser = page.waitForEvent('filechooser', { timeout: 60_000 });
  await page.getByRole('button', { name: 'Import from another app' }).click();
  await page.evaluate(() => window.__watchProgress());
  const started = Date.now();
  await (await chooser).setFiles(file);
  const review = page.getByRole('alertdialog', { name: 'Import' });
  await review.waitFor({ timeout: 15 * 60_000 });
  const asked = Date.now();
  const line = (await review.innerText()).match(/^.*already here.*$/m)?.[0] ?? '';
  await review.getByRole('button', { name: 'Import' }).click();
  const answering = Date.now() - asked;
  const done = page.getByRole('alertdialog', { name: 'Imported' });
  await done.waitFor({ timeout: 15 * 60_000 });
  const ms = Date.now() - started - answering;
  const progress = await page.evaluate(() => window.__stopProgress());
  await done.getByRole('button', { name: 'OK' }).click();
  return { ms, progress, line };
}

/** The app's backup of what it holds now, kept as a file to restore from. */
async function backupFile(page, folder) {
  await page.goto('/settings/backup');
  await page.getByRole('button', { name: 'Backup Now' }).click();
  const completed = page.getByRole('alertdialog', { name: 'Completed' });
  await completed.waitFor({ timeout: 15 * 60_000 });
  const download = page.waitForEvent('download');
  await completed.getByRole('button', { name: 'OK' }).click();
  const saved = await download;
  const file = path.join(folder, 'import-backup.zip');
  await saved.saveAs(file);
  await saved.delete();
  return file;
}

/**
 * Imports the export in a fresh browser context, backs the journal up, restores that backup in a
 * second fresh context with `restore` (the web bench's own), and gives both figures.
 * `openPhonePage` opens a fresh context on the app's first page.
 */
async function measureImport(openPhonePage, restore) {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-import-'));
  try {
    const { zip, jsonBytes } = dayOneExport(shape);
    // Picked by its path: the browser is handed files this large only so.
    const file = path.join(folder, 'Day One Export.zip');
    fs.writeFileSync(file, zip);
    const first = await openPhonePage();
    const imported = await importThrough(first.page, file);
    const archive = await backupFile(first.page, folder);
    await first.context.close();

    const second = await openPhonePage();
    const restored = await restore(second.page, archive);
    await second.context.close();
    return { shape, bytes: zip.length, jsonBytes, imported, restored };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

module.exports = { measureImport };
