// The rules of the follower's training history under "history/<uid>/<date>/<id>",
// as the local server applies them, through the real modular SDK: the owner
// reads it and adds entries, never changes one, and may delete it all.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { get, ref, remove, set, update } from 'firebase/database';
import { admin, closeClients, openClient, outcome, requireBackend, signedInClient, within } from './support.mjs';

const MINUTE = 60_000;
const DATE = '2027-01-04';
/**
 * Keeps ids apart when several are made in the same millisecond. The count is padded on the left
 * with "a" to ten characters, so 0 gives aaaaaaaaa0 and 12 gives aaaaaaaa12.
 */
let idCount = 0;
/** An entry id as the device makes it: its time and ten characters, base 36. */
const newId = () => `${Date.now().toString(36)}-${String(idCount++).padStart(10, 'a')}`;
/**
 * The smallest entry the cases below accept: these four fields, with minutes and sets left
 * optional. The given fields are spread last, so they replace a default or add a field, which is
 * how a case makes an entry invalid in one point only.
 */
const entry = (fields = {}) => ({
  at: Date.now(),
  dayKey: 'wk-a~mod-legs~@0',
  day: 'Day 1: Legs',
  programme: 'Ridge Repeats',
  ...fields,
});
/**
 * A set with all its fields filled in, from which a case changes one. Cases that need a field to
 * be absent write the set out instead, since this can replace a field but not drop it.
 */
const squat = (fields = {}) => ({ exercise: 'Squat', set: 1, reps: 10, weight: 60, unit: 'kg', ...fields });

before(requireBackend);
after(closeClients);

describe('training history', () => {
  test('a follower adds entries, alone or several in one update, and reads them back', async () => {
    const user = await signedInClient('history');
    const root = `history/${user.uid}`;
    const [first, second, third] = [newId(), newId(), newId()];
    // The three sets cover two full ones and one with only an exercise and its number, the least a
    // set may hold.
    const timed = entry({ minutes: 42, sets: [squat(), squat({ set: 2, reps: 8 }), { exercise: 'Plank', set: 1 }] });
    await within(set(ref(user.db, `${root}/${DATE}/${first}`), timed));
    // Each key is a path below the root, so one update adds entries under two dates. The database
    // applies such an update as a whole or not at all.
    await within(update(ref(user.db, root), { [`${DATE}/${second}`]: entry(), [`2027-01-05/${third}`]: entry() }));
    const read = (await within(get(ref(user.db, root)))).val();
    assert.deepEqual(Object.keys(read).sort(), [DATE, '2027-01-05']);
    // The sets come back as an array, not as an object keyed by number, because their indexes run
    // from 0 without a gap.
    assert.deepEqual(read[DATE][first], timed);
    assert.deepEqual(Object.keys(read[DATE]).sort(), [first, second].sort());
  });

  test('an entry is exactly its fields, within their bounds, under a date and an id of the device', async () => {
    const user = await signedInClient('history');
    const root = `history/${user.uid}`;
    // Taken once, so that the cases that move or convert the time start from the same moment.
    const now = Date.now();
    // Each case is a name, the date, the id, the value and the expected outcome. Several limits
    // are held from both sides: 1440 minutes pass and 1441 are refused, a day name of 200
    // characters passes and one of 201 is refused. The weight limit depends on the unit, as 2200
    // lb is accepted while 1001 kg is not.
    const cases = [
      ['a day marked done', DATE, newId(), entry(), 'resolved'],
      [
        'timed, with sets',
        DATE,
        newId(),
        entry({ minutes: 1440, sets: [squat({ weight: 2200, unit: 'lb' })] }),
        'resolved',
      ],
      ['a set of reps alone', DATE, newId(), entry({ sets: [{ exercise: 'Squat', set: 99, reps: 0 }] }), 'resolved'],
      [
        'a set with a weight alone',
        DATE,
        newId(),
        entry({ sets: [{ exercise: 'Squat', set: 1, weight: 2.5, unit: 'kg' }] }),
        'resolved',
      ],
      [
        'texts of their longest',
        DATE,
        newId(),
        entry({ day: 'd'.repeat(200), programme: 'p'.repeat(200), dayKey: 'k'.repeat(400) }),
        'resolved',
      ],
      // An entry is never changed, so a device clock running ahead harms nothing: its entry is kept.
      ['at a day ahead', DATE, newId(), entry({ at: now + 24 * 60 * MINUTE }), 'resolved'],
      ['at as text', DATE, newId(), entry({ at: String(now) }), 'denied'],
      ['a date not a date', '2027-1-4', newId(), entry(), 'denied'],
      ['a thirteenth month', '2027-13-04', newId(), entry(), 'denied'],
      ['an id not the device’s', DATE, 'session-1', entry(), 'denied'],
      ['the programme missing', DATE, newId(), { at: now, dayKey: '', day: 'Day 1' }, 'denied'],
      ['an extra field', DATE, newId(), entry({ mood: 'great' }), 'denied'],
      ['a name of 201', DATE, newId(), entry({ day: 'd'.repeat(201) }), 'denied'],
      ['minutes past a day', DATE, newId(), entry({ minutes: 1441 }), 'denied'],
      ['minutes not whole', DATE, newId(), entry({ minutes: 2.5 }), 'denied'],
      ['a set without its exercise', DATE, newId(), entry({ sets: [{ set: 1, reps: 5 }] }), 'denied'],
      ['a set number of 0', DATE, newId(), entry({ sets: [squat({ set: 0 })] }), 'denied'],
      ['reps of 1000', DATE, newId(), entry({ sets: [squat({ reps: 1000 })] }), 'denied'],
      [
        'a weight without its unit',
        DATE,
        newId(),
        entry({ sets: [{ exercise: 'Squat', set: 1, weight: 60 }] }),
        'denied',
      ],
      [
        'a unit without a weight',
        DATE,
        newId(),
        entry({ sets: [{ exercise: 'Squat', set: 1, unit: 'kg' }] }),
        'denied',
      ],
      ['a weight of 0', DATE, newId(), entry({ sets: [squat({ weight: 0 })] }), 'denied'],
      ['1001 kg', DATE, newId(), entry({ sets: [squat({ weight: 1001 })] }), 'denied'],
      ['a unit of stones', DATE, newId(), entry({ sets: [squat({ unit: 'st' })] }), 'denied'],
      ['an extra set field', DATE, newId(), entry({ sets: [squat({ rest: 60 })] }), 'denied'],
      ['a plain value', DATE, newId(), 'trained', 'denied'],
    ];
    // Accepted cases stay stored while the later ones run. That is why nearly every case has a new
    // id: a write over an existing entry is refused whatever it holds, which would hide the rule
    // under test.
    for (const [name, date, id, value, expected] of cases) {
      assert.equal(await outcome(set(ref(user.db, `${root}/${date}/${id}`), value)), expected, name);
    }
  });

  test('an entry is never changed nor removed alone, and one sent again is refused whole; the account deletes it all', async () => {
    const user = await signedInClient('history');
    const root = `history/${user.uid}`;
    // Two entries on different dates: the first is the target of the refused writes, the second
    // shows that nothing beside it was lost.
    const [kept, other] = [newId(), newId()];
    const stored = entry({ minutes: 30 });
    await within(set(ref(user.db, `${root}/${DATE}/${kept}`), stored));
    await within(set(ref(user.db, `${root}/2027-01-05/${other}`), entry()));
    // The ways an entry could be altered below the root: written again unchanged, edited in one
    // field, removed alone, removed with its date, or slipped into an update next to a valid new
    // entry. In the last case the one refused path refuses the new entry too.
    const cases = [
      ['the entry again', set(ref(user.db, `${root}/${DATE}/${kept}`), stored)],
      ['a field changed', set(ref(user.db, `${root}/${DATE}/${kept}/minutes`), 31)],
      ['the entry removed', remove(ref(user.db, `${root}/${DATE}/${kept}`))],
      ['the date removed', remove(ref(user.db, `${root}/${DATE}`))],
      [
        'sent again with a new one',
        update(ref(user.db, root), { [`${DATE}/${kept}`]: stored, [`${DATE}/${newId()}`]: entry() }),
      ],
    ];
    for (const [name, write] of cases) assert.equal(await outcome(write), 'denied', name);
    // Read through the admin endpoint, so the check sees what is stored and does not depend on the
    // follower's own read access.
    assert.deepEqual(await admin.get(`${root}/${DATE}/${kept}`), stored);
    assert.notEqual(await admin.get(`${root}/2027-01-05/${other}`), null);
    // Removing the whole history is the one deletion allowed. The same call one level lower, on a
    // date, was refused above.
    assert.equal(await outcome(remove(ref(user.db, root))), 'resolved', 'all of it');
    assert.equal(await admin.get(root), null);
  });

  test("another follower's history can be neither read, added to nor deleted; nor anyone's signed out", async () => {
    const owner = await signedInClient('history');
    const other = await signedInClient('history');
    // The path is the owner's throughout, while the clients in the loop are somebody else's or
    // signed in as nobody.
    const root = `history/${owner.uid}`;
    const id = newId();
    await within(set(ref(owner.db, `${root}/${DATE}/${id}`), entry()));
    // Only the database handle is taken from each client, so the signed-in and the signed-out one
    // go through the same three attempts.
    for (const [who, { db }] of [
      ['another follower', other],
      ['signed out', openClient()],
    ]) {
      assert.equal(await outcome(get(ref(db, root))), 'denied', `${who} read`);
      assert.equal(await outcome(set(ref(db, `${root}/${DATE}/${newId()}`), entry())), 'denied', `${who} add`);
      assert.equal(await outcome(remove(ref(db, root))), 'denied', `${who} delete`);
    }
    // Asked one level above the followers' own nodes. Being allowed to read one's own history must
    // not open the list of everyone's.
    assert.equal(await outcome(get(ref(other.db, 'history'))), 'denied', 'everyone’s history');
    // The owner's single id is still there and alone, so no attempt to add got through and no
    // attempt to delete did either.
    assert.deepEqual(Object.keys(await admin.get(`${root}/${DATE}`)), [id]);
  });
});
