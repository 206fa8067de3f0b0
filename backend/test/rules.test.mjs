// The rules file as the local server applies it, through the real modular SDK.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createUserWithEmailAndPassword, signInAnonymously, signInWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  endAt,
  endBefore,
  equalTo,
  get,
  goOffline,
  goOnline,
  limitToFirst,
  limitToLast,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  remove,
  set,
  startAfter,
  startAt,
  update,
} from 'firebase/database';
import {
  CONTENT,
  KINDS,
  admin,
  client,
  connect,
  contentPath,
  outcome,
  requireBackend,
  setCustomClaims,
  uniqueEmail,
  unsignedToken,
  within,
} from './support.mjs';
import { EMPTY_PATHS, OTHER_PATHS } from './content-reads.mjs';

const clients = [];
function open() {
  const c = client();
  clients.push(c);
  return c;
}
/** A client signed in to a new account: email and password, or without email when `email` is null. */
async function signedIn(email = uniqueEmail()) {
  const c = open();
  // Only null asks for an account without an email; leaving the argument out gives a new address,
  // so that accounts do not collide. Both calls return a promise, so one time limit covers either.
  const signIn =
    email === null ? signInAnonymously(c.auth) : createUserWithEmailAndPassword(c.auth, email, 'a-long-password');
  const { user } = await within(signIn, 10_000);
  return { ...c, uid: user.uid, email: user.email };
}
/** A client signed in to a new email account whose token carries `claims`. */
async function withClaims(claims) {
  const account = await signedIn();
  // The order matters: claims get into a token only when one is issued, so the account signs out
  // and in again on the same `auth`. The `account` returned still holds, because neither its uid
  // nor its `db` changes.
  await setCustomClaims(account.uid, claims);
  await signOut(account.auth);
  await within(signInWithEmailAndPassword(account.auth, account.email, 'a-long-password'), 10_000);
  return account;
}
/**
 * The outcome of writing `value` at `/users/<uid>` on a raw connection whose
 * token has the account email `email` (none when null): for addresses that
 * the Authentication emulator tidies before it keeps them.
 */
async function writeOwnRecord(email, record) {
  const uid = `raw-${Math.random().toString(36).slice(2)}`;
  const connection = await connect();
  try {
    const claims = {
      user_id: uid,
      sub: uid,
      firebase: { sign_in_provider: email === null ? 'anonymous' : 'password' },
    };
    // With no email the claim is left out of the token rather than sent as null.
    const token = unsignedToken(email === null ? claims : { ...claims, email });
    // The connection must have its user before the write: sent earlier, the write would be judged
    // as anonymous and denied for that reason alone.
    assert.equal((await connection.request('auth', { cred: token })).s, 'ok');
    const answer = await connection.request('p', { p: `/users/${uid}`, d: { uid, regType: 'basic', ...record } });
    // Another status is returned as it came, so that a malformed request or a server error shows
    // in the failed assertion instead of counting as a refusal.
    return answer.s === 'ok' ? 'resolved' : answer.s === 'permission_denied' ? 'denied' : answer.s;
  } finally {
    connection.close();
  }
}
/**
 * val() gives a plain object, which does not keep the order of a query; forEach visits the
 * children in that order.
 */
const keysInOrder = (snapshot) => {
  const keys = [];
  snapshot.forEach((child) => {
    // Braces without a return, because push() returns the new length and a truthy result would end
    // forEach after the first child.
    keys.push(child.key);
  });
  return keys;
};

before(requireBackend);
after(async () => {
  await Promise.all(clients.map((c) => c.close()));
});

describe('content', () => {
  test('anyone may read every kind of content', async () => {
    const { db } = open();
    for (const kind of KINDS) {
      const snapshot = await within(get(ref(db, contentPath(kind))), 5000, `get ${kind}`);
      assert.ok(snapshot.exists(), `${kind} has content in the test seed`);
    }
  });

  // Both tests below run this table: for followers each write must be denied, for an editor each
  // must pass. The writes take `db` so that either can send them. Replacing the last part of
  // CONTENT turns the content path into that of its sibling 'schemas'.
  const writes = [
    ['set a field', (db) => set(ref(db, `${contentPath('settings')}/appLogo`), 'https://cdn.example.com/new.png')],
    ['update a record', (db) => update(ref(db, `${contentPath('promos')}/pr-a`), { order: 0 })],
    ['add a record', (db) => set(ref(db, `${contentPath('downloads')}/new-one`), { order: 99 })],
    ['remove a kind', (db) => remove(ref(db, contentPath('workouts')))],
    ['save a CMS schema', (db) => set(ref(db, `${CONTENT.replace(/content$/, 'schemas')}/promos`), { id: 'promos' })],
  ];

  test("followers may not write content or the CMS's records, signed in or not", async () => {
    // The claim must be the boolean true: the text 'true' and false count as no claim.
    const accounts = [
      ['anonymous', open()],
      ['signed in', await signedIn()],
      ['with editor "true" (a text)', await withClaims({ editor: 'true' })],
      ['with editor false', await withClaims({ editor: false })],
    ];
    for (const [who, { db }] of accounts) {
      for (const [name, write] of writes) assert.equal(await outcome(write(db)), 'denied', `${who}: ${name}`);
    }
    assert.equal(await admin.get(`${contentPath('promos')}/pr-a/order`), 10, 'stored content unchanged');
    assert.equal(
      await outcome(get(ref(accounts[1][1].db, `${CONTENT.replace(/content$/, 'schemas')}`))),
      'denied',
      'a follower reads no CMS schema',
    );
  });

  test('an editor (custom claim editor: true) saves content and the CMS records as the CMS does', async () => {
    const editor = await withClaims({ editor: true });
    // The writes really change the seed: they remove the workouts and add a schema, among others.
    // The top node, which holds both content and schemas, is saved whole here and put back in
    // `finally`, even when an assertion fails, because other tests read the same data.
    const stored = await admin.get(CONTENT.split('/')[0]);
    try {
      for (const [name, write] of writes) assert.equal(await outcome(write(editor.db)), 'resolved', name);
      assert.equal(await admin.get(`${contentPath('promos')}/pr-a/order`), 0);
      assert.equal(await admin.get(contentPath('workouts')), null);
      const schemas = CONTENT.replace(/content$/, 'schemas');
      assert.deepEqual((await within(get(ref(editor.db, schemas)))).val(), { promos: { id: 'promos' } });
      // Followers still read what the editor saved.
      const follower = open();
      assert.equal((await within(get(ref(follower.db, `${contentPath('promos')}/pr-a/order`)))).val(), 0);
      assert.equal(await outcome(set(ref(editor.db, 'users/someone'), { uid: 'someone', regType: 'basic' })), 'denied');
    } finally {
      await admin.set(CONTENT.split('/')[0], stored);
    }
  });

  test('a list ordered by child "order" arrives in numeric order (10, 2, 1 → 1, 2, 10)', async () => {
    const { db } = open();
    const promos = ref(db, contentPath('promos'));
    const stored = await admin.get(contentPath('promos'));
    // Guards the seed, since the test proves nothing if the orders already rise with the keys.
    // Sorted as text, 1, 10, 2 would give pr-c, pr-a, pr-b; as numbers, 1, 2, 10 give pr-c, pr-b,
    // pr-a.
    assert.deepEqual(
      Object.keys(stored).map((key) => stored[key].order),
      [10, 2, 1],
    );
    const ordered = await within(get(query(promos, orderByChild('order'))));
    assert.deepEqual(keysInOrder(ordered), ['pr-c', 'pr-b', 'pr-a']);
    // The limit applies after the ordering: the first two by key would be pr-a and pr-b.
    const firstTwo = await within(get(query(promos, orderByChild('order'), limitToFirst(2))));
    assert.deepEqual(keysInOrder(firstTwo), ['pr-c', 'pr-b']);
  });

  test('ranges and limits are applied for get() and listeners alike', async () => {
    const { db } = open();
    const downloads = ref(db, contentPath('downloads'));
    const byOrder = (...constraints) => query(downloads, orderByChild('order'), ...constraints);
    // Seed orders: dl-a 10, dl-b 2, dl-c 1, dl-d 4, dl-e 3.
    const cases = [
      ['startAt(2)', byOrder(startAt(2)), ['dl-b', 'dl-e', 'dl-d', 'dl-a']],
      ['startAfter(2)', byOrder(startAfter(2)), ['dl-e', 'dl-d', 'dl-a']],
      ['endAt(4)', byOrder(endAt(4)), ['dl-c', 'dl-b', 'dl-e', 'dl-d']],
      ['endBefore(4)', byOrder(endBefore(4)), ['dl-c', 'dl-b', 'dl-e']],
      ['limitToLast(2)', byOrder(limitToLast(2)), ['dl-d', 'dl-a']],
      ['equalTo(4)', byOrder(equalTo(4)), ['dl-d']],
      [
        'by key after dl-b, first 2',
        query(downloads, orderByKey(), startAfter('dl-b'), limitToFirst(2)),
        ['dl-c', 'dl-d'],
      ],
    ];
    // Limits keep the ascending order: limitToLast(2) takes orders 4 and 10 and gives dl-d before
    // dl-a, not the largest first. startAt and endAt include their bound, startAfter and endBefore
    // leave it out: dl-b, with order 2, is in startAt(2) but not in startAfter(2).
    for (const [name, q, expected] of cases) {
      assert.deepEqual(keysInOrder(await within(get(q))), expected, `get ${name}`);
      const listened = await within(
        new Promise((resolve) => {
          // When the SDK already has the value it may call back before onValue() returns, while
          // `stop` is not yet assigned. The timer puts the call off until it is.
          const stop = onValue(q, (snapshot) => {
            resolve(keysInOrder(snapshot));
            setTimeout(() => stop());
          });
        }),
      );
      assert.deepEqual(listened, expected, `onValue ${name}`);
    }
  });

  test('a path with nothing stored gives no value', async () => {
    const { db } = open();
    for (const path of EMPTY_PATHS) {
      const snapshot = await within(get(ref(db, path)));
      assert.equal(snapshot.exists(), false, path);
      assert.equal(snapshot.val(), null, path);
    }
  });
});

describe('users', () => {
  test('a signed-in user writes and reads back its own record', async () => {
    const user = await signedIn();
    const record = { uid: user.uid, email: user.email, name: 'Ada Walker', regType: 'basic' };
    await within(set(ref(user.db, `users/${user.uid}`), record));
    assert.deepEqual((await within(get(ref(user.db, `users/${user.uid}`)))).val(), record);
    assert.deepEqual(await admin.get(`users/${user.uid}`), record);
  });

  test('record shapes: only uid, email, name and regType basic/facebook pass', async () => {
    const user = await signedIn();
    const { uid } = user;
    // The cases write the same path in turn. From the third on, a refused record leaves the last
    // accepted one, { uid, regType: 'basic' }, in place, so each is judged as the replacement of a
    // valid record.
    const cases = [
      ['facebook registration', { uid, name: 'Ada', regType: 'facebook' }, 'resolved'],
      ['without email and name', { uid, regType: 'basic' }, 'resolved'],
      ['with a password field', { uid, email: user.email, regType: 'basic', password: 'hunter22' }, 'denied'],
      ['another field', { uid, regType: 'basic', admin: true }, 'denied'],
      ['regType other than basic/facebook', { uid, regType: 'google' }, 'denied'],
      ['regType missing', { uid, email: user.email }, 'denied'],
      ['uid of someone else', { uid: 'someone-else', regType: 'basic' }, 'denied'],
      ['uid missing', { email: user.email, regType: 'basic' }, 'denied'],
      ['uid not text', { uid: 42, regType: 'basic' }, 'denied'],
      ['email not text', { uid, email: 7, regType: 'basic' }, 'denied'],
      ['name not text', { uid, name: { first: 'Ada' }, regType: 'basic' }, 'denied'],
    ];
    for (const [name, record, expected] of cases) {
      assert.equal(await outcome(set(ref(user.db, `users/${uid}`), record)), expected, name);
    }
    assert.equal(await outcome(set(ref(user.db, `users/${uid}/password`), 'hunter22')), 'denied', 'password alone');
    assert.equal((await admin.get(`users/${uid}`)).password, undefined);
  });

  test('name at most 100 characters', async () => {
    const user = await signedIn(null);
    const { uid } = user;
    const cases = [
      ['name of 100', { uid, name: 'n'.repeat(100), regType: 'facebook' }, 'resolved'],
      ['name of 101', { uid, name: 'n'.repeat(101), regType: 'facebook' }, 'denied'],
      ['empty name', { uid, name: '', regType: 'facebook' }, 'resolved'],
    ];
    for (const [name, record, expected] of cases) {
      assert.equal(await outcome(set(ref(user.db, `users/${uid}`), record)), expected, name);
    }
  });

  test('an account without an email stores none', async () => {
    const user = await signedIn(null);
    assert.equal(user.email, null);
    const record = (email) => ({ uid: user.uid, email, regType: 'facebook' });
    assert.equal(await outcome(set(ref(user.db, `users/${user.uid}`), record('ada@example.com'))), 'denied');
    assert.equal(await outcome(set(ref(user.db, `users/${user.uid}`), record(''))), 'denied', 'not even an empty one');
    assert.equal(
      await outcome(set(ref(user.db, `users/${user.uid}`), { uid: user.uid, regType: 'facebook' })),
      'resolved',
    );
  });

  test("the account's own address: at most 254 characters, shaped like an address, no white space or control characters", async () => {
    // 254 and 255 characters, in labels the address syntax allows.
    const long = (length) => `ada@${'d'.repeat(length - 'ada@'.length - '.example.com'.length)}.example.com`;
    // Capitals, "+" and letters beyond ASCII pass. White space means more than the plain space:
    // U+00A0 and U+3000 are refused too, and so are control characters above the ASCII letters,
    // such as U+007F and U+009B.
    const cases = [
      [long(254), 'resolved'],
      [long(255), 'denied'],
      ['ada.walker@mail.example.org', 'resolved'],
      ['Ada+runs@Example.COM', 'resolved'],
      ['josé@exämple.com', 'resolved'],
      ...['ada', 'ada@example', '@example.com', 'ada@.', 'ada@@example.com'].map((email) => [email, 'denied']),
      ...[
        'ada walker@example.com',
        'ada@exa mple.com',
        'ada\t@example.com',
        'ada@example.com\n',
        'ada\u00a0x@example.com',
        'ada\u3000x@example.com',
        'ada\u0000@example.com',
        'ada\u0007@example.com',
        'ada\u001b[2K@example.com',
        'ada\u007f@example.com',
        'ada\u009b@example.com',
      ].map((email) => [email, 'denied']),
    ];
    for (const [email, expected] of cases) {
      // The token and the record carry the same address, so a refusal comes from its shape or
      // length and not from a mismatch. JSON.stringify writes tabs, line breaks and other
      // characters below U+0020 as escapes, so the failing case can be recognised.
      assert.equal(await writeOwnRecord(email, { email }), expected, JSON.stringify(email));
    }
    assert.equal(await writeOwnRecord(null, { email: 'ada@example.com' }), 'denied', 'a token without an email');
  });

  test('a user may change its own record, and delete it whole; no part the record needs', async () => {
    const user = await signedIn();
    const record = { uid: user.uid, email: user.email, name: 'Ada', regType: 'basic' };
    const path = `users/${user.uid}`;
    await within(set(ref(user.db, path), record));
    // uid and regType are required, so deleting either is judged by the record it would leave; the
    // optional name can go.
    assert.equal(await outcome(remove(ref(user.db, `${path}/uid`))), 'denied', 'remove its uid');
    assert.equal(await outcome(remove(ref(user.db, `${path}/regType`))), 'denied', 'remove its regType');
    assert.deepEqual(await admin.get(path), record);
    assert.equal(await outcome(remove(ref(user.db, `${path}/name`))), 'resolved', 'remove the optional name');
    assert.deepEqual(await admin.get(path), { uid: user.uid, email: user.email, regType: 'basic' });
    // Wrapped in functions so that building the list sends nothing. The three are different calls
    // for the same result; the last names the whole path as a key of an update at the root.
    const deletes = [
      ['remove', () => remove(ref(user.db, path))],
      ['set null', () => set(ref(user.db, path), null)],
      ['update from the root', () => update(ref(user.db), { [path]: null })],
    ];
    for (const [name, deletion] of deletes) {
      await within(set(ref(user.db, path), record));
      assert.equal(await outcome(deletion()), 'resolved', name);
      assert.equal(await admin.get(path), null, name);
    }
  });

  test("another uid's record can be neither written nor read", async () => {
    const owner = await signedIn();
    const record = { uid: owner.uid, email: owner.email, regType: 'basic' };
    await within(set(ref(owner.db, `users/${owner.uid}`), record));
    const other = await signedIn();
    assert.equal(await outcome(get(ref(other.db, `users/${owner.uid}`))), 'denied');
    assert.equal(
      await outcome(set(ref(other.db, `users/${owner.uid}`), { uid: owner.uid, regType: 'basic' })),
      'denied',
    );
    // The path alone is not enough: a user may write here, but the uid inside must be its own too.
    assert.equal(
      await outcome(set(ref(other.db, `users/${other.uid}`), { uid: owner.uid, regType: 'basic' })),
      'denied',
      'own path, foreign uid',
    );
    assert.equal(await outcome(remove(ref(other.db, `users/${owner.uid}`))), 'denied', 'remove');
    assert.equal(await outcome(remove(ref(open().db, `users/${owner.uid}`))), 'denied', 'remove, signed out');
    assert.equal(await outcome(remove(ref(other.db, 'users'))), 'denied', 'remove every record');
    assert.deepEqual(await admin.get(`users/${owner.uid}`), record);
  });

  test('a connection without auth is judged as anonymous, right after a signed-in write', async () => {
    const owner = await signedIn();
    const anonymous = open();
    // The signed-in write goes through first; if the server carried its auth over to the other
    // connection, the two requests below would pass.
    await within(set(ref(owner.db, `users/${owner.uid}`), { uid: owner.uid, regType: 'basic' }));
    assert.equal(await outcome(get(ref(anonymous.db, `users/${owner.uid}`))), 'denied', 'read');
    assert.equal(
      await outcome(set(ref(anonymous.db, `users/${owner.uid}`), { uid: owner.uid, regType: 'basic' })),
      'denied',
      'write',
    );
  });

  test('after sign-out the connection loses the user', async () => {
    const user = await signedIn();
    await within(set(ref(user.db, `users/${user.uid}`), { uid: user.uid, regType: 'basic' }));
    // First shows that the read is allowed, so that the refusal after signOut() can be put down to
    // the lost user.
    assert.equal(await outcome(get(ref(user.db, `users/${user.uid}`))), 'resolved');
    await signOut(user.auth);
    assert.equal(await outcome(get(ref(user.db, `users/${user.uid}`))), 'denied');
  });
});

describe('listeners when the auth changes', () => {
  /** Listens at `target`; `values` fills with what arrives, `cancelled` settles with the cancel error. */
  function listen(target) {
    const values = [];
    let stop;
    // The third argument of onValue() is the cancel callback. Giving it `resolve` makes the
    // promise settle with the error as its value; without a cancel it stays pending, so the caller
    // waits with a time limit. The executor runs at once, so `stop` is set before listen()
    // returns.
    const cancelled = new Promise((resolve) => {
      stop = onValue(target, (snapshot) => values.push(snapshot.val()), resolve);
    });
    return { values, cancelled, stop };
  }
  // Polls every 20 ms, since `values` is a plain array that signals nothing. `count` is the total
  // since listening began, not the number of new values.
  const arrived = (listener, count = 1) =>
    within(
      new Promise((resolve) => {
        const check = () => (listener.values.length >= count ? resolve() : setTimeout(check, 20));
        check();
      }),
      5000,
      `${count} values`,
    );

  // The second change switches accounts without signing out first, so the listeners must be judged
  // again when a new user's token arrives, not only when the auth is taken away.
  for (const [change, act] of [
    ['sign-out', (user) => signOut(user.auth)],
    [
      'signing in as another user',
      async (user, other) => signInWithEmailAndPassword(user.auth, other.email, 'a-long-password'),
    ],
  ]) {
    test(`a listener on the user's own record is cancelled as permission denied after ${change}`, async () => {
      const user = await signedIn();
      const other = await signedIn();
      await within(set(ref(user.db, `users/${user.uid}`), { uid: user.uid, regType: 'basic' }));
      const listeners = [
        ref(user.db, `users/${user.uid}`),
        query(ref(user.db, `users/${user.uid}`), orderByKey(), limitToFirst(5)),
      ].map(listen);
      const content = listen(ref(user.db, contentPath('promos')));
      // The first values must be in before the change: otherwise a listener could be refused at
      // its start, and the cancel would prove nothing about a running one.
      await Promise.all([...listeners, content].map((listener) => arrived(listener)));
      await act(user, other);
      for (const listener of listeners) {
        const error = await within(listener.cancelled, 5000, 'cancel');
        assert.match(`${error.code} ${error.message}`, /permission.denied/i);
      }
      // What the new auth may still read keeps coming.
      await admin.set(`${contentPath('promos')}/pr-a/order`, 11);
      // 11 differs from the seed's 10, so the listener gets a second value. Afterwards it is
      // stopped before the 10 is put back, which other tests expect.
      try {
        await arrived(content, 2);
      } finally {
        content.stop();
        await admin.set(`${contentPath('promos')}/pr-a/order`, 10);
      }
    });
  }
});

describe('everything else', () => {
  const paths = OTHER_PATHS;

  test('is denied to read and write, signed in or not', async () => {
    const anonymous = open();
    const user = await signedIn();
    for (const [who, { db }] of [
      ['anonymous', anonymous],
      ['signed in', user],
    ]) {
      for (const path of paths) {
        assert.equal(await outcome(get(ref(db, path))), 'denied', `${who} read ${path}`);
        assert.equal(await outcome(set(ref(db, `${path}/x`), { a: 1 })), 'denied', `${who} write ${path}/x`);
      }
    }
    assert.equal(await admin.get('other'), null);
  });
});

describe('connection', () => {
  for (const [name, emulator] of [
    ['with connectDatabaseEmulator', true],
    ['with the databaseURL alone', false],
  ]) {
    test(`a client ${name} reconnects and reads fresh data`, async () => {
      const c = client({ emulator });
      clients.push(c);
      const { db } = c;
      const path = `${contentPath('settings')}/appLogo`;
      const before = (await within(get(ref(db, path)))).val();
      // '.info/connected' is kept by the SDK itself and is not data on the server, so it can be
      // watched offline too. The listener may first give the present state; only the wanted one
      // resolves. `stop?.()` allows for onValue() having thrown before `stop` was set.
      const connected = async (wanted) => {
        let stop;
        try {
          await within(
            new Promise((resolve) => {
              stop = onValue(ref(db, '.info/connected'), (snapshot) => {
                if (snapshot.val() === wanted) resolve();
              });
            }),
            10_000,
            `connected = ${wanted}`,
          );
        } finally {
          stop?.();
        }
      };
      // The client must be known to be offline before the value changes, and online again before
      // it reads. Changed in between, the value cannot have reached it as an update, so the read
      // has to fetch it.
      goOffline(db);
      await connected(false);
      const changed = `${before}?changed`;
      await admin.set(path, changed);
      try {
        goOnline(db);
        await connected(true);
        assert.equal((await within(get(ref(db, path)))).val(), changed);
      } finally {
        await admin.set(path, before);
      }
    });
  }

  test('a listener gets the current value and later changes', async () => {
    const { db } = open();
    const path = `${contentPath('menu')}/mn-a/menuItemName`;
    const seen = [];
    const waiters = [];
    const stop = onValue(ref(db, path), (snapshot) => {
      seen.push(snapshot.val());
      // splice(0) empties the list before the checks run, because a check that needs more values
      // puts itself back on it.
      waiters.splice(0).forEach((wake) => wake());
    });
    // count(2) after one value finds `seen` too short and queues its check; the next value runs it
    // again and it resolves. If there are enough values already, it resolves at once.
    const count = (n) =>
      within(
        new Promise((resolve) => {
          const check = () => (seen.length >= n ? resolve() : waiters.push(check));
          check();
        }),
        5000,
        `${n} values`,
      );
    try {
      // The first value must arrive before the write, or the listener might start with the changed
      // name and `seen` would lack 'Cocoa'.
      await count(1);
      await admin.set(path, 'Cocoa, large');
      await count(2);
      assert.deepEqual(seen, ['Cocoa', 'Cocoa, large']);
    } finally {
      stop();
      await admin.set(path, 'Cocoa');
    }
  });
});
