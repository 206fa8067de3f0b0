// The start scripts' own behaviour that needs no fixed port: seed checks,
// the ports lock and the static server for the built app.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { acquireLock } from '../../scripts/ensure.mjs';
import { startStaticServer } from '../../scripts/static-server.mjs';
import { BACKEND_DIR, request } from './support.mjs';

/**
 * The spawned scripts are named relative to the folder above backend/, which is why those
 * spawnSync calls set cwd to ROOT.
 */
const ROOT = path.join(BACKEND_DIR, '..');
const tmp = mkdtempSync(path.join(os.tmpdir(), 'vandrel-scripts-test-'));

describe('backend.mjs refuses a bad seed before starting anything', () => {
  // The fixtures are written while the describe body runs, before the tests it registers. This
  // text stops right after a key, so parsing it fails; nowhere.json in the cases below is never
  // created.
  const badJson = path.join(tmp, 'bad.json');
  writeFileSync(badJson, '{"flamelink": ');
  const list = path.join(tmp, 'list.json');
  writeFileSync(list, '[1, 2]');
  const cases = [
    ['a missing file', path.join(tmp, 'nowhere.json'), /no such file/],
    ['invalid JSON', badJson, /invalid JSON/],
    ['a root that is not an object', list, /root must be an object/],
  ];
  for (const [name, file, reason] of cases) {
    test(name, () => {
      const started = Date.now();
      const result = spawnSync(process.execPath, ['scripts/backend.mjs', '--seed', file], {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 20_000,
      });
      // A child killed by the 20-second timeout has status null, so a script that went on to start
      // servers and kept running fails here too.
      assert.equal(result.status, 1);
      assert.equal(result.stdout, '');
      const lines = result.stderr.trim().split('\n');
      // The trim drops the final newline, so a one-line message splits into exactly one element,
      // while a stack trace would give more.
      assert.equal(lines.length, 1, result.stderr);
      assert.ok(lines[0].includes(file), lines[0]);
      assert.match(lines[0], reason);
      // This limit is tighter than the spawn timeout: a script that took 6 seconds to print the
      // right line and exit 1 would pass the checks above and fail here.
      assert.ok(Date.now() - started < 5000, 'fails before starting servers');
    });
  }
});

describe('options', () => {
  // The third entry is the whole expected stderr line, so adding an option to a script, or
  // reordering its list, means changing the "known:" texts here. "--seed" and "--seed=" must give
  // the same answer: an empty value counts as none.
  const cases = [
    ['backend.mjs', ['--nope'], 'Unknown argument --nope; known: --seed --test-admin --videos --help'],
    ['backend.mjs', ['--seed'], '--seed needs a value'],
    ['backend.mjs', ['--seed='], '--seed needs a value'],
    ['backend.mjs', ['--test-admin=yes'], '--test-admin takes no value'],
    ['backend.mjs', ['demo.json'], 'Unknown argument demo.json; known: --seed --test-admin --videos --help'],
    ['start.mjs', ['--open'], 'Unknown argument --open; known: --seed --videos --no-open'],
    ['start.mjs', ['--videos'], '--videos needs a value'],
    ['static-server.mjs', ['--root'], '--root needs a value'],
    ['static-server.mjs', ['-p', '1'], 'Unknown argument -p; known: --root --port'],
  ];
  for (const [script, args, line] of cases) {
    test(`${script} ${args.join(' ')}: one line and exit 1`, () => {
      const result = spawnSync(process.execPath, [path.join('scripts', script), ...args], {
        cwd: ROOT,
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(result.status, 1);
      assert.equal(result.stdout, '');
      assert.equal(result.stderr, `${line}\n`);
    });
  }
});

describe('ports lock', () => {
  // The process id keeps two simultaneous runs of this file from contending for one lock. The
  // child below has an id of its own, so it is handed the finished name instead of building it.
  const name = `vandrel-lock-test-${process.pid}`;

  test('a second holder waits until the first releases', async () => {
    const release = await acquireLock(name);
    // JSON.stringify turns the path and the name into quoted literals, so quotes or backslashes in
    // them survive inside the generated source.
    const script = `import { acquireLock } from ${JSON.stringify(path.join(ROOT, 'scripts', 'ensure.mjs'))};
      const release = await acquireLock(${JSON.stringify(name)}); console.log('got it'); release();`;
    const waiter = spawn(process.execPath, ['--input-type=module', '-e', script]);
    let output = '';
    waiter.stdout.on('data', (chunk) => (output += chunk));
    // The listener is attached before the pause, so an early exit is not missed; the promise keeps
    // the code until it is awaited after the release.
    const exited = new Promise((resolve) => waiter.on('exit', resolve));
    // The pause has to cover the child's start-up and its first failed attempt, since the waiting
    // message must be there by the end of it. The lock is still held here, so "got it" must not
    // be.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.match(output, /Waiting for another run/);
    assert.doesNotMatch(output, /got it/);
    release();
    assert.equal(await exited, 0);
    assert.match(output, /got it/);
  });

  test('a lock left by a process that died is taken over', async () => {
    // spawnSync returns only once the child has exited, so the id it printed belongs to a finished
    // process.
    const dead = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
    // The directory and its owner file imitate a lock that is held under the "-stale" name. They
    // have to match the layout acquireLock uses, or no takeover is exercised.
    const dir = path.join(os.tmpdir(), `${name}-stale.lock`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'owner'), dead.stdout.trim());
    // Without the race, an acquireLock that kept waiting for the dead owner would hang the test.
    // When the lock is won, the timer still fires later, but its rejection is ignored because the
    // race has already settled.
    const release = await Promise.race([
      acquireLock(`${name}-stale`),
      new Promise((_, reject) => setTimeout(() => reject(new Error('still waiting')), 3000)),
    ]);
    release();
  });
});

describe('static server', () => {
  const www = path.join(tmp, 'www');
  mkdirSync(path.join(www, 'assets'), { recursive: true });
  writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(www, 'main.js'), 'console.log(1)');
  writeFileSync(path.join(www, 'assets', 'a.svg'), '<svg/>');
  // The first test below assigns this and the later ones reach it through port(), so that test has
  // to stay first. The optional call in after() covers a server that never started.
  let server;
  // The server is started with port 0, which lets the system choose a free port, so the real
  // number is read back from its url.
  const port = () => Number(new URL(server.url).port);
  after(() => server?.close());

  test('serves files and falls back to index.html for deep links only', async () => {
    server = await startStaticServer({ root: www, port: 0 });
    // A path with no matching file gets index.html when its last segment has no extension
    // (/workouts/wk-a) and 404 when it has one (/missing.js). The last case decodes to
    // /../../etc/passwd and is answered with 200 like a deep link, so it is the body check that
    // shows the app page was sent.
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
      assert.equal(response.headers['content-encoding'], undefined, pathname);
      assert.ok(response.body.toString().includes(body), pathname);
    }
  });

  test('sends brotli or gzip where the client takes it', async () => {
    const decoders = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
    // The first case lists br last and still expects it: brotli is preferred over gzip whatever
    // the order in the header. The third shows that the index.html fallback is compressed too.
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
      // Without Vary, a shared cache could hand a brotli body to a client that only takes gzip.
      assert.match(response.headers.vary ?? '', /Accept-Encoding/i);
      // Decoding proves that the body really has the encoding its header names; zlib throws on
      // anything else.
      assert.ok(decoders[encoding](response.body).toString().includes(body), pathname);
    }
  });

  test('refuses bad paths and methods other than GET and HEAD', async () => {
    // "/%" and "%zz" are not valid percent escapes. Empty segments are refused even where the
    // collapsed path names a real file: /assets/a.svg is served above, /assets//a.svg gets 400.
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
    // The range ends before it starts, yet the answer is the whole file with 200, not 206 or 416.
    const ranged = await request(port(), 'GET', '/main.js', { Range: 'bytes=5-2' });
    assert.equal(ranged.status, 200, 'a range is ignored');
    assert.equal(ranged.body.toString(), 'console.log(1)');
  });
});
