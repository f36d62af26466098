/*
 * Runs the static server on a throwaway folder tree and checks the status, type and body of its
 * answers to raw HTTP requests. The tree is built once: a served folder, a text file beside it,
 * and a symbolic link inside the folder that points to that file. Both tests share one server on a
 * port the system picked, and the after hook closes it before the tree is deleted.
 */
import fs from 'fs';
import http from 'http';
import os from 'os';
import path from 'path';

import { expect, test } from './fixtures';
import { startServer } from './server';

type Answer = { status: number; type: string | undefined; body: string };

/** A raw request, so that "..", encoded slashes and the like reach the server as written. */
function get(port: number, rawPath: string, accept = '*/*'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, path: rawPath, headers: { accept } },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body })
        );
      }
    );
    req.on('error', reject);
    req.end();
  });
}

test.describe('the static server of the web export', () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof startServer>>;

  test.beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'inklet-server-'));
    const served = path.join(dir, 'dist');
    fs.mkdirSync(path.join(served, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(served, 'index.html'), '<!doctype html><title>app shell</title>');
    fs.writeFileSync(path.join(served, 'assets', 'engine.wasm'), Buffer.from([0, 97, 115, 109]));
    fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the served folder');
    fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(served, 'assets', 'link.txt'));
    server = await startServer({ root: served });
  });

  test.afterAll(async () => {
    // If the start failed, `server` is still undefined; the optional call lets the cleanup go on
    // to remove the folder.
    await server?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('serves files with their types and client routes with the app shell', async () => {
    const wasm = await get(server.port, '/assets/engine.wasm');
    expect(wasm).toMatchObject({ status: 200, type: 'application/wasm' });

    const route = await get(server.port, '/memo/42', 'text/html,*/*');
    expect(route).toMatchObject({ status: 200, type: 'text/html; charset=utf-8' });
    expect(route.body).toContain('app shell');

    expect((await get(server.port, '/assets/missing.js')).status).toBe(404);
  });

  test('never hands out a file outside its folder', async () => {
    for (const rawPath of [
      '/../secret.txt',
      '/assets/../../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
      '/assets/link.txt',
    ]) {
      // The dotted paths, plain or encoded, collapse to /secret.txt under the served folder, where
      // no such file exists. The link is dropped because its real path lies outside. With a .txt
      // extension and no text/html, the answer is then 404.
      const answer = await get(server.port, rawPath);
      expect(answer.body, rawPath).not.toContain('outside the served folder');
      expect(answer.status, rawPath).not.toBe(200);
    }
  });
});
