/*
 * Checks what the preview's server answers for a build folder made for the test: its files as they
 * are, the app's index.html for other paths, and 400 for a path that cannot be decoded. Each case
 * starts its own server and closes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startShellServer } from '../preview/shellServer';

/** A raw GET, so that the path reaches the server exactly as written. */
function get(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    })
      .on('error', reject)
      .end();
  });
}

describe("the preview's shell server", () => {
  const dir = mkdtempSync(join(tmpdir(), 'tembura-shell-'));
  const build = join(dir, 'web');
  mkdirSync(build);
  writeFileSync(join(build, 'index.html'), 'the app');
  writeFileSync(join(build, 'app.js'), 'code');
  // A sibling whose name starts with the build folder's.
  mkdirSync(join(dir, 'web-secrets'));
  writeFileSync(join(dir, 'web-secrets', 'key.txt'), 'secret');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // In the last path %2f decodes to a slash, so it leads to web-secrets, beside the build. As that
  // name starts with web, comparing the start of the path is not enough to tell the two apart.
  it.each([
    ['a file of the build', '/app.js', 200, 'code'],
    ['any other path: the app', '/produk/7', 200, 'the app'],
    ['a broken escape', '/%E0%A4%A', 400, 'bad request'],
    ['a sibling folder', '/..%2fweb-secrets/key.txt', 200, 'the app'],
  ])('%s', async (_name, path, status, body) => {
    // Port 0 lets the system pick a free one, which comes back as port.
    const { server, port } = await startShellServer(build, undefined, 0);
    try {
      await expect(get(port, path)).resolves.toEqual({ status, body });
      // and it is still there for the next request
      await expect(get(port, '/app.js')).resolves.toEqual({ status: 200, body: 'code' });
    } finally {
      server.close();
    }
  });
});
