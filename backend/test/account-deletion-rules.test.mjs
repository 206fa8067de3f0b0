// What deleting an account writes, as the local server's rules judge it: one
// update from the root that clears the account's progress, training history
// and user record, allowed to the account itself only.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { get, ref, remove, update } from 'firebase/database';
import { admin, client, outcome, requireBackend, uniqueEmail, within } from './support.mjs';

const clients = [];
/**
 * Every client is made through here so that the after hook can close it, also when a test fails
 * midway.
 */
function open() {
  const c = client();
  clients.push(c);
  return c;
}
/**
 * Creating the account also signs its client in. Each call uses a fresh address, so tests never
 * share an account or its data.
 */
async function signedIn() {
  const c = open();
  const { user } = await within(
    createUserWithEmailAndPassword(c.auth, uniqueEmail('deletion'), 'a-long-password'),
    10_000,
  );
  return { ...c, uid: user.uid, email: user.email };
}
/**
 * In a multi-path update null deletes the path, and the update is applied as a whole or not at
 * all: one denied path refuses all three. The tests also use the keys as the list of paths to
 * check.
 */
const accountData = (uid) => ({ [`progress/${uid}`]: null, [`history/${uid}`]: null, [`users/${uid}`]: null });

const historyEntry = () => ({
  at: Date.now(),
  dayKey: 'wk-a~mod-legs~@0',
  day: 'Day 1: Legs',
  programme: 'Ridge Repeats',
});

/** Stores, past the rules, what an account has in the database. */
async function stored(user) {
  // These three writes cover the same paths as accountData. Keep them in step, or a check for null
  // could pass on a path that never held anything.
  await admin.set(`progress/${user.uid}`, { 'wk-a~mod-legs~0': { done: true, at: Date.now(), name: 'Day 1: Legs' } });
  await admin.set(`history/${user.uid}`, { '2027-01-04': { 'a1b2c3-abcdefghij': historyEntry() } });
  await admin.set(`users/${user.uid}`, { uid: user.uid, email: user.email, regType: 'basic' });
}

before(requireBackend);
after(async () => {
  await Promise.all(clients.map((c) => c.close()));
});

describe('account deletion', () => {
  test('the account clears its progress, training history and record in one update from the root', async () => {
    const user = await signedIn();
    await stored(user);
    await within(update(ref(user.db), accountData(user.uid)));
    // Read back through admin, because the account's own view could not tell a missing value from
    // one the rules hide.
    for (const path of Object.keys(accountData(user.uid))) assert.equal(await admin.get(path), null, path);
  });

  test('an account with nothing stored is cleared all the same', async () => {
    const user = await signedIn();
    assert.equal(await outcome(update(ref(user.db), accountData(user.uid))), 'resolved');
  });

  test('no one else may clear it, signed in or not; nothing goes', async () => {
    const owner = await signedIn();
    const other = await signedIn();
    await stored(owner);
    for (const [who, { db }] of [
      ['another account', other],
      ['signed out', open()],
    ]) {
      // Signed-out clients and other accounts must get the same refusal for the full update.
      assert.equal(await outcome(update(ref(db), accountData(owner.uid))), 'denied', who);
      // History is tried alone as well, since the update above would be denied even if only one of
      // its other paths were protected.
      assert.equal(await outcome(remove(ref(db, `history/${owner.uid}`))), 'denied', `${who}: history`);
    }
    // A denial alone does not prove the data stayed, so each path is read again after both
    // attempts.
    for (const path of Object.keys(accountData(owner.uid))) assert.notEqual(await admin.get(path), null, path);
  });

  test('training history: its account reads it and deletes it all; no one deletes everyone’s', async () => {
    const user = await signedIn();
    await stored(user);
    const path = `history/${user.uid}`;
    assert.equal(await outcome(get(ref(user.db, path))), 'resolved', 'read');
    assert.equal(await outcome(remove(ref(user.db, path))), 'resolved', 'remove all');
    assert.equal(await admin.get(path), null);
    // The right to delete one's own branch must not reach its parent, where a single remove would
    // take the history of every account.
    assert.equal(await outcome(remove(ref(user.db, 'history'))), 'denied', "everyone's");
  });
});
