/*
 * Runs the training history end to end against a fake clock and a fake database, from recording an
 * entry through the device's IndexedDB record and its queue to what the database holds. Within a
 * test, all starts share one clock, one event log and one history database, so a second start
 * plays another device, or a reload when it is handed the first one's IndexedDB. Recording and
 * loading go on in the background, so a test awaits settled() before it looks at the database or
 * the kept record. Failures are switched on and off through flags on a device's history backend.
 */
import type { IDBFactory } from 'fake-indexeddb';
import { HISTORY_DATABASE, HISTORY_STORE } from '../../platform/history-store';
import { FakeClock } from '../../testing/fake-clock';
import { EventLog, FakeCalendar } from '../../testing/fakes';
import { FakeHistoryDatabase } from '../../testing/history-fakes';
import { FakeProgressDatabase } from '../../testing/progress-fakes';
import { type ProgressDevice, startProgressDevice } from '../../testing/progress-device';
import { DEVICE_OWNER, accountOwner } from '../device-first/ownership';
import type { HistoryEntry } from './history-entry';
import type { HistoryDay } from './history.provider';

// Thursday 24 December 2026, 10:05 in Berlin.
const START = Date.UTC(2026, 11, 24, 9, 5);
const UID = 'u-ada';
const LEGS: HistoryDay = { dayKey: 'wk-a~mod-legs~@0', day: 'Day 1: Legs', programme: 'Ridge Repeats' };
const CORE: HistoryDay = { dayKey: 'wk-a~mod-core~@0', day: 'Day 2: Core', programme: 'Ridge Repeats' };

/** What the device's history database holds under `key`, read the way another page would. */
function onDevice(indexedDb: IDBFactory, key: string): Promise<unknown> {
  // Opens a connection of its own, so it sees what was really stored and not what the provider
  // holds in memory. A key without a record resolves to undefined, which the tests of removed
  // records rely on.
  return new Promise((resolve, reject) => {
    const open = indexedDb.open(HISTORY_DATABASE);
    // Runs when the database does not exist yet; without the store, the transaction below would
    // throw.
    open.onupgradeneeded = () => open.result.createObjectStore(HISTORY_STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const read = open.result.transaction(HISTORY_STORE).objectStore(HISTORY_STORE).get(key);
      read.onsuccess = () => {
        // An open connection would hold up a later upgrade or deletion of the database, so it is
        // closed before the result is handed on.
        open.result.close();
        resolve(read.result);
      };
      read.onerror = () => reject(read.error);
    };
  });
}

/** Entries as "<date> <day> · <programme>", oldest first. */
const described = (entries: readonly HistoryEntry[]) =>
  [...entries].sort((a, b) => a.at - b.at).map((entry) => `${entry.date} ${entry.day} · ${entry.programme}`);

describe('HistoryProvider', () => {
  let log: EventLog;
  let clock: FakeClock;
  let database: FakeHistoryDatabase;
  // Every device started in a test, so that afterEach can close it even when an expectation failed
  // midway.
  const running: ProgressDevice[] = [];

  /** A start of the app (a reload on `indexedDb` of an earlier one), signed in as `uid` unless null. */
  function start(uid: string | null = null, indexedDb?: IDBFactory): ProgressDevice {
    // The progress database is new at each start, while the history database outlives the start:
    // that is how one device's entries reach the next.
    const device = startProgressDevice({
      clock,
      log,
      database: new FakeProgressDatabase(),
      historyDatabase: database,
      indexedDb,
      calendar: new FakeCalendar('Europe/Berlin'),
    });
    // Marker and backend name the same account before load() is called, so the load begins with
    // the sign-in in place.
    device.marker.uid = uid;
    device.backend.account = uid;
    running.push(device);
    // Not awaited: a test can record an entry or set a failure flag while the load is still under
    // way.
    device.history.load();
    return device;
  }

  const writes = () => log.events.filter((event) => event.startsWith('write history'));
  const stored = (uid = UID) => database.paths(uid);

  beforeEach(() => {
    log = new EventLog();
    clock = new FakeClock(START);
    database = new FakeHistoryDatabase();
  });
  afterEach(() => {
    // splice(0) empties the list as it hands the devices over, so the next test begins with none.
    // A device the test closed itself is closed a second time here.
    for (const device of running.splice(0)) device.close();
  });

  it('without an account: an entry shows at once with its local date, stays across a reload and goes nowhere else', async () => {
    const first = start();
    first.history.recordWorkout(LEGS, 34.4, [{ exercise: 'Squats', set: 1, reps: 12, weight: 60, unit: 'kg' }]);
    // Read without awaiting anything: the entry shows before it is stored. The 34.4 minutes
    // recorded come out as 34, a whole number as parseHistoryEntry demands on reading it back.
    expect(first.history.entries()).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-z]+-[0-9a-z]{10}$/),
        date: '2026-12-24',
        at: START,
        ...LEGS,
        minutes: 34,
        sets: [{ exercise: 'Squats', set: 1, reps: 12, weight: 60, unit: 'kg' }],
      },
    ]);
    await first.history.settled();
    first.close();
    const reloaded = start(null, first.indexedDb);
    await reloaded.history.settled();
    expect(reloaded.history.entries()).toEqual(first.history.entries());
    expect(await onDevice(first.indexedDb, DEVICE_OWNER)).toMatchObject({ queue: [] });
    expect(log.events).toEqual([]);
  });

  it('signed in: each entry goes to history/<uid>/<date>/<id> as exactly its fields; nothing stays queued', async () => {
    const device = start(UID);
    await device.history.settled();
    device.history.recordWorkout(LEGS, 30, []);
    // An hour later is still 24 December in Berlin, so both entries land under one date, and their
    // times tell them apart in the sort below.
    clock.advance(3_600_000);
    device.history.recordDayDone(CORE);
    await device.history.settled();
    const [workout, day] = [...device.history.entries()].sort((a, b) => a.at - b.at);
    expect(stored()).toEqual([`2026-12-24/${workout.id}`, `2026-12-24/${day.id}`]);
    // Neither id nor date is among the stored fields: storedEntry takes them out, as the path
    // carries both.
    expect(database.read(UID)).toEqual({
      '2026-12-24': {
        [workout.id]: { at: START, ...LEGS, minutes: 30 },
        [day.id]: { at: START + 3_600_000, ...CORE },
      },
    });
    expect(await onDevice(device.indexedDb, accountOwner(UID))).toMatchObject({ queue: [] });
    expect(device.reported).toEqual([]);
  });

  it('offline: entries stay queued across a reload, and go in one update once the database is reachable', async () => {
    const first = start(UID);
    // A failed read is enough to hold back the writes: the first sync of a run for an account
    // returns before sending when the history cannot be read. The flag is set before the first
    // await, as load() has already been called.
    first.historyBackend.failReads = true;
    first.history.recordWorkout(LEGS, 40, []);
    clock.advance(86_400_000);
    first.history.recordWorkout(CORE, 25, []);
    await first.history.settled();
    expect(writes()).toEqual([]);
    first.close();

    const reloaded = start(UID, first.indexedDb);
    reloaded.historyBackend.failReads = true;
    await reloaded.history.settled();
    expect(described(reloaded.history.entries())).toEqual([
      '2026-12-24 Day 1: Legs · Ridge Repeats',
      '2026-12-25 Day 2: Core · Ridge Repeats',
    ]);
    reloaded.historyBackend.failReads = false;
    // The connection coming up starts a sync without a new entry being recorded; now the read
    // succeeds, and both queued entries go in one write.
    reloaded.backend.reachable();
    await reloaded.history.settled();
    expect(writes()).toEqual([`write history/${UID}: 2 entries`]);
    expect(stored()).toHaveLength(2);
    expect(reloaded.diagnostics.lines).toContain(
      "History: the account's history is not in step yet: Error: Client is offline.",
    );
  });

  it('an entry sent twice (the first answer lost) is one entry, and is settled without a report', async () => {
    const first = start(UID);
    // Lets this run read the account's history while it is still empty. Later syncs of the run do
    // not read it again, so the entry sent twice has to be settled through the refusal.
    await first.history.settled();
    first.historyBackend.loseAnswers = true;
    first.history.recordWorkout(LEGS, 30, []);
    await first.history.settled();
    expect(stored()).toHaveLength(1);
    // The entry is in the database, but without an answer the device cannot know that, so its id
    // stays queued.
    expect(await onDevice(first.indexedDb, accountOwner(UID))).toMatchObject({
      queue: [first.history.entries()[0].id],
    });

    // The next sync of this run sends it again, with a new one: refused together, then the new one alone is taken
    // and the old one found there.
    first.historyBackend.loseAnswers = false;
    clock.advance(60_000);
    first.history.recordDayDone(CORE);
    await first.history.settled();
    expect(stored()).toHaveLength(2);
    expect(await onDevice(first.indexedDb, accountOwner(UID))).toMatchObject({ queue: [] });
    expect(first.reported).toEqual([]);

    // Sent in a later run: the account's read finds it there, and nothing is written.
    const again = start(UID);
    again.historyBackend.loseAnswers = true;
    await again.history.settled();
    expect(described(again.history.entries())).toHaveLength(2);
  });

  it('a later run shows the entries of the account made on another device; the device keeps them', async () => {
    const phone = start(UID);
    phone.history.recordWorkout(LEGS, 30, []);
    await phone.history.settled();
    const tablet = start(UID);
    await tablet.history.settled();
    expect(tablet.history.entries()).toEqual(phone.history.entries());
    tablet.historyBackend.failReads = true;
    tablet.close();
    // With reads failing, the phone's entry can come just from the tablet's kept record, into
    // which the earlier sync had taken the entries it read.
    const offline = start(UID, tablet.indexedDb);
    offline.historyBackend.failReads = true;
    await offline.history.settled();
    expect(offline.history.entries()).toEqual(phone.history.entries());
  });

  it("sign-in merges the device's own entries into the account, with the account's; the device's own go", async () => {
    const other = start(UID);
    other.history.recordWorkout(CORE, 20, []);
    await other.history.settled();

    const device = start();
    clock.advance(60_000);
    device.history.recordDayDone(LEGS);
    await device.history.settled();
    // A sign-in on the running device: the account changes first, then load() finds the new owner
    // and merges the device's entries.
    device.marker.uid = UID;
    device.backend.account = UID;
    device.history.load();
    await device.history.settled();
    expect(described(device.history.entries())).toEqual([
      '2026-12-24 Day 2: Core · Ridge Repeats',
      '2026-12-24 Day 1: Legs · Ridge Repeats',
    ]);
    expect(stored()).toHaveLength(2);
    // The device's own record is gone and not merely empty, so a later sign-in has nothing to
    // merge again.
    expect(await onDevice(device.indexedDb, DEVICE_OWNER)).toBeUndefined();
    expect(device.diagnostics.lines).toContain('History: 1 entries of this device merged into the account');
  });

  it('an entry the rules refuse for good is dropped and reported; the others go', async () => {
    const device = start(UID);
    // Writes fail at first so that both entries are still queued when the refusal is set up, which
    // needs the first one's id.
    device.historyBackend.failWrites = true;
    device.history.recordWorkout(LEGS, 30, []);
    const [refused] = device.history.entries();
    clock.advance(1000);
    device.history.recordWorkout(CORE, 30, []);
    await device.history.settled();
    database.refused.add(`${refused.date}/${refused.id}`);
    device.historyBackend.failWrites = false;
    device.backend.reachable();
    // Sent together, the two are refused; sent alone, the second is taken. The first is refused
    // again and not found in the database, so it is reported and still counts as settled, which
    // empties the queue.
    await device.history.settled();
    expect(stored()).toHaveLength(1);
    expect(device.reported.map(String)).toEqual([
      `Error: History: the database refused history/${UID}/${refused.date}/${refused.id}; the entry is dropped`,
    ]);
    expect(await onDevice(device.indexedDb, accountOwner(UID))).toMatchObject({ queue: [] });
  });

  it('signed out, the account leaves the device but for its unsent entries; deleted, all of it goes', async () => {
    const device = start(UID);
    device.history.recordWorkout(LEGS, 30, []);
    await device.history.settled();
    // The first entry has been sent by now, so this leaves the second as the one unsent entry at
    // sign-out.
    device.historyBackend.failWrites = true;
    clock.advance(1000);
    device.history.recordWorkout(CORE, 30, []);
    await device.history.settled();
    device.marker.uid = null;
    await device.history.signedOut(UID);
    expect(device.history.entries()).toEqual([]);
    const kept = (await onDevice(device.indexedDb, accountOwner(UID))) as { entries: Record<string, HistoryEntry> };
    expect(described(Object.values(kept.entries))).toEqual(['2026-12-24 Day 2: Core · Ridge Repeats']);

    // Nothing unsent: nothing of the account stays.
    device.historyBackend.failWrites = false;
    // Signing in again picks up the unsent entry from the kept record and sends it, which brings
    // the database to two.
    device.marker.uid = UID;
    device.history.load();
    await device.history.settled();
    expect(stored()).toHaveLength(2);
    device.marker.uid = null;
    await device.history.signedOut(UID);
    expect(await onDevice(device.indexedDb, accountOwner(UID))).toBeUndefined();

    device.marker.uid = UID;
    // Leaves an unsent entry once more: a sign-out would keep it, but the deletion of the account
    // removes the record with its queue.
    device.historyBackend.failWrites = true;
    device.history.load();
    device.history.recordWorkout(LEGS, 30, []);
    await device.history.settled();
    device.marker.uid = null;
    await device.history.accountDeleted(UID);
    expect(await onDevice(device.indexedDb, accountOwner(UID))).toBeUndefined();
    expect(device.history.entries()).toEqual([]);
  });
});
