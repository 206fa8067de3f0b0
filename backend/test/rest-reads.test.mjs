// The local database's REST reads, GET /<path>.json: for the rules tests'
// content paths and the same users, the same answers as the SDK's, refusals
// as the real service words them, and only the app's local pages may read them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';
import { CONTENT_READS, READERS } from './content-reads.mjs';
import {
  PROJECT_ID,
  admin,
  client,
  contentPath,
  ports,
  request,
  requireBackend,
  setCustomClaims,
  uniqueEmail,
  unsignedToken,
  within,
} from './support.mjs';

const PASSWORD = 'a-long-password';
const clients = [];
before(requireBackend);
after(() => Promise.all(clients.map((c) => c.close())));

/** An SDK client of this reader, with the ID token its REST reads send (null for anonymous). */
async function readerClient(reader) {
  const c = client();
  // Registered before any sign-in, so that a client whose sign-in fails is still closed at the
  // end.
  clients.push(c);
  if (reader === 'anonymous') return { ...c, token: null };
  const email = uniqueEmail(`rest-${reader}`);
  const { user } = await within(createUserWithEmailAndPassword(c.auth, email, PASSWORD), 10_000);
  if (reader === 'editor') {
    // A token carries the claims the account had when it was issued, so the editor signs out and
    // in again after the claim is set. The token of the sign-up would still read as a follower's.
    await setCustomClaims(user.uid, { editor: true });
    await signOut(c.auth);
    await within(signInWithEmailAndPassword(c.auth, email, PASSWORD), 10_000);
  }
  return { ...c, uid: user.uid, token: await c.auth.currentUser.getIdToken() };
}

/**
 * A REST read of `path` (a database path, "/" for the root) as sent: the token
 * as `?auth=` or, with `bearer`, in the Authorization header; `query` adds
 * to the query, `headers` to the request's.
 */
async function restRead(path, { token = null, bearer = false, query = '', method = 'GET', headers = {} } = {}) {
  const params = new URLSearchParams(query);
  if (token !== null && !bearer) params.set('auth', token);
  // Leading slashes are dropped before one is added, so "/" gives "/.json" and "users/u1" gives
  // "/users/u1.json". The "?" appears only when there is a parameter.
  const target = `/${path.replace(/^\/+/, '')}.json${params.size ? `?${params}` : ''}`;
  const sent = { ...(token !== null && bearer ? { Authorization: `Bearer ${token}` } : {}), ...headers };
  const answer = await request(ports.database, method, target, sent);
  const text = answer.body.toString();
  // An empty body, as of HEAD, gives `json` undefined. A body that is not JSON makes JSON.parse
  // throw and so fails the test.
  return { status: answer.status, headers: answer.headers, text, json: text === '' ? undefined : JSON.parse(text) };
}

/** What the SDK's get() gives: { allowed, value }. */
async function sdkRead(db, path) {
  try {
    return { allowed: true, value: (await within(get(ref(db, path)), 5000, `get ${path}`)).val() };
  } catch (error) {
    // Only a refusal becomes { allowed: false }; a timeout or another failure is thrown, or it
    // would pass for a denied read. The dot in the pattern matches both "permission_denied" and
    // "Permission denied".
    if (/permission.denied/i.test(`${error.code} ${error.message}`)) return { allowed: false };
    throw error;
  }
}

const DENIED = { error: 'Permission denied' };

describe('REST reads', () => {
  test("answer the rules tests' content paths as the SDK does, for each reader and either way of sending the token", async () => {
    const readers = Object.fromEntries(
      await Promise.all(READERS.map(async (reader) => [reader, await readerClient(reader)])),
    );
    // `may` says for each reader whether the path is readable. The SDK is held to that table
    // first, then REST to the table and to the value the SDK got, so a failure shows which side
    // went wrong.
    for (const [path, may] of CONTENT_READS) {
      for (const reader of READERS) {
        const { db, token } = readers[reader];
        const sdk = await sdkRead(db, path);
        assert.equal(sdk.allowed, may[reader], `the SDK: ${reader} reads ${path}`);
        // Without a token there is nothing to put in a header, so anonymous is read once and the
        // others twice.
        for (const bearer of token === null ? [false] : [false, true]) {
          const label = `${reader} reads ${path}${bearer ? ' (Bearer)' : ''}`;
          const rest = await restRead(path, { token, bearer });
          assert.equal(rest.status, may[reader] ? 200 : 401, label);
          assert.deepEqual(rest.json, may[reader] ? sdk.value : DENIED, label);
          assert.equal(rest.headers['content-type'], 'application/json; charset=utf-8', label);
        }
      }
    }
  });

  test("a follower's token reads its own record and no one else's", async () => {
    const [owner, other] = [await readerClient('follower'), await readerClient('follower')];
    const record = { uid: owner.uid, regType: 'basic' };
    await within(set(ref(owner.db, `users/${owner.uid}`), record));
    assert.deepEqual((await restRead(`users/${owner.uid}`, { token: owner.token })).json, record);
    assert.deepEqual(
      (await restRead(`users/${owner.uid}/regType`, { token: owner.token, bearer: true })).json,
      'basic',
    );
    // A valid token of another account is answered exactly as no token is: 401 with the same
    // error.
    for (const token of [other.token, null]) {
      const { status, json } = await restRead(`users/${owner.uid}`, { token });
      assert.deepEqual([status, json], [401, DENIED], token ? "another's token" : 'no token');
    }
  });

  test('a token the server refuses is answered 401, even where anyone may read', async () => {
    const settings = contentPath('settings');
    // `exp` counts seconds, not milliseconds, so Date.now() is divided by 1000; 60 less puts the
    // expiry a minute in the past.
    const expired = unsignedToken({ user_id: 'someone', sub: 'someone', exp: Math.floor(Date.now() / 1000) - 60 });
    const cases = [
      ['not a token', { token: 'not-a-token' }, 'Could not parse auth token.'],
      ['a bearer that is not a token', { token: 'not-a-token', bearer: true }, 'Could not parse auth token.'],
      ['another kind of Authorization', { headers: { Authorization: 'Basic YTpi' } }, 'Could not parse auth token.'],
      ['an expired token', { token: expired }, 'Auth token is expired'],
    ];
    for (const [name, options, error] of cases) {
      const { status, json } = await restRead(settings, options);
      assert.deepEqual([status, json], [401, { error }], name);
    }
    // The namespace of the SDK's database address is taken.
    assert.equal((await restRead(settings, { query: `ns=${PROJECT_ID}` })).status, 200);
  });

  test("the app's local pages may read the answers; other pages are refused", async () => {
    const settings = contentPath('settings');
    for (const origin of [`http://127.0.0.1:${ports.app}`, `http://localhost:${ports.e2e}`]) {
      const read = await restRead(settings, { headers: { Origin: origin } });
      assert.equal(read.status, 200, origin);
      assert.equal(read.headers['access-control-allow-origin'], origin);
      // The allowed origin is the caller's own, not "*", so the answer differs by Origin; `Vary`
      // keeps a cache from giving one page the answer made for another.
      assert.match(read.headers.vary, /\bOrigin\b/);
      // With no token, 'users' is refused. The refusal needs the header as well, or the browser
      // would hide its status and error from the page.
      const denied = await restRead('users', { headers: { Origin: origin } });
      assert.equal(denied.headers['access-control-allow-origin'], origin, 'the refusal is readable too');
      // A cross-origin GET with an Authorization header makes the browser ask first with OPTIONS.
      // That must be answered without a token, since a preflight carries none.
      const preflight = await restRead(settings, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
      assert.equal(preflight.status, 204, origin);
      assert.equal(preflight.headers['access-control-allow-origin'], origin);
      assert.match(preflight.headers['access-control-allow-methods'], /\bGET\b/);
      assert.match(preflight.headers['access-control-allow-headers'], /\bAuthorization\b/i);
    }
    assert.equal((await restRead(settings)).headers['access-control-allow-origin'], undefined, 'no Origin, no CORS');
    // Browsers send "null" for pages without an origin of their own. The media port shows that the
    // same host is not enough: an origin includes its port.
    for (const origin of ['https://evil.example', 'null', `http://127.0.0.1:${ports.media}`]) {
      for (const method of ['GET', 'OPTIONS']) {
        const read = await restRead(settings, { method, headers: { Origin: origin } });
        // 403 although anyone may read this path, so the origin is judged apart from the rules.
        assert.equal(read.status, 403, `${method} from ${origin}`);
        assert.equal(read.headers['access-control-allow-origin'], undefined, `${method} from ${origin}`);
      }
    }
  });

  test('only reads: HEAD answers as GET without the body, any other method 405 and nothing changes', async () => {
    const path = `${contentPath('promos')}/pr-a/order`;
    const got = await restRead(path);
    const head = await restRead(path, { method: 'HEAD' });
    // HEAD must state the length of the body it leaves out, hence the comparison with GET's
    // header.
    assert.deepEqual(
      [head.status, head.text, head.headers['content-length']],
      [200, '', got.headers['content-length']],
    );
    for (const method of ['PUT', 'POST', 'PATCH', 'DELETE']) {
      const answer = await restRead(path, { method });
      assert.equal(answer.status, 405, method);
      assert.equal(answer.headers.allow, 'GET, HEAD, OPTIONS', method);
      assert.equal(typeof answer.json.error, 'string', method);
    }
    assert.equal(await admin.get(path), 10);
  });

  test('a target that is not a read of a valid path: 404 or 400 with a JSON error', async () => {
    const settings = `/${contentPath('settings')}`;
    // Each target is sent by request() as written, because restRead() would add ".json" and strip
    // leading slashes. "%2F" decodes to a slash, which a key may not hold, and "%E0%A4%A" breaks
    // off in the middle of an escape.
    const cases = [
      ['no .json', settings, 404],
      ['the socket path without an upgrade', `/.ws?v=5&ns=${PROJECT_ID}`, 404],
      ['a key with $', '/a$b.json', 400],
      ['a key with an encoded /', '/a%2Fb.json', 400],
      ['a key with a control character', '/a%07b.json', 400],
      ['an empty segment', '/a//b.json', 400],
      ['a bad percent-encoding', '/a%E0%A4%A.json', 400],
      ['a query the local server does not apply', `${settings}.json?orderBy=%22order%22`, 400],
      ['a shallow read', `${settings}.json?shallow=true`, 400],
    ];
    for (const [name, target, status] of cases) {
      const answer = await request(ports.database, 'GET', target);
      assert.equal(answer.status, status, name);
      assert.match(answer.headers['content-type'], /^application\/json/, name);
      assert.equal(typeof JSON.parse(answer.body).error, 'string', name);
    }
  });
});
