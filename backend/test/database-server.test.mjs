// The database server on the wire: what a client other than the SDK may send.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { get, ref } from 'firebase/database';
import {
  AUTH,
  PROJECT_ID,
  admin,
  client,
  connect,
  contentPath,
  ports,
  requireBackend,
  uniqueEmail,
  within,
} from './support.mjs';

/**
 * Connections the tests open over the wire. The after hook closes them all at the end, since a
 * WebSocket left open keeps the test process alive. Anything that calls connect() without open()
 * has to add its connection here itself.
 */
const sockets = [];
/**
 * Registers the connection before handing it over, so it is closed at the end even when the test
 * using it fails halfway.
 */
async function open() {
  const connection = await connect();
  sockets.push(connection);
  return connection;
}

before(requireBackend);
after(() => sockets.forEach((connection) => connection.close()));

/** The HTTP status that answers a WebSocket upgrade sent with this Origin (none when undefined). */
function upgradeStatus(origin) {
  // Does the handshake with a plain HTTP request, which lets a test choose or omit the Origin and
  // see the bare status. Node reports the two outcomes by different events, so both are handled:
  // "upgrade" for a 101 and "response" for any other status.
  return new Promise((resolve, reject) => {
    const upgrade = http.request({
      host: '127.0.0.1',
      port: ports.database,
      path: `/.ws?v=5&ns=${PROJECT_ID}`,
      headers: {
        Connection: 'Upgrade',
        Upgrade: 'websocket',
        'Sec-WebSocket-Version': '13',
        'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
        ...(origin === undefined ? {} : { Origin: origin }),
      },
    });
    // From here the socket belongs to this listener. The status is all that is wanted, so the
    // socket is destroyed at once; otherwise each accepted Origin would leave one open.
    upgrade.on('upgrade', (response, socket) => {
      socket.destroy();
      resolve(response.statusCode);
    });
    // A refusal comes as an ordinary response. Its body is drained unread so that the socket is
    // released.
    upgrade.on('response', (response) => {
      response.resume();
      resolve(response.statusCode);
    });
    upgrade.on('error', reject);
    upgrade.end();
  });
}

describe('who may connect', () => {
  // The dev server and preview, the browser tests' static server and hosting emulator, and the bench's, by address and by name.
  const appPages = [ports.app, ports.e2e, ports.hosting, ports.bench].flatMap((port) => [
    `http://127.0.0.1:${port}`,
    `http://localhost:${port}`,
  ]);

  test("the app's local pages and clients without an Origin connect; any other page is refused with 403", async () => {
    // undefined stands for a client that sends no Origin header at all, which is a different case
    // from the text "null" in the refused list.
    for (const origin of [undefined, ...appPages]) {
      assert.equal(await upgradeStatus(origin), 101, `Origin ${origin}`);
    }
    // Most of these differ from an accepted address in one detail: the scheme, a trailing slash,
    // the IPv6 loopback, a longer host name that begins with localhost, or a port that serves no
    // app page. They hold the check to an exact match of the whole Origin, not of a prefix or of
    // the host alone.
    const others = [
      'https://evil.example',
      'null',
      `https://127.0.0.1:${ports.app}`,
      `http://127.0.0.1:${ports.app}/`,
      `http://[::1]:${ports.app}`,
      `http://localhost.evil.example:${ports.app}`,
      `http://127.0.0.1:${ports.media}`,
      `http://127.0.0.1:${ports.database}`,
      'http://127.0.0.1:1',
    ];
    for (const origin of others) {
      assert.equal(await upgradeStatus(origin), 403, `Origin ${origin}`);
    }
  });

  test("an app page's connection speaks the protocol", async () => {
    // Calls connect() directly because open() passes no options, and therefore adds the connection
    // to the list by hand.
    const connection = await connect({ origin: `http://localhost:${ports.e2e}` });
    sockets.push(connection);
    const answer = await connection.request('g', { p: `/${contentPath('settings')}`, q: {} });
    assert.equal(answer.s, 'ok');
    assert.equal(typeof answer.d.appLogo, 'string');
  });
});

describe('database server on the wire', () => {
  test('a malformed message closes its own connection only', async () => {
    // Opened before the malformed messages and used again after them, so its answer shows that
    // closing the offenders left other connections working.
    const bystander = await open();
    const settings = `/${contentPath('settings')}`;
    // Each case is a name and the frames to send in order. In the last one "2" announces two
    // frames, which join to {"t":oops and fail only once put together.
    const messages = [
      ['not JSON', ['{"t":"d", oops']],
      ['JSON that is no message', ['null']],
      ['a list', ['[1,2]']],
      ['an unknown type', ['{"t":"x","d":{}}']],
      ['no body', ['{"t":"d"}']],
      ['a request without its b', ['{"t":"d","d":{"a":"g","r":1}}']],
      ['a text request id', [`{"t":"d","d":{"a":"g","r":"1","b":{"p":"${settings}"}}}`]],
      ['auth without a credential', ['{"t":"d","d":{"a":"auth","r":1,"b":{}}}']],
      ['an update that is not an object', ['{"t":"d","d":{"a":"m","r":1,"b":{"p":"/users/x","d":5}}}']],
      ['a path the database refuses', ['{"t":"d","d":{"a":"g","r":1,"b":{"p":"/a#b"}}}']],
      ['two announced frames that do not make JSON', ['2', '{"t":', 'oops']],
    ];
    for (const [name, frames] of messages) {
      // Each case needs a connection of its own, because its message ends the one it is sent on.
      const victim = await open();
      for (const frame of frames) victim.socket.send(frame);
      // 1002 is the WebSocket close code for a protocol error. The case name goes along to tell
      // which message was not answered by a close in time.
      assert.equal(await within(victim.closed, 5000, name), 1002, name);
    }
    const answer = await bystander.request('g', { p: settings, q: {} });
    assert.equal(answer.s, 'ok');
    assert.equal(typeof answer.d.appLogo, 'string');
    // The SDK also connects afresh after all the failures, which shows that the server still
    // accepts new clients, not only that it keeps the old one.
    const sdk = client();
    try {
      assert.ok((await within(get(ref(sdk.db, contentPath('settings'))))).exists());
    } finally {
      await sdk.close();
    }
  });

  test('a message in several frames is put together', async () => {
    const connection = await open();
    const text = JSON.stringify({ t: 'd', d: { r: 7, a: 'g', b: { p: `/${contentPath('promos')}`, q: {} } } });
    // The listener is attached before anything is sent, so the answer cannot be missed. Other
    // messages on the connection are passed over until one carries request id 7.
    const answer = new Promise((resolve) => {
      connection.socket.on('message', (data) => {
        if (String(data).includes('"r":7')) resolve(JSON.parse(String(data)).d.b);
      });
    });
    // The first frame holds only the number of pieces to come. The last slice takes what the
    // rounding leaves: a text of 100 characters is cut into 33, 33 and 34.
    const cut = Math.floor(text.length / 3);
    for (const frame of ['3', text.slice(0, cut), text.slice(cut, 2 * cut), text.slice(2 * cut)])
      connection.socket.send(frame);
    assert.equal((await within(answer)).s, 'ok');
  });

  test('a message announced in more than 1,000 frames or over 16 MiB closes its connection', async () => {
    const MiB = 1024 * 1024;
    // Announcing 1,001 frames is enough to be closed, without sending one of them. The two pieces
    // of 9 and 8 MiB are each under the limit and only their sum of 17 MiB breaks it, so the size
    // has to be counted across pieces.
    const cases = [
      ['1,001 frames announced', ['1001']],
      ['pieces over 16 MiB', ['3', 'x'.repeat(9 * MiB), 'x'.repeat(8 * MiB)]],
      ['one frame over 16 MiB', ['x'.repeat(16 * MiB + 1)]],
    ];
    for (const [name, frames] of cases) {
      const victim = await open();
      for (const frame of frames) victim.socket.send(frame);
      // 1009 is the close code for a message too big, as opposed to the 1002 of a malformed one.
      assert.equal(await within(victim.closed, 10_000, name), 1009, name);
    }
    // At the limits a message still goes through.
    const connection = await open();
    const text = JSON.stringify({ t: 'd', d: { r: 9, a: 'g', b: { p: `/${contentPath('promos')}`, q: {} } } });
    const answer = new Promise((resolve) => {
      connection.socket.on('message', (data) => {
        if (String(data).includes('"r":9')) resolve(JSON.parse(String(data)).d.b);
      });
    });
    // The whole request is in the first piece and 999 single spaces follow. That makes exactly
    // 1,000 frames, and the joined text still parses because JSON allows white space after a
    // value.
    const pieces = [text, ...Array.from({ length: 999 }, () => ' ')];
    for (const frame of ['1000', ...pieces]) connection.socket.send(frame);
    assert.equal((await within(answer)).s, 'ok');
  });

  test('a refused auth leaves the connection without the auth it had', async () => {
    const signUp = await fetch(`${AUTH}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: uniqueEmail('wire'), password: 'a-long-password', returnSecureToken: true }),
    });
    const { localId: uid, idToken } = await signUp.json();
    // Written through the admin endpoint, past the rules, so that the follower has a record to
    // read whatever the rules say about creating one.
    await admin.set(`users/${uid}`, { uid, regType: 'basic' });
    const connection = await open();
    const record = { p: `/users/${uid}`, q: {} };
    assert.equal((await connection.request('auth', { cred: idToken })).s, 'ok');
    assert.equal((await connection.request('g', record)).s, 'ok');
    // The refusal must also drop the earlier sign-in. If the server kept it, the next read would
    // still answer ok instead of permission_denied.
    assert.equal((await connection.request('auth', { cred: 'not-a-token' })).s, 'invalid_token');
    assert.equal((await connection.request('g', record)).s, 'permission_denied');
    // The connection itself survives the refusal: the same token signs it in again and the record
    // is readable as before.
    assert.equal((await connection.request('auth', { cred: idToken })).s, 'ok');
    assert.equal((await connection.request('g', record)).s, 'ok');
  });
});
