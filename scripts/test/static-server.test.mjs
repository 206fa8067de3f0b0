// The static server of the built app: files, deep links, compression, refusals.
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { startStaticServer } from '../static-server.mjs';
import { request } from './support.mjs';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-static-test-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

describe('static server', () => {
  const www = path.join(tmp, 'www');
  // The recursive option creates www and assets in one call.
  mkdirSync(path.join(www, 'assets'), { recursive: true });
  writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(www, 'main.js'), 'console.log(1)');
  writeFileSync(path.join(www, 'assets', 'a.svg'), '<svg/>');
  let server;
  // A function, not a value, because the server exists only once the first test has started it.
  // Port 0 lets the system pick a free port, which is then read from the server's URL.
  const port = () => Number(new URL(server.url).port);
  // The optional call keeps this hook from throwing when the server failed to start.
  after(() => server?.close());

  test('serves files and falls back to index.html for deep links only', async () => {
    // Starts the one server that the later tests send their requests to as well, so this test has
    // to run before them.
    server = await startStaticServer({ root: www, port: 0 });
    // What decides between 404 and the index page is whether a missing path looks like a file:
    // /missing.js gives 404, while /workouts/wk-a gives index.html. The encoded dots must end at
    // the index page too, not at a file outside the root.
    const cases = [
      ['/', 200, 'text/html;charset=utf-8', '<title>app</title>'],
      ['/main.js', 200, 'text/javascript', 'console.log(1)'],
      ['/assets/a.svg', 200, 'image/svg+xml', '<svg/>'],
      ['/workouts/wk-a', 200, 'text/html;charset=utf-8', '<title>app</title>'],
      ['/login?next=%2Fhome', 200, 'text/html;charset=utf-8', '<title>app</title>'],
      ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
      ['/assets/missing.png', 404, 'text/plain; charset=utf-8', 'Not found'],
      ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html;charset=utf-8', '<title>app</title>'],
    ];
    for (const [pathname, status, type, body] of cases) {
      const response = await request(port(), 'GET', pathname);
      assert.equal(response.status, status, pathname);
      assert.equal(response.headers['content-type'], type, pathname);
      // The request helper adds no Accept-Encoding header by itself, so these bodies must come
      // uncompressed and can be compared as text.
      assert.equal(response.headers['content-encoding'], undefined, pathname);
      assert.ok(response.body.toString().includes(body), pathname);
    }
  });

  test('sends brotli or gzip where the client takes it', async () => {
    // Keyed by the Content-Encoding token, so a body is unpacked with the encoding the case
    // expects. A wrong header or a body packed differently fails.
    const decoders = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
    // The first case lists br last and still expects it, so the server's preference counts and not
    // the order in the header. The deep link shows that the fallback page is compressed as well.
    const cases = [
      ['/main.js', 'gzip, deflate, br', 'br', 'console.log(1)'],
      ['/main.js', 'gzip', 'gzip', 'console.log(1)'],
      ['/workouts/wk-a', 'br', 'br', '<title>app</title>'],
      ['/assets/a.svg', 'gzip', 'gzip', '<svg/>'],
    ];
    for (const [pathname, accepted, encoding, body] of cases) {
      const response = await request(port(), 'GET', pathname, { 'Accept-Encoding': accepted });
      assert.equal(response.status, 200, pathname);
      assert.equal(response.headers['content-encoding'], encoding, `${pathname} with ${accepted}`);
      // Vary tells caches that the body depends on Accept-Encoding; without it a cache could hand
      // a brotli body to a client that cannot read it.
      assert.match(response.headers.vary ?? '', /Accept-Encoding/i);
      assert.ok(decoders[encoding](response.body).toString().includes(body), pathname);
    }
  });

  test('refuses bad paths and methods other than GET and HEAD', async () => {
    // A lone percent sign and %zz are not valid percent-encoding, and a doubled slash leaves an
    // empty path segment. The helper sends these paths unchanged, so the server itself has to
    // refuse them.
    const cases = [
      ['GET', '/%', 400],
      ['GET', '/main.js%zz', 400],
      ['GET', '//', 400],
      ['GET', '//main.js', 400],
      ['GET', '/assets//a.svg', 400],
      ['POST', '/', 405],
      ['PUT', '/main.js', 405],
      ['HEAD', '/main.js', 200],
    ];
    for (const [method, pathname, status] of cases) {
      assert.equal((await request(port(), method, pathname)).status, status, `${method} ${pathname}`);
    }
    // The range ends before it starts, yet the answer is the whole file with status 200, neither
    // 206 nor 416.
    const ranged = await request(port(), 'GET', '/main.js', { Range: 'bytes=5-2' });
    assert.equal(ranged.status, 200, 'a range is ignored');
    assert.equal(ranged.body.toString(), 'console.log(1)');
  });
});
