#!/usr/bin/env node
/**
 * The web build as an installable app: `expo export -p web` into the folder the caller names, then
 * the web app manifest with its icons, the build id, and a Workbox service worker that precaches
 * every exported file and answers navigations with the cached index.html.
 *
 *   npm run build:web                                   exports into dist/
 *   npm run build:web -- --output-dir folder [--clear]  another folder; --clear empties Metro's cache
 *   --build-id id (or WEB_BUILD_ID)                     names the build; default: a digest of the files
 *
 * Other expo export arguments are passed on. The environment is passed to the export unchanged.
 */
/* global __dirname */
const { spawnSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');

const APP_NAME = 'Jotwell';
// The light palette's header and content background (src/theme/colors.ts); a jest test keeps them equal.
const THEME_COLOR = '#FFFFFF';
const BACKGROUND_COLOR = '#FFFFFF';
const ICON_SOURCE = path.join(root, 'assets', 'images', 'icon.png');
// The same picture drawn inside the safe circle, for launchers that crop icons to their own shape.
const MASKABLE_ICON_SOURCE = path.join(root, 'assets', 'images', 'icon-maskable.png');
const ICONS_DIR = 'icons';
// Sizes the browsers ask for: 192 and 512 for install and the splash, 180 for Apple's home screen.
const ICON_SIZES = [192, 512];
const APPLE_TOUCH_SIZE = 180;
const SERVICE_WORKER = 'sw.js';

// Everything between these marks is this script's own, so a second run replaces it.
const HEAD_START = '<!-- installable web app -->';
const HEAD_END = '<!-- /installable web app -->';

/** The meta tags the app reads: the service worker to register and the build it belongs to. */
const SERVICE_WORKER_META = 'jotwell-service-worker';
const BUILD_ID_META = 'jotwell-build';

function iconFile(purpose, size) {
  return purpose === 'maskable' ? `icon-maskable-${size}.png` : `icon-${size}.png`;
}

function manifest() {
  return {
    id: '/',
    name: APP_NAME,
    short_name: APP_NAME,
    description:
      'A memo app that allows you to easily record your daily thoughts and ideas, and organize and search them.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ['any', 'maskable'].flatMap((purpose) =>
      ICON_SIZES.map((size) => ({
        src: `/${ICONS_DIR}/${iconFile(purpose, size)}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      }))
    ),
  };
}

function escapeAttribute(value) {
  return String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function withoutOwnHead(html) {
  const start = html.indexOf(HEAD_START);
  const end = html.indexOf(HEAD_END);
  if (start === -1 || end === -1) return html;
  return html.slice(0, start) + html.slice(end + HEAD_END.length).replace(/^\n/, '');
}

function withOwnHead(html, buildId) {
  const lines = [
    HEAD_START,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="apple-touch-icon" href="/${ICONS_DIR}/apple-touch-icon.png" />`,
    `<meta name="${SERVICE_WORKER_META}" content="/${SERVICE_WORKER}" />`,
    `<meta name="${BUILD_ID_META}" content="${escapeAttribute(buildId)}" />`,
    HEAD_END,
  ];
  const clean = withoutOwnHead(html);
  if (!clean.includes('</head>')) throw new Error('index.html has no </head>');
  return clean.replace('</head>', `${lines.join('\n')}\n</head>`);
}

function filesUnder(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full, base) : [path.relative(base, full)];
  });
}

/** A digest of the export as Expo wrote it: the same files give the same id, so no false update. */
function digestOf(outputDir, html) {
  const own = new Set([SERVICE_WORKER, 'manifest.webmanifest', 'index.html']);
  const hash = crypto.createHash('sha256').update(withoutOwnHead(html));
  for (const file of filesUnder(outputDir).sort()) {
    if (own.has(file) || file.startsWith(`${ICONS_DIR}${path.sep}`)) continue;
    hash.update(file).update(fs.readFileSync(path.join(outputDir, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/** Expo's own image helpers (what it makes the favicon with), from expo's installation. */
function imageUtils() {
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
  return require(require.resolve('@expo/image-utils', { paths: [expoDir] }));
}

async function writeIcons(outputDir) {
  const { generateImageAsync } = imageUtils();
  const dir = path.join(outputDir, ICONS_DIR);
  fs.mkdirSync(dir, { recursive: true });
  const resized = async (size, src = ICON_SOURCE) => {
    const { source } = await generateImageAsync(
      { projectRoot: root },
      {
        src,
        width: size,
        height: size,
        resizeMode: 'cover',
        backgroundColor: THEME_COLOR,
      }
    );
    return source;
  };
  for (const size of ICON_SIZES) {
    fs.writeFileSync(path.join(dir, iconFile('any', size)), await resized(size));
    fs.writeFileSync(
      path.join(dir, iconFile('maskable', size)),
      await resized(size, MASKABLE_ICON_SOURCE)
    );
  }
  fs.writeFileSync(path.join(dir, 'apple-touch-icon.png'), await resized(APPLE_TOUCH_SIZE));
}

async function writeServiceWorker(outputDir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: outputDir,
    globPatterns: ['**/*'],
    // The default skips node_modules/, where Expo puts the fonts and the SQLite wasm.
    globIgnores: [SERVICE_WORKER, `${SERVICE_WORKER}.map`],
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    // Expo names scripts and assets by their content hash: those need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/,
    navigateFallback: '/index.html',
    swDest: path.join(outputDir, SERVICE_WORKER),
    cacheId: 'jotwell',
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    // A new version waits until the user chooses to reload (the app's banner asks it to skip waiting).
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/**
 * Turns an existing web export into the installable app: icons, manifest, the head tags of
 * index.html and the service worker. Running it again on the same folder replaces its own work.
 */
async function finishWebExport(outputDir, { buildId } = {}) {
  const indexFile = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const id = buildId || digestOf(outputDir, html);
  await writeIcons(outputDir);
  fs.writeFileSync(
    path.join(outputDir, 'manifest.webmanifest'),
    `${JSON.stringify(manifest(), null, 2)}\n`
  );
  fs.writeFileSync(indexFile, withOwnHead(html, id));
  const { count, size } = await writeServiceWorker(outputDir);
  return { buildId: id, count, size };
}

/** Splits our own arguments from the ones expo export gets. */
function parseArguments(args) {
  let outputDir = path.join(root, 'dist');
  let buildId = process.env.WEB_BUILD_ID || undefined;
  const rest = [];
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    const [name, inline] = arg.split(/=(.*)/s);
    const value = () => inline ?? args[(i += 1)];
    if (name === '--output-dir' || name === '-o') outputDir = path.resolve(value());
    else if (name === '--build-id') buildId = value();
    else rest.push(arg);
  }
  return { outputDir, buildId, rest };
}

async function main() {
  const { outputDir, buildId, rest } = parseArguments(process.argv.slice(2));
  const expoCli = require.resolve('expo/bin/cli', { paths: [root] });
  const exported = spawnSync(
    process.execPath,
    [expoCli, 'export', '-p', 'web', '--output-dir', outputDir, ...rest],
    { cwd: root, stdio: 'inherit', env: process.env }
  );
  if (exported.status !== 0) {
    console.error(`The web export failed (exit ${exported.status ?? exported.signal}).`);
    process.exit(1);
  }
  const result = await finishWebExport(outputDir, { buildId });
  console.log(
    `Installable web app in ${outputDir}: build ${result.buildId}, ` +
      `${result.count} files precached (${(result.size / 1e6).toFixed(2)} MB).`
  );
}

module.exports = {
  finishWebExport,
  manifest,
  parseArguments,
  BUILD_ID_META,
  SERVICE_WORKER_META,
  THEME_COLOR,
  BACKGROUND_COLOR,
};

if (require.main === module) {
  main().catch((error) => {
    console.error(error?.stack ?? error);
    process.exit(1);
  });
}
