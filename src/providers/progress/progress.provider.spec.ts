import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { IDBFactory } from 'fake-indexeddb';
import { INDEXED_DB } from '../../platform/indexed-db';
import { PROGRESS_DATABASE, PROGRESS_STORE } from '../../platform/progress-store';
import { FakeClock } from '../../testing/fake-clock';
import { EventLog } from '../../testing/fakes';
import { type ProgressFakes, progressFakes } from '../../testing/progress-fakes';
import { Clock } from '../core/clock';
import { MAX_MARKS, type Mark } from './progress-marks';
import { DEVICE_OWNER, ProgressProvider, accountOwner } from './progress.provider';
import { Diagnostics } from '../../platform/diagnostics';
import { FakeDiagnostics } from '../../testing/fakes';

const START = Date.UTC(2026, 11, 24, 9, 5);
const UID = 'u-ada';

/** What the device's progress database holds under `key`, read the way another page would. */
function onDevice(indexedDb: IDBFactory, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDb.open(PROGRESS_DATABASE);
    open.onupgradeneeded = () => open.result.createObjectStore(PROGRESS_STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const read = open.result.transaction(PROGRESS_STORE).objectStore(PROGRESS_STORE).get(key);
      read.onsuccess = () => {
        open.result.close();
        resolve(read.result);
      };
      read.onerror = () => reject(read.error);
    };
  });
}

describe('ProgressProvider', () => {
  let log: EventLog;
  let fakes: ProgressFakes;
  let clock: FakeClock;
  let reported: unknown[];
  let diagnostics: FakeDiagnostics;

  /** A provider as at a start of the app, on the device's database of `fakes` (a reload when it has one already). */
  function start(): ProgressProvider {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        { provide: Diagnostics, useValue: diagnostics },
        { provide: Clock, useValue: clock },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ],
    });
    const progress = TestBed.inject(ProgressProvider);
    progress.load();
    return progress;
  }

  /** A toggle a little later than the last. */
  function toggle(progress: ProgressProvider, key: string, done = true): void {
    clock.advance(1000);
    progress.setDone(key, 'Day 1: Legs', done);
  }

  const sent = () => log.events.filter((event) => event.startsWith('write'));

  beforeEach(() => {
    log = new EventLog();
    fakes = progressFakes(log);
    clock = new FakeClock(START);
    reported = [];
    diagnostics = new FakeDiagnostics();
  });
  afterEach(() => vi.restoreAllMocks());

  it('without an account: marks show at once, stay on the device across a reload, and go nowhere else', async () => {
    const progress = start();
    toggle(progress, 'k1');
    toggle(progress, 'k2');
    toggle(progress, 'k1', false);
    expect(progress.marks()).toEqual({
      k1: { done: false, at: START + 3000, name: 'Day 1: Legs' },
      k2: { done: true, at: START + 2000, name: 'Day 1: Legs' },
    });
    await progress.settled();
    const reloaded = start();
    await reloaded.settled();
    expect(reloaded.marks()).toEqual(progress.marks());
    expect(await onDevice(fakes.indexedDb, DEVICE_OWNER)).toEqual({ marks: progress.marks(), queue: [] });
    expect(log.events).toEqual([]);
    expect(reported).toEqual([]);
  });

  it('signed in: changes go to the database in order, and the device keeps nothing queued once they are taken', async () => {
    fakes.marker.uid = UID;
    fakes.backend.account = UID;
    const progress = start();
    await progress.settled();
    fakes.backend.holdWrites();
    toggle(progress, 'k1');
    toggle(progress, 'k2');
    toggle(progress, 'k1', false);
    await vi.waitFor(() => expect(log.events.at(-1)).toBe(`read progress/${UID}`));
    fakes.backend.release();
    await progress.settled();
    expect(sent()).toEqual([
      `write progress/${UID}/k1 done`,
      `write progress/${UID}/k2 done`,
      `write progress/${UID}/k1 not done`,
    ]);
    expect(fakes.backend.stored.get(UID)).toEqual(progress.marks());
    expect(await onDevice(fakes.indexedDb, accountOwner(UID))).toEqual({ marks: progress.marks(), queue: [] });
  });

  it('offline: the queue is kept, survives a reload, and is sent in order once the database is reachable', async () => {
    fakes.marker.uid = UID;
    fakes.backend.account = UID;
    fakes.backend.failReads = true;
    const progress = start();
    toggle(progress, 'k1');
    toggle(progress, 'k2');
    await progress.settled();
    expect(sent()).toEqual([]);

    // Reloaded, still offline: the marks are there at once, from the device.
    const reloaded = start();
    await reloaded.settled();
    expect(Object.keys(reloaded.marks())).toEqual(['k1', 'k2']);
    toggle(reloaded, 'k1', false);
    await reloaded.settled();

    // Reachable, but the first writes are refused: they stay queued and go on the next try.
    fakes.backend.failReads = false;
    fakes.backend.failWrites = true;
    fakes.backend.reachable();
    await reloaded.settled();
    expect(fakes.backend.stored.get(UID)).toBeUndefined();
    expect(((await onDevice(fakes.indexedDb, accountOwner(UID))) as { queue: unknown[] }).queue).toHaveLength(3);
    fakes.backend.failWrites = false;
    log.events.length = 0;
    fakes.backend.reachable();
    await reloaded.settled();
    expect(sent()).toEqual([
      `write progress/${UID}/k1 done`,
      `write progress/${UID}/k2 done`,
      `write progress/${UID}/k1 not done`,
    ]);
    expect(fakes.backend.stored.get(UID)).toEqual({
      k1: { done: false, at: START + 3000, name: 'Day 1: Legs' },
      k2: { done: true, at: START + 2000, name: 'Day 1: Legs' },
    });
    expect(((await onDevice(fakes.indexedDb, accountOwner(UID))) as { queue: unknown[] }).queue).toEqual([]);
  });

  it("signed in: the account's marks arrive merged with the device's, and a mark stored later wins over a queued one", async () => {
    fakes.marker.uid = UID;
    fakes.backend.account = UID;
    fakes.backend.failReads = true;
    const progress = start();
    toggle(progress, 'k1');
    toggle(progress, 'k2');
    await progress.settled();
    // Meanwhile another device marked k1 not done later, and k3.
    const later: Mark = { done: false, at: START + 5000, name: 'Day 1: Legs' };
    const other: Mark = { done: true, at: START + 500, name: 'Day 2: Core' };
    fakes.backend.stored.set(UID, { k1: later, k3: other });
    fakes.backend.failReads = false;
    fakes.backend.reachable();
    await progress.settled();
    expect(sent()).toEqual([`write progress/${UID}/k2 done`]);
    expect(progress.marks()).toEqual({
      k1: later,
      k2: { done: true, at: START + 2000, name: 'Day 1: Legs' },
      k3: other,
    });
  });

  it('sign-in after skipping: the device marks are merged into the account, the later mark winning each, then kept there', async () => {
    const skipped = start();
    toggle(skipped, 'k1');
    toggle(skipped, 'k2');
    await skipped.settled();
    const newer: Mark = { done: false, at: START + 9000, name: 'Day 1: Legs' };
    const older: Mark = { done: false, at: START, name: 'Day 1: Legs' };
    fakes.backend.stored.set(UID, { k1: newer, k2: older });

    // The login screen signs in and writes the marker; the next screen loads.
    fakes.marker.uid = UID;
    fakes.backend.account = UID;
    skipped.load();
    await skipped.settled();
    expect(sent()).toEqual([`write progress/${UID}/k2 done`]);
    expect(fakes.backend.stored.get(UID)).toEqual({
      k1: newer,
      k2: { done: true, at: START + 2000, name: 'Day 1: Legs' },
    });
    expect(skipped.marks()).toEqual(fakes.backend.stored.get(UID));
    expect(await onDevice(fakes.indexedDb, DEVICE_OWNER)).toBeUndefined();
  });

  it('a marker whose account the Authentication SDK does not hold keeps the marks on the device', async () => {
    fakes.marker.uid = UID;
    const progress = start();
    toggle(progress, 'k1');
    await progress.settled();
    expect(log.events).toEqual([]);
    expect(await onDevice(fakes.indexedDb, DEVICE_OWNER)).toMatchObject({ marks: { k1: { done: true } } });
    expect(diagnostics.lines).toContain(
      'Progress: signed in on this device, but without the account at hand: marks stay on the device',
    );
  });

  it("reset clears the programme's marks only, in the database as well", async () => {
    fakes.marker.uid = UID;
    fakes.backend.account = UID;
    const progress = start();
    for (const key of ['wk-a~m~0', 'wk-a~m~0~1-x', 'wk-ab~m~0']) toggle(progress, key);
    await progress.settled();
    progress.resetProgramme('wk-a');
    expect(Object.keys(progress.marks())).toEqual(['wk-ab~m~0']);
    await progress.settled();
    expect(sent().slice(3)).toEqual([
      `write progress/${UID}/wk-a~m~0 cleared`,
      `write progress/${UID}/wk-a~m~0~1-x cleared`,
    ]);
    expect(Object.keys(fakes.backend.stored.get(UID)!)).toEqual(['wk-ab~m~0']);
  });

  it(`keeps at most ${MAX_MARKS} marks: a new one beyond is refused, a kept one still changes`, async () => {
    const progress = start();
    await progress.settled();
    for (let i = 0; i < MAX_MARKS; i++) progress.setDone(`k${i}`, 'Day', true);
    expect(progress.setDone('one-more', 'Day', true)).toBe(false);
    expect(progress.setDone('k0', 'Day', false)).toBe(true);
    expect(Object.keys(progress.marks())).toHaveLength(MAX_MARKS);
    expect(progress.marks()['k0'].done).toBe(false);
  });

  it("a device clock ahead of the database's is sent with the database's time", async () => {
    fakes.marker.uid = UID;
    fakes.backend.account = UID;
    fakes.backend.offset = -10 * 60_000;
    const progress = start();
    toggle(progress, 'k1');
    await progress.settled();
    expect(fakes.backend.stored.get(UID)?.['k1'].at).toBe(START + 1000 - 10 * 60_000);
  });

  it('without IndexedDB the marks still work for the run, reported once', async () => {
    fakes.providers.push({ provide: INDEXED_DB, useValue: null });
    const progress = start();
    toggle(progress, 'k1');
    toggle(progress, 'k2');
    await progress.settled();
    expect(Object.keys(progress.marks())).toEqual(['k1', 'k2']);
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('Progress marks could not be kept on this device');
  });

  describe('for the account screen', () => {
    /** Signed in, with k1 and k2 marked while the database was out of reach: both still queued. */
    async function withQueue(): Promise<ProgressProvider> {
      fakes.marker.uid = UID;
      fakes.backend.account = UID;
      fakes.backend.failReads = true;
      const progress = start();
      toggle(progress, 'k1');
      toggle(progress, 'k2');
      await progress.settled();
      log.events.length = 0;
      return progress;
    }
    const queued = async () =>
      ((await onDevice(fakes.indexedDb, accountOwner(UID))) as { queue: unknown[] } | undefined)?.queue.length;

    it('sendQueued: true at once, without asking the database, when nothing is queued', async () => {
      fakes.marker.uid = UID;
      fakes.backend.account = UID;
      const progress = start();
      await progress.settled();
      log.events.length = 0;
      await expect(progress.sendQueued()).resolves.toBe(true);
      expect(log.events).toEqual([]);
    });

    it('sendQueued: sends the queue and answers true once the database took it all; false while it cannot', async () => {
      const progress = await withQueue();
      await expect(progress.sendQueued()).resolves.toBe(false);
      expect(await queued()).toBe(2);
      fakes.backend.failReads = false;
      await expect(progress.sendQueued()).resolves.toBe(true);
      expect(sent()).toEqual([`write progress/${UID}/k1 done`, `write progress/${UID}/k2 done`]);
      expect(await queued()).toBe(0);
    });

    it('sendQueued: false for a queue whose account the Authentication SDK no longer holds', async () => {
      await withQueue();
      fakes.backend.account = null;
      fakes.backend.failReads = false;
      const restarted = start();
      await expect(restarted.sendQueued()).resolves.toBe(false);
      expect(sent()).toEqual([]);
    });

    it("signedOut: the account's marks leave the device and the screen, its queue stays and goes at its next sign-in", async () => {
      const progress = await withQueue();
      await progress.signedOut(UID);
      expect(progress.marks()).toEqual({});
      expect(await onDevice(fakes.indexedDb, accountOwner(UID))).toEqual({ marks: {}, queue: expect.any(Array) });
      expect(await queued()).toBe(2);

      // Signed out, the follower's marks are the device's own again.
      fakes.marker.uid = null;
      fakes.backend.account = null;
      progress.load();
      await progress.settled();
      expect(progress.marks()).toEqual({});

      fakes.marker.uid = UID;
      fakes.backend.account = UID;
      fakes.backend.failReads = false;
      progress.load();
      await progress.settled();
      expect(sent()).toEqual([`write progress/${UID}/k1 done`, `write progress/${UID}/k2 done`]);
      expect(Object.keys(progress.marks())).toEqual(['k1', 'k2']);
    });

    it('signedOut with nothing queued keeps nothing of the account on the device', async () => {
      fakes.marker.uid = UID;
      fakes.backend.account = UID;
      const progress = start();
      toggle(progress, 'k1');
      await progress.settled();
      await progress.signedOut(UID);
      expect(await onDevice(fakes.indexedDb, accountOwner(UID))).toBeUndefined();
    });

    it('accountDeleted: nothing of the account stays on the device, its queue included, and nothing more is sent', async () => {
      const progress = await withQueue();
      await progress.accountDeleted(UID);
      expect(progress.marks()).toEqual({});
      expect(await onDevice(fakes.indexedDb, accountOwner(UID))).toBeUndefined();
      fakes.backend.failReads = false;
      fakes.backend.reachable();
      await progress.settled();
      expect(sent()).toEqual([]);
      expect(log.events).toEqual([]);
    });
  });
});
