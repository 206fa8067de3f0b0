// The rules of the follower's progress marks under "progress/<uid>", as the
// local server applies them, through the real modular SDK.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { get, ref, remove, set, update } from 'firebase/database';
import { admin, closeClients, openClient, outcome, requireBackend, signedInClient, within } from './support.mjs';

/**
 * The future-time cases use 4 minutes ahead (accepted) and 10 (refused). They bracket the limit
 * without touching it, so the seconds a test takes cannot flip an outcome.
 */
const MINUTE = 60_000;
/**
 * `fields` is spread last, so it overrides the defaults but cannot leave one out: cases with a
 * missing field write a literal object. Without an explicit `at`, two calls may differ in time, so
 * a mark to be compared later is kept in a variable or given its `at`.
 */
const mark = (fields = {}) => ({ done: true, at: Date.now(), name: 'Day 1: Legs', ...fields });

before(requireBackend);
after(closeClients);

describe('progress', () => {
  test('a follower writes, reads back and changes its own marks', async () => {
    const user = await signedInClient('progress');
    const path = `progress/${user.uid}/wk-a~mod-legs~0`;
    const first = mark();
    await within(set(ref(user.db, path), first));
    assert.deepEqual((await within(get(ref(user.db, `progress/${user.uid}`)))).val(), { 'wk-a~mod-legs~0': first });
    // One millisecond later than the first, because a change dated before the stored mark would be
    // refused.
    const changed = mark({ done: false, at: first.at + 1 });
    await within(set(ref(user.db, path), changed));
    assert.deepEqual(await admin.get(path), changed);
  });

  test('a mark is exactly done and at, with the day name of at most 200 characters', async () => {
    const user = await signedInClient('progress');
    const at = (key) => ref(user.db, `progress/${user.uid}/${key}`);
    const now = Date.now();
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
    // Each case has its own key, so no write meets an earlier mark. On a shared key 'at long ago',
    // with its 0, would be refused as going back in time, whatever its shape.
    for (const [index, [name, value, expected]] of cases.entries()) {
      assert.equal(await outcome(set(at(`case-${index}`), value)), expected, name);
    }
    assert.equal(
      await outcome(set(ref(user.db, `progress/${user.uid}`), 'all done')),
      'denied',
      'a plain value for all',
    );
    // 'case-0' was accepted above as { done: false, at: now }, so this write changes one field of
    // a valid mark: the type is checked on a write below the mark too.
    assert.equal(await outcome(set(at('case-0/done'), 'yes')), 'denied', 'done alone, as text');
  });

  test('several marks go in one update; deleting one, or all of them, is allowed', async () => {
    const user = await signedInClient('progress');
    const root = `progress/${user.uid}`;
    await within(update(ref(user.db, root), { a: mark(), b: mark(), c: mark({ done: false }) }));
    assert.deepEqual(Object.keys(await admin.get(root)), ['a', 'b', 'c']);
    await within(remove(ref(user.db, `${root}/a`)));
    await within(update(ref(user.db, root), { b: null }));
    assert.deepEqual(Object.keys(await admin.get(root)), ['c']);
    await within(remove(ref(user.db, root)));
    assert.equal(await admin.get(root), null);
  });

  test("a mark's time never goes back: a change older than the stored mark is refused", async () => {
    const user = await signedInClient('progress');
    const path = `progress/${user.uid}/wk-a~mod-legs~@0`;
    // Dated a minute back, so that the change one millisecond later is still in the past and only
    // the comparison with the stored time is tested.
    const stored = mark({ at: Date.now() - MINUTE });
    await within(set(ref(user.db, path), stored));
    // The cases run in order on one path. The refused one leaves `stored.at` in place, the equal
    // time passes with done false, and the last moves the time on by 1 ms.
    const cases = [
      ['an older change', mark({ done: false, at: stored.at - 1 }), 'denied'],
      ['a change at the same time', mark({ done: false, at: stored.at }), 'resolved'],
      ['a later change', mark({ at: stored.at + 1 }), 'resolved'],
    ];
    for (const [name, value, expected] of cases) {
      assert.equal(await outcome(set(ref(user.db, path), value)), expected, name);
    }
    assert.deepEqual(await admin.get(path), mark({ at: stored.at + 1 }));
    // Deleting stays allowed (an account's progress removed, or an earlier version's reset).
    await within(remove(ref(user.db, path)));
    // The delete took the stored time with it, so there is nothing to go back from: even 0 is
    // accepted.
    assert.equal(await outcome(set(ref(user.db, path), mark({ at: 0 }))), 'resolved', 'after a delete');
  });

  test('a reset is a time per programme, never in the future, never going back', async () => {
    const user = await signedInClient('progress');
    const reset = (programme, value) => set(ref(user.db, `progress/${user.uid}/resets/${programme}`), value);
    const now = Date.now();
    await within(reset('wk-a', now - MINUTE));
    // The order counts: 'wk-a' moves from a minute ago to now, takes now again, then refuses two
    // minutes ago. 'wk-c' gets only refused values, so it must be missing from the final
    // comparison.
    const cases = [
      ['a later reset', 'wk-a', now, 'resolved'],
      ['the same again', 'wk-a', now, 'resolved'],
      ['an earlier reset', 'wk-a', now - 2 * MINUTE, 'denied'],
      ['four minutes ahead', 'wk-b', now + 4 * MINUTE, 'resolved'],
      ['ten minutes ahead', 'wk-c', now + 10 * MINUTE, 'denied'],
      ['a text', 'wk-c', String(now), 'denied'],
      ['a record', 'wk-c', { at: now }, 'denied'],
    ];
    for (const [name, programme, value, expected] of cases) {
      assert.equal(await outcome(reset(programme, value)), expected, name);
    }
    assert.equal(
      await outcome(set(ref(user.db, `progress/${user.uid}/resets`), 5)),
      'denied',
      'resets as a plain value',
    );
    assert.deepEqual(await admin.get(`progress/${user.uid}/resets`), { 'wk-a': now, 'wk-b': now + 4 * MINUTE });
  });

  test("a reset goes in one update with the dated clearing of the programme's marks; a clearing loses to a later mark", async () => {
    const user = await signedInClient('progress');
    const root = `progress/${user.uid}`;
    const now = Date.now();
    await within(
      update(ref(user.db, root), {
        'wk-a~mod-legs~@0': mark({ at: now - 3 * MINUTE }),
        'wk-a~mod-core~@0': mark({ at: now - 2 * MINUTE }),
        'wk-b~mod-legs~@0': mark({ at: now - 2 * MINUTE }),
      }),
    );
    // A minute ago lies between the times that matter: after the marks of 'wk-a' (3 and 2 minutes
    // old), so they can be cleared, and before the mark made at `now`, which cannot.
    const at = now - MINUTE;
    const cleared = { done: false, at };
    // Keys of an update are paths, so 'resets/wk-a' goes one level deeper. Each path is replaced
    // whole: the cleared marks lose their names, and the mark of 'wk-b', not named here, stays.
    await within(
      update(ref(user.db, root), {
        'resets/wk-a': at,
        'wk-a~mod-legs~@0': cleared,
        'wk-a~mod-core~@0': cleared,
        'wk-a~mod-hills~@0': mark({ at: now }),
      }),
    );
    assert.deepEqual(await admin.get(root), {
      resets: { 'wk-a': at },
      'wk-a~mod-legs~@0': cleared,
      'wk-a~mod-core~@0': cleared,
      'wk-a~mod-hills~@0': mark({ at: now }),
      'wk-b~mod-legs~@0': mark({ at: now - 2 * MINUTE }),
    });
    // Another device's clearing, dated by the same reset, comes after a mark made since: refused, whole.
    assert.equal(
      await outcome(update(ref(user.db, root), { 'wk-a~mod-hills~@0': cleared, 'wk-b~mod-legs~@0': cleared })),
      'denied',
    );
    assert.deepEqual(await admin.get(`${root}/wk-a~mod-hills~@0`), mark({ at: now }));
    // Clearing this mark alone would pass, as a minute ago is later than its two minutes ago. That
    // it is unchanged shows that one refused path refuses the whole update.
    assert.deepEqual(await admin.get(`${root}/wk-b~mod-legs~@0`), mark({ at: now - 2 * MINUTE }));
  });

  test("another follower's marks can be neither read, written nor deleted; nor can anyone's signed out", async () => {
    const owner = await signedInClient('progress');
    const other = await signedInClient('progress');
    const anonymous = openClient();
    const path = `progress/${owner.uid}`;
    const stored = { 'wk-a~mod-legs~0': mark() };
    await within(set(ref(owner.db, path), stored));
    // Both clients try the same four operations. The written paths, 'x' and 'resets/wk-a', are
    // absent from `stored`, so the last comparison would show a write that got through.
    for (const [who, { db }] of [
      ['another follower', other],
      ['signed out', anonymous],
    ]) {
      assert.equal(await outcome(get(ref(db, path))), 'denied', `${who} read`);
      assert.equal(await outcome(set(ref(db, `${path}/x`), mark())), 'denied', `${who} write`);
      assert.equal(await outcome(remove(ref(db, path))), 'denied', `${who} delete`);
      assert.equal(await outcome(set(ref(db, `${path}/resets/wk-a`), Date.now())), 'denied', `${who} reset`);
    }
    assert.equal(await outcome(get(ref(other.db, 'progress'))), 'denied', 'everyone’s marks');
    assert.deepEqual(await admin.get(path), stored);
  });
});
