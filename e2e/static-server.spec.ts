/*
 * Starts the static server as a separate process on a temporary folder and checks its answers over
 * HTTP. The set-up builds the folder, launches the script and learns the port from its output; the
 * tests then send raw paths through request, which also undoes compression. They share one server
 * and only read from it, so their order doesn't matter.
 */
import { ChildProcess, spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { get, IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

/**
 * The body is already decompressed, while the headers are as received, so content-encoding still
 * tells how the body travelled.
 */
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A request for `path` exactly as written: no client in between normalises or encodes it. */
function request(port: number, path: string, encoding = ''): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers = { 'accept-encoding': encoding };
    get({ host: 'localhost', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The chunks are joined before decoding, because a chunk may end in the middle of
        // compressed data or of a character.
        const raw = Buffer.concat(chunks);
        const coding = res.headers['content-encoding'];
        const body =
          coding === 'br' ? brotliDecompressSync(raw) : coding === 'gzip' ? gunzipSync(raw) : raw;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: body.toString() });
      });
    }).on('error', reject);
  });
}

/**
 * Written to the two files outside the served folder, so finding it in an answer proves that the
 * server left its folder.
 */
const secret = 'not for the web';

test.describe('the static server of the builds (serve-dist)', () => {
  // One server for the group: its tests take turns in one worker.
  test.describe.configure({ mode: 'default' });

  let dir: string;
  let server: ChildProcess;
  let port: number;

  // A build folder "site", a sibling whose name begins with the root's, and a link out of it.
  test.beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'cvt-serve-dist-'));
    const site = join(dir, 'site');
    await mkdir(join(site, 'docs'), { recursive: true });
    await mkdir(join(dir, 'site-private'));
    await writeFile(join(site, 'index.html'), '<p>the app</p>');
    // The name has the form of a hashed build file, which the caching test needs; the repeated
    // text gives compression something to shorten.
    await writeFile(join(site, 'main-AB12CD34.js'), 'console.log("the app");'.repeat(50));
    await writeFile(join(site, 'docs', 'index.html'), '<p>the docs</p>');
    await writeFile(join(dir, 'site-private', 'secret.txt'), secret);
    await writeFile(join(dir, 'secret.txt'), secret);
    await symlink(join(dir, 'site-private'), join(site, 'linked'));

    // Runs under the same Node as the tests. The script's path is relative, so the tests must be
    // started from the project's root. The port is given as 0 and the real one is read from the
    // output below.
    server = spawn(process.execPath, ['scripts/serve-dist.mjs', site, '0']);
    port = await new Promise<number>((resolve, reject) => {
      // Without this, a server that dies at start-up would leave the set-up waiting until it timed
      // out. Once the port is known the promise is settled, so the exit caused by afterAll has no
      // effect on it.
      server.once('exit', (code) => reject(new Error(`serve-dist exited with ${code}`)));
      server.stdout?.on('data', (chunk: Buffer) => {
        const listening = /localhost:(\d+)/.exec(String(chunk));
        if (listening) resolve(Number(listening[1]));
      });
    });
  });

  test.afterAll(async () => {
    // The server is undefined if the set-up failed before the launch; the folder is still removed
    // then.
    server?.kill();
    await rm(dir, { recursive: true, force: true });
  });

  test('answers a malformed %-escape with 400 and keeps serving', async () => {
    // A lone percent sign, a cut-off character and digits that aren't hexadecimal can't be
    // decoded. "%00" can, to a null character, and must be refused as well.
    for (const path of ['/%', '/%E0%A4%A', '/tabs/%zz', '/%00']) {
      expect((await request(port, path)).status, path).toBe(400);
    }
    // An ordinary request after the four bad ones shows that none of them ended the process.
    expect((await request(port, '/')).body).toBe('<p>the app</p>');
  });

  test('serves nothing from outside its folder', async () => {
    // The paths mix plain and encoded dots and slashes, since "%2f" separates folders only after
    // decoding. The last one has no dots at all: it leaves the folder through the link.
    const outside = [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/%2e%2e/secret.txt',
      '/%2e%2e%2fsecret.txt',
      '/..%2fsite-private%2fsecret.txt',
      '/%2e%2e%2fsite-private/secret.txt',
      '/docs/..%2f..%2fsite-private%2fsecret.txt',
      '/linked/secret.txt',
    ];
    for (const path of outside) {
      const answer = await request(port, path);
      expect(answer.body, path).not.toContain(secret);
      // Either refused, or the address is taken for a route of the app.
      expect([403, 200], path).toContain(answer.status);
      // A 200 is accepted only with the app's page as its body, so no other file can pass as a
      // route.
      if (answer.status === 200) expect(answer.body, path).toBe('<p>the app</p>');
    }
  });

  test('answers a file, a folder with its index.html, and any other path with the app', async () => {
    const cases = [
      { path: '/docs/', body: '<p>the docs</p>' },
      { path: '/docs', body: '<p>the docs</p>' },
      { path: '/tabs/more/mail', body: '<p>the app</p>' },
      { path: '/main-AB12CD34.js', body: 'console.log("the app");'.repeat(50) },
    ];
    for (const { path, body } of cases) {
      expect((await request(port, path)).body, path).toBe(body);
    }
  });

  test('compresses, and lets browsers keep only the hashed files', async () => {
    // An empty encoding must give an uncompressed answer, whose header is absent and so undefined.
    // With "gzip, br" the server is expected to choose br, although gzip is named first.
    const cases = [
      { path: '/main-AB12CD34.js', encoding: 'br', coding: 'br', cache: 'immutable' },
      { path: '/main-AB12CD34.js', encoding: 'gzip', coding: 'gzip', cache: 'immutable' },
      { path: '/main-AB12CD34.js', encoding: '', coding: undefined, cache: 'immutable' },
      { path: '/', encoding: 'gzip, br', coding: 'br', cache: 'no-cache' },
    ];
    for (const { path, encoding, coding, cache } of cases) {
      const answer = await request(port, path, encoding);
      expect(answer.headers['content-encoding'], `${path} ${encoding}`).toBe(coding);
      // Looks for one directive within the header, so others may stand beside it.
      expect(answer.headers['cache-control'], path).toContain(cache);
      expect(answer.headers['content-type'], path).toContain(
        path === '/' ? 'text/html' : 'text/javascript',
      );
    }
  });
});
