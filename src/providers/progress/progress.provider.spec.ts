/*
 * Runs devices against a shared fake database to test how marks are shown, kept and sent: signed
 * out, signed in, offline, after a reset, with a lapsed sign-in and when a change is refused. A
 * test starts a device, makes changes, waits for settled() and then compares the marks shown with
 * the record in IndexedDB, the stored account or the logged writes. The fake clock moves when a
 * test advances it, so the expected times can be worked out from START. A reload is a second start
 * on the IndexedDB of the first, and a change of account takes effect through the marker, the
 * backend's account and a new load().
 */
import type { IDBFactory } from 'fake-indexeddb';
import { PROGRESS_DATABASE, PROGRESS_STORE } from '../../platform/progress-store';
import { FakeClock } from '../../testing/fake-clock';
import { EventLog } from '../../testing/fakes';
import { FakeProgressDatabase } from '../../testing/progress-fakes';
import { type ProgressDevice, startProgressDevice } from '../../testing/progress-device';
import { MAX_MARKS, type Mark } from './progress-marks';
import { DEVICE_OWNER, accountOwner } from '../device-first/ownership';
import { PROGRESS_FULL } from './progress.provider';

/**
 * Date.UTC counts months from 0, so 11 is December. Expected times below are written as offsets
 * from this moment.
 */
const START = Date.UTC(2026, 11, 24, 9, 5);
const UID = 'u-ada';
const MINUTE = 60_000;

/** What the device's progress database holds under `key`, read the way another page would. */
function onDevice(indexedDb: IDBFactory, key: string): Promise<unknown> {
  // Resolves to undefined when nothing is stored under the key, which is how the tests see that a
  // record was removed.
  return new Promise((resolve, reject) => {
    const open = indexedDb.open(PROGRESS_DATABASE);
    // Runs when the database does not exist yet. Without the store, opening the transaction below
    // would throw instead of finding nothing.
    open.onupgradeneeded = () => open.result.createObjectStore(PROGRESS_STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const read = open.result.transaction(PROGRESS_STORE).objectStore(PROGRESS_STORE).get(key);
      read.onsuccess = () => {
        // An open connection would block a later upgrade or deletion of the database, so it is
        // closed before the result is handed on.
        open.result.close();
        resolve(read.result);
      };
      read.onerror = () => reject(read.error);
    };
  });
}

/** Writes `value` under `key` in the device's progress database, as an earlier version of the app would have. */
function storeOnDevice(indexedDb: IDBFactory, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDb.open(PROGRESS_DATABASE);
    open.onupgradeneeded = () => open.result.createObjectStore(PROGRESS_STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const transaction = open.result.transaction(PROGRESS_STORE, 'readwrite');
      // The store has no key path, so the key is given beside the value.
      transaction.objectStore(PROGRESS_STORE).put(value, key);
      // Waits for the transaction and not just the put: until it completes, the write can still be
      // rolled back.
      transaction.oncomplete = () => {
        open.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

/**
 * Takes it for granted that the owner has a record; with none stored, reading `queue` of undefined
 * rejects the promise.
 */
const queueOf = async (indexedDb: IDBFactory, owner = accountOwner(UID)) =>
  ((await onDevice(indexedDb, owner)) as { queue: { marks: Record<string, Mark>; resets: Record<string, number> } })
    .queue;

describe('ProgressProvider', () => {
  let log: EventLog;
  let clock: FakeClock;
  let database: FakeProgressDatabase;
  const running: ProgressDevice[] = [];

  /** A start of the app (a reload on `indexedDb` of an earlier one), signed in as `uid` unless null. */
  function start(uid: string | null = null, indexedDb?: IDBFactory, held = true): ProgressDevice {
    const device = startProgressDevice({ clock, log, database, indexedDb });
    device.marker.uid = uid;
    // With `held` false the marker names an account that the backend does not hold, which is the
    // state of a lapsed sign-in.
    device.backend.account = held ? uid : null;
    running.push(device);
    // Comes after the marker and the account are set, so that the device loads the marks of the
    // right owner.
    device.progress.load();
    return device;
  }

  /** A toggle a little later than the last. */
  function toggle({ progress }: ProgressDevice, key: string, done = true): void {
    // The clock moves before the change: the first toggle of a test is dated START + 1000 and the
    // third START + 3000, and no two toggles tie.
    clock.advance(1000);
    progress.setDone(key, 'Day 1: Legs', done);
  }

  // The log holds reads as well. It is filtered anew at each call, so a test that empties the log
  // sees just the writes made since.
  const sent = () => log.events.filter((event) => event.startsWith('write'));

  beforeEach(() => {
    log = new EventLog();
    clock = new FakeClock(START);
    database = new FakeProgressDatabase();
  });
  afterEach(() => {
    // splice(0) empties the list as it hands out the devices, so the next test does not close them
    // a second time.
    for (const device of running.splice(0)) device.close();
    vi.restoreAllMocks();
  });

  it('without an account: marks show at once, stay on the device across a reload, and go nowhere else', async () => {
    const first = start();
    toggle(first, 'k1');
    toggle(first, 'k2');
    toggle(first, 'k1', false);
    const { progress } = first;
    // The third toggle replaces k1's first. A mark set to not done stays as an entry with its
    // time, as that time is what lets it win over an older mark elsewhere.
    expect(progress.marks()).toEqual({
      k1: { done: false, at: START + 3000, name: 'Day 1: Legs' },
      k2: { done: true, at: START + 2000, name: 'Day 1: Legs' },
    });
    await progress.settled();
    const reloaded = start(null, first.indexedDb);
    await reloaded.progress.settled();
    expect(reloaded.progress.marks()).toEqual(progress.marks());
    expect(await onDevice(first.indexedDb, DEVICE_OWNER)).toEqual({
      marks: progress.marks(),
      resets: {},
      queue: { marks: {}, resets: {} },
    });
    // Reads are logged too, so an empty log shows that the database was not even asked.
    expect(log.events).toEqual([]);
    expect([first.reported, reloaded.reported]).toEqual([[], []]);
  });

  it('signed in: changes go to the database, and the device keeps nothing queued once they are taken', async () => {
    const device = start(UID);
    const { progress, backend } = device;
    await progress.settled();
    // Keeps the first update unanswered, so that the second and third toggles have to wait in the
    // queue behind it.
    backend.holdWrites();
    toggle(device, 'k1');
    toggle(device, 'k2');
    toggle(device, 'k1', false);
    await vi.waitFor(() => expect(log.events.at(-1)).toBe(`read progress/${UID}`));
    backend.release();
    await progress.settled();
    // The changes made while one update was on its way go together in the next.
    expect(sent()).toEqual([`write progress/${UID}: k1 done`, `write progress/${UID}: k1 not done, k2 done`]);
    // The times are compared as well, so k1 must be stored with the third toggle's START + 3000
    // and not the first one's START + 1000.
    expect(database.stored.get(UID)).toEqual(progress.marks());
    expect(await queueOf(device.indexedDb)).toEqual({ marks: {}, resets: {} });
  });

  it('offline: the latest change per key is kept, survives a reload, and goes in one update once reachable', async () => {
    const first = start(UID);
    // A sync reads the account before it plans its writes, so failing reads are enough to keep
    // everything queued.
    first.backend.failReads = true;
    toggle(first, 'k1');
    toggle(first, 'k2');
    await first.progress.settled();
    expect(sent()).toEqual([]);

    // Reloaded, still offline: the marks are there at once, from the device.
    first.close();
    const reloaded = start(UID, first.indexedDb);
    reloaded.backend.failReads = true;
    await reloaded.progress.settled();
    expect(Object.keys(reloaded.progress.marks())).toEqual(['k1', 'k2']);
    // The last round has i = 49, an odd number, so k1 ends up done. The fifty seconds follow the
    // two of the first run, which dates it START + 52,000.
    for (let i = 0; i < 50; i++) toggle(reloaded, 'k1', i % 2 === 1);
    await reloaded.progress.settled();
    // Fifty more toggles of k1 leave one entry for it, because the queue is a table by key and not
    // a list of changes.
    expect(Object.keys((await queueOf(reloaded.indexedDb)).marks)).toEqual(['k1', 'k2']);

    // Reachable, but the update is not taken (the connection dropped): it stays queued and goes on the next try.
    reloaded.backend.failReads = false;
    reloaded.backend.failWrites = true;
    reloaded.backend.reachable();
    await reloaded.progress.settled();
    expect(database.stored.get(UID)).toBeUndefined();
    expect(Object.keys((await queueOf(reloaded.indexedDb)).marks)).toHaveLength(2);
    reloaded.backend.failWrites = false;
    // Empties the log so that sent() covers the next try alone.
    log.events.length = 0;
    reloaded.backend.reachable();
    await reloaded.progress.settled();
    expect(sent()).toEqual([`write progress/${UID}: k1 done, k2 done`]);
    expect(database.stored.get(UID)).toEqual({
      k1: { done: true, at: START + 52_000, name: 'Day 1: Legs' },
      k2: { done: true, at: START + 2000, name: 'Day 1: Legs' },
    });
    expect(await queueOf(reloaded.indexedDb)).toEqual({ marks: {}, resets: {} });
  });

  it("signed in: the account's marks arrive merged with the device's, and a mark stored later wins over a queued one", async () => {
    const device = start(UID);
    device.backend.failReads = true;
    toggle(device, 'k1');
    toggle(device, 'k2');
    await device.progress.settled();
    // Meanwhile another device marked k1 not done later, and k3.
    const later: Mark = { done: false, at: START + 5000, name: 'Day 1: Legs' };
    const other: Mark = { done: true, at: START + 500, name: 'Day 2: Core' };
    // The queued k1 dates from START + 1000 and loses to the stored START + 5000. k3 is older than
    // both toggles but has no rival under its key, so it is simply taken in.
    database.stored.set(UID, { k1: later, k3: other });
    device.backend.failReads = false;
    device.backend.reachable();
    await device.progress.settled();
    expect(sent()).toEqual([`write progress/${UID}: k2 done`]);
    expect(device.progress.marks()).toEqual({
      k1: later,
      k2: { done: true, at: START + 2000, name: 'Day 1: Legs' },
      k3: other,
    });
  });

  it('sign-in after skipping: the device marks are merged into the account, the later mark winning each, then kept there', async () => {
    const device = start();
    toggle(device, 'k1');
    toggle(device, 'k2');
    await device.progress.settled();
    const newer: Mark = { done: false, at: START + 9000, name: 'Day 1: Legs' };
    const older: Mark = { done: false, at: START, name: 'Day 1: Legs' };
    // One key for each outcome: the stored k1 at START + 9000 beats the device's at START + 1000,
    // and the stored k2 at START loses to the device's at START + 2000.
    database.stored.set(UID, { k1: newer, k2: older });

    // The login screen signs in and writes the marker; the next screen loads.
    device.marker.uid = UID;
    device.backend.account = UID;
    device.progress.load();
    await device.progress.settled();
    expect(sent()).toEqual([`write progress/${UID}: k2 done`]);
    expect(database.stored.get(UID)).toEqual({
      k1: newer,
      k2: { done: true, at: START + 2000, name: 'Day 1: Legs' },
    });
    expect(device.progress.marks()).toEqual(database.stored.get(UID));
    // The device's own record must go once it is merged; if it stayed, a later sign-in could merge
    // the same marks again, even into another account.
    expect(await onDevice(device.indexedDb, DEVICE_OWNER)).toBeUndefined();
  });

  it("a lapsed sign-in keeps showing the account's marks and queue, asks to sign in again, and the same account's sign-in sends them", async () => {
    const first = start(UID);
    toggle(first, 'k1');
    await first.progress.settled();
    expect(first.progress.signInLapsed()).toBe(false);

    // The password changed elsewhere: the SDK no longer holds the account, the marker still names it.
    first.close();
    const lapsed = start(UID, first.indexedDb, false);
    await lapsed.progress.settled();
    expect(lapsed.progress.signInLapsed()).toBe(true);
    expect(Object.keys(lapsed.progress.marks())).toEqual(['k1']);
    toggle(lapsed, 'k2');
    await lapsed.progress.settled();
    // The answer is false because k2 is still queued, not because a write was tried: the list of
    // writes below holds just the one from the first run.
    expect(await lapsed.progress.sendQueued()).toBe(false);
    expect(sent()).toEqual([`write progress/${UID}: k1 done`]);
    expect(Object.keys((await queueOf(lapsed.indexedDb)).marks)).toEqual(['k2']);
    // k2 belongs to the account the marker names, even while its sign-in has lapsed. Kept as the
    // device's own, it could end up in whichever account signs in next.
    expect(await onDevice(lapsed.indexedDb, DEVICE_OWNER)).toBeUndefined();
    expect(lapsed.diagnostics.lines).toContain(
      'Progress: the account needs signing in again; its changes stay queued on this device',
    );

    // Signed in again with the same account; the next screen loads.
    lapsed.backend.account = UID;
    lapsed.progress.load();
    await lapsed.progress.settled();
    expect(lapsed.progress.signInLapsed()).toBe(false);
    expect(sent().at(-1)).toBe(`write progress/${UID}: k2 done`);
    expect(Object.keys(database.stored.get(UID)!)).toEqual(['k1', 'k2']);
  });

  it('another account signing in on a lapsed one leaves the first one its marks and queue on the device', async () => {
    const lapsed = start(UID, undefined, false);
    toggle(lapsed, 'k1');
    await lapsed.progress.settled();
    lapsed.marker.uid = 'u-bo';
    lapsed.backend.account = 'u-bo';
    lapsed.progress.load();
    await lapsed.progress.settled();
    expect(lapsed.progress.marks()).toEqual({});
    // queueOf reads the first account's record unless told otherwise, so this is the queue left
    // behind and not that of u-bo.
    expect(Object.keys((await queueOf(lapsed.indexedDb)).marks)).toEqual(['k1']);
    // k1 was made under the first account, so it must not be merged into the new one as a device's
    // own mark would be.
    expect(database.stored.get('u-bo')).toBeUndefined();
  });

  it("reset clears the programme's marks only, in the database as well, with the reset's time", async () => {
    const device = start(UID);
    // As text, wk-ab begins with wk-a too, so a reset that matched keys by a bare prefix would
    // wrongly take its mark along. The three toggles end at START + 3000, which puts the reset at
    // START + 4000.
    for (const key of ['wk-a~m~@0', 'wk-a~m~@0~1-x', 'wk-ab~m~@0']) toggle(device, key);
    await device.progress.settled();
    clock.advance(1000);
    device.progress.resetProgramme('wk-a');
    expect(Object.keys(device.progress.marks())).toEqual(['wk-ab~m~@0']);
    await device.progress.settled();
    expect(sent().at(-1)).toBe(
      `write progress/${UID}: resets/wk-a ${START + 4000}, wk-a~m~@0 not done, wk-a~m~@0~1-x not done`,
    );
    const cleared = { done: false, at: START + 4000 };
    // Cleared marks stay in the database as entries not done, dated by the reset, so that an older
    // mark arriving late loses to them by its time.
    expect(database.stored.get(UID)).toEqual({
      'wk-a~m~@0': cleared,
      'wk-a~m~@0~1-x': cleared,
      'wk-ab~m~@0': device.progress.marks()['wk-ab~m~@0'],
    });
    expect(database.resets.get(UID)).toEqual({ 'wk-a': START + 4000 });
    // Marked again after the reset: it counts.
    toggle(device, 'wk-a~m~@0');
    await device.progress.settled();
    // sort() compares character codes, and "b" comes before "~", so the wk-ab key stands first.
    expect(Object.keys(device.progress.marks()).sort()).toEqual(['wk-ab~m~@0', 'wk-a~m~@0']);
    expect(database.stored.get(UID)?.['wk-a~m~@0']).toEqual(device.progress.marks()['wk-a~m~@0']);
  });

  it('a reset beats every change made before it on another device, and clears marks this device never saw', async () => {
    const phone = start(UID);
    const tablet = start(UID);
    // Both devices finish their first sync while online, before their ways part.
    await Promise.all([phone.progress.settled(), tablet.progress.settled()]);
    // The phone goes offline and resets; meanwhile the tablet marks two days, one offline.
    phone.backend.failReads = true;
    toggle(tablet, 'wk-a~legs~@0');
    await tablet.progress.settled();
    tablet.backend.failReads = true;
    toggle(tablet, 'wk-a~core~@0');
    clock.advance(1000);
    // The tablet's marks are dated START + 1000 (legs, sent) and START + 2000 (core, still
    // queued), and this reset START + 3000. Hills follows at START + 4000, so it alone is later
    // than the reset.
    phone.progress.resetProgramme('wk-a');
    await Promise.all([phone.progress.settled(), tablet.progress.settled()]);
    // A mark made after the reset stays.
    toggle(tablet, 'wk-a~hills~@0');

    phone.backend.failReads = false;
    expect(await phone.progress.sendQueued()).toBe(true);
    // The phone never saw legs, but its sync finds the mark in the database and clears it. Core is
    // absent because it has not left the tablet yet.
    expect(database.stored.get(UID)).toEqual({ 'wk-a~legs~@0': { done: false, at: START + 3000 } });
    tablet.backend.failReads = false;
    // This sync reads the phone's reset: the queued core is older and is settled without being
    // sent, while hills is later and goes through.
    expect(await tablet.progress.sendQueued()).toBe(true);
    // Hills reached the database after the phone's last sync, so the phone needs another one to
    // show it.
    expect(await phone.progress.sendQueued()).toBe(true);
    const left = ['wk-a~hills~@0'];
    // The cleared legs entry is still stored as not done, so the comparison looks at done marks
    // only.
    expect(
      Object.entries(database.stored.get(UID)!)
        .filter(([, mark]) => mark.done)
        .map(([key]) => key),
    ).toEqual(left);
    expect(Object.keys(phone.progress.marks())).toEqual(left);
    expect(Object.keys(tablet.progress.marks())).toEqual(left);
  });

  it('every change is dated by the database clock, learned at the first sync and kept on the device', async () => {
    // The device's clock is an hour behind the database's.
    const first = start(UID);
    first.backend.offset = 60 * MINUTE;
    await first.progress.settled();
    toggle(first, 'k1');
    await first.progress.settled();
    // One second for the toggle plus the hour of offset: the mark carries the database's time, not
    // the device's.
    expect(database.stored.get(UID)?.['k1'].at).toBe(START + 1000 + 60 * MINUTE);

    // Reloaded offline: the offset kept on the device dates the next change.
    first.close();
    const reloaded = start(UID, first.indexedDb);
    reloaded.backend.failReads = true;
    await reloaded.progress.settled();
    toggle(reloaded, 'k2');
    // Reads fail in this run, so the hour added here can come only from what the device kept.
    expect(reloaded.progress.marks()['k2'].at).toBe(START + 2000 + 60 * MINUTE);
  });

  it("a device clock ahead of the database's, before it is known, is sent with the database's time", async () => {
    const device = start(UID);
    device.backend.offset = -10 * MINUTE;
    // Made before the first sync has brought the offset, so this mark starts out with the device's
    // own time, START + 1000.
    toggle(device, 'k1');
    await device.progress.settled();
    // The device is ten minutes ahead, so its time lies beyond the latest the database accepts,
    // and planSync brings it down to that limit. As the fake clock has not moved since the toggle,
    // the limit is exactly this value.
    expect(database.stored.get(UID)?.['k1'].at).toBe(START + 1000 - 10 * MINUTE);
  });

  it(`keeps at most ${MAX_MARKS} marks done: a new one beyond is refused with a popup; undone, one is free again`, async () => {
    const { progress, popups } = start();
    await progress.settled();
    // Calls setDone directly, which leaves the clock at START, so these marks share one time. The
    // later changes to k0 still take effect, because a mark is refused only when the present one
    // is strictly later.
    for (let i = 0; i < MAX_MARKS; i++) progress.setDone(`k${i}`, 'Day', true);
    expect(progress.setDone('one-more', 'Day', true)).toBe(false);
    expect(popups.alerts).toEqual([{ title: PROGRESS_FULL, button: 'OK' }]);
    expect(progress.marks()['one-more']).toBeUndefined();
    // Marks not done do not count.
    expect(progress.setDone('k0', 'Day', false)).toBe(true);
    expect(progress.setDone('not-done', 'Day', false)).toBe(true);
    expect(progress.setDone('one-more', 'Day', true)).toBe(true);
    // "one-more" has taken the place k0 gave up, so k0 cannot be done again until another mark is
    // undone.
    expect(progress.setDone('k0', 'Day', true)).toBe(false);
    expect(Object.values(progress.marks()).filter((mark) => mark.done)).toHaveLength(MAX_MARKS);
    // The second popup belongs to the refusal of k0 just above; the changes that were accepted
    // showed none.
    expect(popups.alerts).toHaveLength(2);
    await progress.settled();
  });

  it('a change the rules refuse: once more with a fresh token, then alone, dropped and reported with its path', async () => {
    const device = start(UID);
    await device.progress.settled();
    // An expired token: taken once the token is fresh.
    device.backend.refusedUntilFreshToken.add('k1');
    toggle(device, 'k1');
    await device.progress.settled();
    // One refresh of the token was enough, and a refusal that the second try overcomes is not
    // reported.
    expect([device.backend.tokenRefreshes, device.reported]).toEqual([1, []]);
    expect(Object.keys(database.stored.get(UID)!)).toEqual(['k1']);

    // Unlike the token case above, this key is refused whatever the token.
    database.refused.add('k3');
    toggle(device, 'k2');
    toggle(device, 'k3');
    await device.progress.settled();
    // k2 gets in although k3 is refused: sent alone, a good change is not held back by a bad one
    // queued beside it.
    expect(Object.keys(database.stored.get(UID)!)).toEqual(['k1', 'k2']);
    expect(device.reported.map(String)).toEqual([
      `Error: Progress: the database refused progress/${UID}/k3; the change is dropped`,
    ]);
    // The refused change has to leave the queue, or each later sync would send it and be refused
    // again.
    expect(await queueOf(device.indexedDb)).toEqual({ marks: {}, resets: {} });
    // The refused change is not tried again.
    log.events.length = 0;
    device.backend.reachable();
    await device.progress.settled();
    expect(sent()).toEqual([]);
  });

  it('a queue an earlier version kept (a list of every change) is read as the latest change per key', async () => {
    // This device is started just for its IndexedDB. load() is not called on it, and the old
    // record is in place before the device under test starts.
    const indexedDb = startProgressDevice({ clock }).indexedDb;
    // The time stands twice in an entry of the list. parseOutbox goes by the mark's own and falls
    // back on the outer one when the mark is null.
    const mark = (done: boolean, at: number) => ({ key: 'k1', mark: { done, at, name: 'Legs' }, at });
    // The two k1 entries fold into the later one, not done at START - 3. k2 has a null mark, a
    // clearing, and becomes not done at START - 4 without a name. The string "junk" is no change
    // and is skipped.
    await storeOnDevice(indexedDb, accountOwner(UID), {
      marks: { k1: { done: false, at: START - 3, name: 'Legs' } },
      queue: [mark(true, START - 5), mark(false, START - 3), { key: 'k2', mark: null, at: START - 4 }, 'junk'],
    });
    const device = start(UID, indexedDb);
    await device.progress.settled();
    expect(sent()).toEqual([`write progress/${UID}: k1 not done, k2 not done`]);
    expect(database.stored.get(UID)).toEqual({
      k1: { done: false, at: START - 3, name: 'Legs' },
      k2: { done: false, at: START - 4 },
    });
  });

  describe('for the Account screen', () => {
    it('sendQueued: true once nothing is left queued; false while the database cannot be reached', async () => {
      const device = start(UID);
      device.backend.failReads = true;
      toggle(device, 'k1');
      // With reads failing, the sync ends without sending k1, so something is still queued and the
      // answer is false.
      expect(await device.progress.sendQueued()).toBe(false);
      device.backend.failReads = false;
      expect(await device.progress.sendQueued()).toBe(true);
      expect(Object.keys(database.stored.get(UID)!)).toEqual(['k1']);
      // Without an account nothing is ever queued.
      expect(await start().progress.sendQueued()).toBe(true);
    });

    it('sendQueued gives up after the bounded wait when the database does not answer', async () => {
      const device = start(UID);
      await device.progress.settled();
      // The write now gets no answer at all, neither success nor failure, so only the wait running
      // out can end the call below.
      device.backend.holdWrites();
      toggle(device, 'k1');
      let outcome: boolean | null = null;
      // Not awaited here: the fake clock that ends the wait moves only in the loop below, so
      // awaiting would hang the test.
      void device.progress.sendQueued().then((left) => (outcome = left));
      // Each sync asked meanwhile waits out the wait as well.
      await vi.waitFor(() => {
        // Each try of waitFor moves the fake clock on by ten seconds. While `outcome` is still
        // null the expectation fails, which leads to the next try.
        clock.advance(10_000);
        expect(outcome).toBe(false);
      });
      // Giving up on the wait does not settle the change: with no answer it may not have arrived,
      // so it stays queued.
      expect(Object.keys((await queueOf(device.indexedDb)).marks)).toEqual(['k1']);
    });

    it("signedOut: the account's marks leave the device, its unsent changes stay for its next sign-in here", async () => {
      const device = start(UID);
      toggle(device, 'k1');
      await device.progress.settled();
      device.backend.failReads = true;
      toggle(device, 'k2');
      await device.progress.settled();
      // Read before the sign-out, which empties the marks shown.
      const unsent = device.progress.marks()['k2'];

      device.marker.uid = null;
      device.backend.account = null;
      await device.progress.signedOut(UID);
      expect(device.progress.marks()).toEqual({});
      // k1 was sent and can be fetched again, so it leaves. k2 stays both as a mark and in the
      // queue, so that the next sign-in can show it and send it.
      expect(await onDevice(device.indexedDb, accountOwner(UID))).toEqual({
        marks: { k2: unsent },
        resets: {},
        queue: { marks: { k2: unsent }, resets: {} },
      });
      // Marks made signed out are the device's own.
      toggle(device, 'k3');
      // Loading while signed out must show the device's own k3 and leave out k2, which is still
      // kept under the account.
      device.progress.load();
      await device.progress.settled();
      expect(Object.keys(device.progress.marks())).toEqual(['k3']);

      // Signed in again: the device's marks merge in, the kept change is sent, the account's marks come back.
      device.marker.uid = UID;
      device.backend.account = UID;
      device.backend.failReads = false;
      device.progress.load();
      await device.progress.settled();
      // Each key comes by its own way: k1 was in the database already, k2 comes from the kept
      // queue and k3 from the device's own marks.
      expect(Object.keys(database.stored.get(UID)!).sort()).toEqual(['k1', 'k2', 'k3']);
      expect(device.progress.marks()).toEqual(database.stored.get(UID));
    });

    it('accountDeleted: everything the device keeps for the account goes; the device shows its own marks', async () => {
      const device = start(UID);
      device.backend.failReads = true;
      toggle(device, 'k1');
      await device.progress.settled();
      device.marker.uid = null;
      await device.progress.accountDeleted(UID);
      expect(device.progress.marks()).toEqual({});
      // Unlike a sign-out, a deletion also drops the unsent k1, as no account is left to send it
      // to.
      expect(await onDevice(device.indexedDb, accountOwner(UID))).toBeUndefined();
      // Names the same account again to see whether k1 comes back. Reads still fail, so a mark
      // shown here could only have been left on the device.
      device.marker.uid = UID;
      device.progress.load();
      await device.progress.settled();
      expect(device.progress.marks()).toEqual({});
    });
  });

  it('without IndexedDB the marks still work for the run, reach the account, and the failure is reported once', async () => {
    // start() has no option for a missing IndexedDB, so the steps it would take are done by hand:
    // the marker and the account first, then load().
    const device = startProgressDevice({ clock, log, database, withoutIndexedDb: true });
    running.push(device);
    device.marker.uid = UID;
    device.backend.account = UID;
    device.progress.load();
    toggle(device, 'k1');
    toggle(device, 'k2');
    await device.progress.settled();
    expect(Object.keys(device.progress.marks())).toEqual(['k1', 'k2']);
    expect(Object.keys(database.stored.get(UID)!)).toEqual(['k1', 'k2']);
    // Two changes were made without a place to keep them, yet the failure is reported once for the
    // run and not once per change.
    expect(device.reported).toHaveLength(1);
    expect(String(device.reported[0])).toContain('Progress marks could not be kept on this device');
  });
});
