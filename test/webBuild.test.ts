/**
 * The step of `npm run build:web` that turns an export into the installable app, run on a small
 * export-shaped folder.
 */
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';

import { colors } from '@/theme/colors';

// A build script in plain Node: required as it runs.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const build = require('../scripts/build-web.js');

/**
 * Runs the export step in a child Node process: Workbox's bundler keeps native handles open that
 * would hold the test worker past its end.
 */
async function finishWebExport(
  outputDir: string,
  options: { buildId?: string } = {}
): Promise<{ buildId: string }> {
  // With `node -e` no script path takes a slot in argv, so the folder is argv[1] and the options
  // argv[2]. JSON.stringify turns the path into a quoted literal, which keeps backslashes intact.
  const script = `require(${JSON.stringify(path.join(__dirname, '..', 'scripts', 'build-web.js'))})
    .finishWebExport(process.argv[1], JSON.parse(process.argv[2]))
    .then((result) => process.stdout.write(JSON.stringify(result)))`;
  // A non-zero exit rejects here and fails the calling test. The buffer is raised to 16 MiB
  // because output beyond the limit would kill the child.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['-e', script, outputDir, JSON.stringify(options)],
    { maxBuffer: 16 * 1024 * 1024 }
  );
  // The child's stdout must hold the JSON result alone; any other text printed there would make
  // this parse throw.
  return JSON.parse(stdout);
}

/**
 * Keys are paths relative to the export folder, values are placeholder contents. Two entries lie
 * under assets/node_modules/, which the precache test depends on.
 */
const FILES: Record<string, string> = {
  'index.html': '<!DOCTYPE html><html><head><title>t</title></head><body></body></html>',
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': 'console.log(1);',
  'assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.0123456789abcdef0123456789abcdef.wasm':
    'wasm',
  'assets/node_modules/@expo-google-fonts/doto/Doto.0123456789abcdef0123456789abcdef.ttf': 'font',
  'favicon.ico': 'ico',
};

let dir: string;
// Each test gets its own folder, because the export step changes files in place and one run's
// output would otherwise leak into the next test.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  for (const [name, text] of Object.entries(FILES)) {
    // writeFileSync does not create missing parent folders, so nested names need theirs made
    // first.
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const read = (name: string) => fs.readFileSync(path.join(dir, name), 'utf8');

describe('the installable web build', () => {
  it('takes its colours from the light palette', () => {
    const manifest = build.manifest();
    expect(manifest.theme_color).toBe(colors.light.headerBackground);
    expect(manifest.background_color).toBe(colors.light.background);
  });

  it('precaches every exported file, the ones under node_modules/ too', async () => {
    await finishWebExport(dir);
    const worker = read('sw.js');
    // The last two names are absent from FILES: the step itself has to produce them. Matching with
    // the quotes makes sure the whole path is listed, not just the tail of a longer one.
    for (const name of [...Object.keys(FILES), 'manifest.webmanifest', 'icons/icon-512.png']) {
      expect(worker).toContain(`"${name}"`);
    }
    for (const icon of build.manifest().icons) {
      expect(fs.existsSync(path.join(dir, icon.src))).toBe(true);
    }
  }, 60_000);

  it('a second run replaces its own head tags; the same files keep the same build id', async () => {
    const first = await finishWebExport(dir);
    const second = await finishWebExport(dir);
    expect(second.buildId).toBe(first.buildId);
    // The match is global, so two runs that each added a tag would give length 2; no tag at all
    // gives null, which fails too.
    expect(read('index.html').match(/rel="manifest"/g)).toHaveLength(1);

    // A third run on the same folder, now with an explicit id, must replace the id the earlier
    // runs derived.
    const named = await finishWebExport(dir, { buildId: 'next' });
    const html = read('index.html');
    expect(html).toContain(`<meta name="${build.BUILD_ID_META}" content="next" />`);
    expect(html).not.toContain(first.buildId);
    expect(named.buildId).toBe('next');
  }, 60_000);

  it('offers a maskable icon at each size beside the plain one', () => {
    const icons = build.manifest().icons as { sizes: string; purpose: string }[];
    for (const purpose of ['any', 'maskable']) {
      // Filtering keeps the manifest's order, so the sizes must be listed smallest first for both
      // purposes.
      expect(icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes)).toEqual([
        '192x192',
        '512x512',
      ]);
    }
  });

  it('takes the output folder and the build id from its caller, and passes the rest on', () => {
    // Covers both spellings: a flag followed by its value as a separate argument, and flag=value
    // in one. Unrecognised flags keep their order in rest.
    expect(
      build.parseArguments(['--output-dir', '/tmp/out', '--clear', '--build-id=b7', '--dev'])
    ).toEqual({ outputDir: '/tmp/out', buildId: 'b7', rest: ['--clear', '--dev'] });
  });
});
