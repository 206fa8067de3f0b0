// The rules of the follower's progress marks under "progress/<uid>", as the
// local server applies them, through the real modular SDK.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { get, ref, remove, set, update } from 'firebase/database';
import { admin, client, outcome, requireBackend, uniqueEmail, within } from './support.mjs';

/**
 * Every client opened here is recorded, so that after() can close the connections.
 */
const clients = [];
/**
 * Each call makes a new account with an address of its own, so tests do not see each other's
 * marks. The client is recorded before the sign-in, and is therefore closed even if that fails.
 */
async function signedIn() {
  const c = client();
  clients.push(c);
  const { user } = await within(
    createUserWithEmailAndPassword(c.auth, uniqueEmail('progress'), 'a-long-password'),
    10_000,
  );
  return { ...c, uid: user.uid };
}
const MINUTE = 60_000;
/**
 * A mark the rules accept, stamped with the present time. `fields` is spread last, so a case can
 * replace one value or add a field the rules do not know.
 */
const mark = (fields = {}) => ({ done: true, at: Date.now(), name: 'Day 1: Legs', ...fields });

before(requireBackend);
after(async () => {
  await Promise.all(clients.map((c) => c.close()));
});

describe('progress', () => {
  test('a follower writes, reads back and changes its own marks', async () => {
    const user = await signedIn();
    const path = `progress/${user.uid}/wk-a~mod-legs~0`;
    const first = mark();
    await within(set(ref(user.db, path), first));
    assert.deepEqual((await within(get(ref(user.db, `progress/${user.uid}`)))).val(), { 'wk-a~mod-legs~0': first });
    // One millisecond later and not done, so the change shows in both fields.
    const changed = mark({ done: false, at: first.at + 1 });
    await within(set(ref(user.db, path), changed));
    // Read through the admin endpoint, which shows what the server stored and not what the client
    // remembers.
    assert.deepEqual(await admin.get(path), changed);
  });

  test('a mark is exactly done and at, with the day name of at most 200 characters', async () => {
    const user = await signedIn();
    const at = (key) => ref(user.db, `progress/${user.uid}/${key}`);
    const now = Date.now();
    // Four minutes ahead passes and ten is refused, so some clock difference is tolerated; there
    // is no lower limit, as 0 passes. The name is bounded at 200 characters, may be empty and may
    // be left out.
    const cases = [
      ['done and at alone', { done: false, at: now }, 'resolved'],
      ['with the day name', mark(), 'resolved'],
      ['a name of 200', mark({ name: 'n'.repeat(200) }), 'resolved'],
      ['an empty name', mark({ name: '' }), 'resolved'],
      ['at four minutes ahead', mark({ at: now + 4 * MINUTE }), 'resolved'],
      ['at long ago', mark({ at: 0 }), 'resolved'],
      ['a name of 201', mark({ name: 'n'.repeat(201) }), 'denied'],
      ['a name not text', mark({ name: 7 }), 'denied'],
      ['an extra field', mark({ exercise: 'Squat' }), 'denied'],
      ['done as text', mark({ done: 'true' }), 'denied'],
      ['done as a number', mark({ done: 1 }), 'denied'],
      ['at as text', mark({ at: String(now) }), 'denied'],
      ['at in the future', mark({ at: now + 10 * MINUTE }), 'denied'],
      ['done missing', { at: now, name: 'Day 1' }, 'denied'],
      ['at missing', { done: true }, 'denied'],
      ['a plain value', true, 'denied'],
    ];
    // Each case gets a key of its own, so no outcome depends on a mark written before it.
    for (const [index, [name, value, expected]] of cases.entries()) {
      assert.equal(await outcome(set(at(`case-${index}`), value)), expected, name);
    }
    // The type is also checked one level up, where a text would replace the whole set of marks.
    assert.equal(
      await outcome(set(ref(user.db, `progress/${user.uid}`), 'all done')),
      'denied',
      'a plain value for all',
    );
    // case-0 was accepted above, so this aims at a field of an existing mark: writing one field
    // directly does not get round its type check.
    assert.equal(await outcome(set(at('case-0/done'), 'yes')), 'denied', 'done alone, as text');
  });

  test('several marks go in one update; deleting one, or all of them, is allowed', async () => {
    const user = await signedIn();
    const root = `progress/${user.uid}`;
    await within(update(ref(user.db, root), { a: mark(), b: mark(), c: mark({ done: false }) }));
    assert.deepEqual(Object.keys(await admin.get(root)), ['a', 'b', 'c']);
    await within(remove(ref(user.db, `${root}/a`)));
    // null in an update deletes that child, just as remove() does.
    await within(update(ref(user.db, root), { b: null }));
    assert.deepEqual(Object.keys(await admin.get(root)), ['c']);
    await within(remove(ref(user.db, root)));
    // With its last child removed the node itself no longer exists, so null is read and not an
    // empty object.
    assert.equal(await admin.get(root), null);
  });

  test("another follower's marks can be neither read, written nor deleted; nor can anyone's signed out", async () => {
    const owner = await signedIn();
    const other = await signedIn();
    const anonymous = client();
    clients.push(anonymous);
    const path = `progress/${owner.uid}`;
    const stored = { 'wk-a~mod-legs~0': mark() };
    await within(set(ref(owner.db, path), stored));
    for (const [who, { db }] of [
      ['another follower', other],
      ['signed out', anonymous],
    ]) {
      assert.equal(await outcome(get(ref(db, path))), 'denied', `${who} read`);
      assert.equal(await outcome(set(ref(db, `${path}/x`), mark())), 'denied', `${who} write`);
      assert.equal(await outcome(remove(ref(db, path))), 'denied', `${who} delete`);
    }
    // Reading the parent is refused even to a signed-in follower, whose own marks would be among
    // the result.
    assert.equal(await outcome(get(ref(other.db, 'progress'))), 'denied', 'everyone’s marks');
    // Confirms on the server that the refused writes and deletions left the owner's marks as they
    // were.
    assert.deepEqual(await admin.get(path), stored);
  });
});
