/**
 * The floor of the web benchmark's restore and backup: the same bytes written and read through the
 * origin-private file system by a plain worker with sync access handles, nothing else. Served to
 * the page by request routing, so the app's build is left as it is.
 */

// Runs in the worker: 'restore' writes each entry of the archive as a file of its own, 'backup'
// reads those files back and writes them one after another into one file.
function floorWorker() {
  self.onmessage = async ({ data }) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('bench-floor', { create: true });
    const started = performance.now();
    let bytes = 0;
    if (data.kind === 'restore') {
      for (const entry of data.entries) {
        const piece = new Uint8Array(
          await data.file.slice(entry.offset, entry.offset + entry.size).arrayBuffer()
        );
        const name = entry.name.replaceAll('/', '_');
        const handle = await (
          await folder.getFileHandle(name, { create: true })
        ).createSyncAccessHandle();
        handle.truncate(0);
        handle.write(piece, { at: 0 });
        handle.flush();
        handle.close();
        bytes += piece.length;
      }
    } else {
      const out = await (
        await root.getFileHandle('bench-floor.zip', { create: true })
      ).createSyncAccessHandle();
      out.truncate(0);
      for (const entry of data.entries) {
        const name = entry.name.replaceAll('/', '_');
        const handle = await (await folder.getFileHandle(name)).createSyncAccessHandle();
        const piece = new Uint8Array(handle.getSize());
        handle.read(piece, { at: 0 });
        handle.close();
        out.write(piece, { at: bytes });
        bytes += piece.length;
      }
      out.flush();
      out.close();
    }
    self.postMessage({ ms: performance.now() - started, bytes });
  };
}

const FLOOR_PAGE = `<!doctype html><meta charset="utf-8"><title>floor</title>
<input type="file" id="archive">
<script>
const worker = new Worker('/__bench/floor-worker.js');
window.runFloor = (kind, entries) => new Promise((resolve) => {
  worker.onmessage = ({ data }) => resolve(data);
  worker.postMessage({ kind, entries, file: document.getElementById('archive').files[0] });
});
</script>`;

/** Serves the floor page and its worker under /__bench/ in `context`. */
async function routeFloor(context) {
  await context.route('**/__bench/floor.html', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: FLOOR_PAGE })
  );
  await context.route('**/__bench/floor-worker.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript; charset=utf-8',
      body: `(${floorWorker.toString()})();`,
    })
  );
}

/** The floor's restore and backup of the archive's entries, each in ms. */
async function measureFloor(browser, baseUrl, archive, entries) {
  const context = await browser.newContext();
  await routeFloor(context);
  const page = await context.newPage();
  await page.goto(`${baseUrl}/__bench/floor.html`);
  await page.setInputFiles('#archive', archive);
  const restore = await page.evaluate((list) => window.runFloor('restore', list), entries);
  const backup = await page.evaluate((list) => window.runFloor('backup', list), entries);
  await context.close();
  return { restore, backup };
}

module.exports = { measureFloor };
