// The rules file as the local server applies it, through the real modular SDK.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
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
import { CONTENT, admin, client, outcome, requireBackend, uniqueEmail, within } from './support.mjs';

const KINDS = [
  'downloads',
  'menu',
  'workouts',
  'workoutModules',
  'tutorials',
  'challenges',
  'challengeModules',
  'promos',
  'locations',
  'settings',
];

const clients = [];
function open() {
  const c = client();
  clients.push(c);
  return c;
}
async function signedIn() {
  const c = open();
  const { user } = await within(createUserWithEmailAndPassword(c.auth, uniqueEmail(), 'a-long-password'), 10_000);
  return { ...c, uid: user.uid, email: user.email };
}
const keysInOrder = (snapshot) => {
  const keys = [];
  snapshot.forEach((child) => {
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
      const snapshot = await within(get(ref(db, `${CONTENT}/${kind}/en-US`)), 5000, `get ${kind}`);
      assert.ok(snapshot.exists(), `${kind} has content in the test seed`);
    }
  });

  test('no client may write content, signed in or not', async () => {
    const anonymous = open();
    const user = await signedIn();
    const writes = [
      (db) => set(ref(db, `${CONTENT}/settings/en-US/appLogo`), 'http://example.com/x.png'),
      (db) => update(ref(db, `${CONTENT}/promos/en-US/pr-a`), { order: 0 }),
      (db) => set(ref(db, `${CONTENT}/downloads/en-US/new-one`), { order: 99 }),
      (db) => remove(ref(db, `${CONTENT}/workouts/en-US`)),
    ];
    for (const [who, { db }] of [
      ['anonymous', anonymous],
      ['signed in', user],
    ]) {
      for (const write of writes) assert.equal(await outcome(write(db)), 'denied', who);
    }
    assert.equal(await admin.get(`${CONTENT}/promos/en-US/pr-a/order`), 10, 'stored content unchanged');
  });

  test('a list ordered by child "order" arrives in numeric order (10, 2, 1 → 1, 2, 10)', async () => {
    const { db } = open();
    const promos = ref(db, `${CONTENT}/promos/en-US`);
    const stored = await admin.get(`${CONTENT}/promos/en-US`);
    assert.deepEqual(Object.keys(stored).map((key) => stored[key].order), [10, 2, 1]);
    const ordered = await within(get(query(promos, orderByChild('order'))));
    assert.deepEqual(keysInOrder(ordered), ['pr-c', 'pr-b', 'pr-a']);
    const firstTwo = await within(get(query(promos, orderByChild('order'), limitToFirst(2))));
    assert.deepEqual(keysInOrder(firstTwo), ['pr-c', 'pr-b']);
  });

  test('ranges and limits are applied for get() and listeners alike', async () => {
    const { db } = open();
    const downloads = ref(db, `${CONTENT}/downloads/en-US`);
    const byOrder = (...constraints) => query(downloads, orderByChild('order'), ...constraints);
    // Seed orders: dl-a 10, dl-b 2, dl-c 1, dl-d 4, dl-e 3.
    const cases = [
      ['startAt(2)', byOrder(startAt(2)), ['dl-b', 'dl-e', 'dl-d', 'dl-a']],
      ['startAfter(2)', byOrder(startAfter(2)), ['dl-e', 'dl-d', 'dl-a']],
      ['endAt(4)', byOrder(endAt(4)), ['dl-c', 'dl-b', 'dl-e', 'dl-d']],
      ['endBefore(4)', byOrder(endBefore(4)), ['dl-c', 'dl-b', 'dl-e']],
      ['limitToLast(2)', byOrder(limitToLast(2)), ['dl-d', 'dl-a']],
      ['equalTo(4)', byOrder(equalTo(4)), ['dl-d']],
      ['by key after dl-b, first 2', query(downloads, orderByKey(), startAfter('dl-b'), limitToFirst(2)), ['dl-c', 'dl-d']],
    ];
    for (const [name, q, expected] of cases) {
      assert.deepEqual(keysInOrder(await within(get(q))), expected, `get ${name}`);
      const listened = await within(
        new Promise((resolve) => {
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
    for (const path of [`${CONTENT}/promos/en-US/no-such-record`, `${CONTENT}/challenges/en-US/nope/deeper`]) {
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
    assert.equal(
      await outcome(set(ref(other.db, `users/${other.uid}`), { uid: owner.uid, regType: 'basic' })),
      'denied',
      'own path, foreign uid',
    );
    assert.deepEqual(await admin.get(`users/${owner.uid}`), record);
  });

  test('a connection without auth is judged as anonymous, right after a signed-in write', async () => {
    const owner = await signedIn();
    const anonymous = open();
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
    assert.equal(await outcome(get(ref(user.db, `users/${user.uid}`))), 'resolved');
    await signOut(user.auth);
    assert.equal(await outcome(get(ref(user.db, `users/${user.uid}`))), 'denied');
  });
});

describe('everything else', () => {
  const paths = ['/', 'other', 'flamelink', `${CONTENT}`, `${CONTENT}/unknownKind/en-US`, `${CONTENT}/promos`, 'users'];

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
      const path = `${CONTENT}/settings/en-US/appLogo`;
      const before = (await within(get(ref(db, path)))).val();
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
    const path = `${CONTENT}/menu/en-US/mn-a/menuItemName`;
    const seen = [];
    const waiters = [];
    const stop = onValue(ref(db, path), (snapshot) => {
      seen.push(snapshot.val());
      waiters.splice(0).forEach((wake) => wake());
    });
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
