#!/usr/bin/env node
/**
 * A small static server for the web export: localhost only, never serves a file outside its folder,
 * and answers page requests for unknown paths with index.html so that client-side routes load.
 *
 * As a program: node e2e/server.js [folder=dist] [port=0]
 */
const fs = require('fs');
const http = require('http');
const path = require('path');

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.db': 'application/octet-stream',
};

function mimeTypeOf(file) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file a URL path names inside root, or null when the path would leave it. */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/** A regular file that really lies inside root (symbolic links followed), else null. */
function existingFileInside(realRoot, file) {
  try {
    let real = fs.realpathSync(file);
    if (fs.statSync(real).isDirectory()) real = fs.realpathSync(path.join(real, 'index.html'));
    const inside = real.startsWith(realRoot + path.sep);
    return inside && fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

function wantsPage(req, urlPath) {
  // Browsers ask for pages with text/html; a missing script or image must stay a 404.
  const accept = req.headers.accept ?? '';
  return accept.includes('text/html') || path.posix.extname(urlPath) === '';
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(`${text}\n`);
}

/**
 * Starts serving `root` on 127.0.0.1. Resolves to { url, port, close }.
 * @param {{ root: string, port?: number }} options
 */
function startServer({ root, port = 0 }) {
  const realRoot = fs.realpathSync(path.resolve(root));
  const indexFile = path.join(realRoot, 'index.html');
  if (!fs.existsSync(indexFile)) {
    return Promise.reject(new Error(`${indexFile} is missing: export the web build first`));
  }

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return send(res, 405, 'Method Not Allowed');
    }
    const urlPath = new URL(req.url ?? '/', 'http://localhost').pathname;
    const requested = resolveInside(realRoot, urlPath);
    if (!requested) return send(res, 403, 'Forbidden');

    let file = existingFileInside(realRoot, requested);
    if (!file && wantsPage(req, urlPath)) file = indexFile;
    if (!file) return send(res, 404, 'Not Found');

    res.writeHead(200, {
      'Content-Type': mimeTypeOf(file),
      'Content-Length': fs.statSync(file).size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      // Cross-origin isolation lets the page use SharedArrayBuffer; our own files need nothing else.
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    if (req.method === 'HEAD') return res.end();
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      resolve({
        port: actualPort,
        url: `http://127.0.0.1:${actualPort}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { startServer, resolveInside, mimeTypeOf };

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? 'dist');
  const port = Number(process.argv[3] ?? 0);
  startServer({ root, port }).then(
    ({ url }) => console.log(`Serving ${root} at ${url}`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    }
  );
}
