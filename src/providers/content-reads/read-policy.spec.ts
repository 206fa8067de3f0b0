/*
 * Pins down how a content read chooses between the database's answer, the copy saved on the device
 * and a timeout, and what becomes of an answer that comes too late. Time moves only when a test
 * advances the fake clock, the database settles only when a test says so, and the saved copies
 * live in an in-memory IndexedDB made anew for each test. A test sets its conditions, calls
 * create, starts a read, then moves the clock or the database. Since lookups of the copy are truly
 * asynchronous, the order of these steps decides which wait is being tested.
 */
import { ErrorHandler } from '@angular/core';
import { contentPath } from '../../content/content-paths';
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { FakeClock } from '../../testing/fake-clock';
import { nextTask, savedCopyLookups } from '../../testing/fakes';
import { APP_SETTINGS } from '../../config/settings';
import { testSettings } from '../../testing/test-settings';
import { NetworkStatus } from '../../platform/network-status';
import { Clock } from '../core/clock';
import { ContentReadTimeout, type DeliveredRead, ReadPolicy } from './read-policy';
import { INDEXED_DB, SAVED_CONTENT_DATABASE, SAVED_CONTENT_STORE, SavedContent } from './saved-content';

const WORKOUTS = contentPath('workouts');
/**
 * Months count from zero here, so 11 is December. A delivered savedAt equal to this time shows
 * that the value came from the copy, while null marks a fresh answer.
 */
const EARLIER = Date.UTC(2026, 11, 24, 8, 0);
/**
 * Differs from the saved list in both key and value, so an assertion cannot mistake one source for
 * the other.
 */
const FRESH = [{ key: 'w1', value: { name: 'Legs' } }];
const SAVED = [{ key: 'w0', value: { name: 'Arms' } }];
// The production build's waits: the full one, and the shorter one with a copy at hand.
const SETTINGS = testSettings({ NETWORK_WAIT_MS: 8000, SAVED_COPY_WAIT_MS: 1500 });
const { NETWORK_WAIT_MS, SAVED_COPY_WAIT_MS } = SETTINGS;

/** The database behind one read: it answers or fails when the test says so. */
class FakeDatabase {
  asked = 0;
  /**
   * Both handlers exist only after ask has run, so a test must start the read before it answers or
   * fails. A second ask replaces them, and the promise of the first can then no longer be settled;
   * reads that overlap need a FakeDatabase each.
   */
  private answer!: (value: unknown) => void;
  private failure!: (error: unknown) => void;
  /**
   * An arrow function held in a field, because tests pass database.ask on its own and it must keep
   * its this.
   */
  readonly ask = () => {
    this.asked++;
    return new Promise<unknown>((resolve, reject) => {
      this.answer = resolve;
      this.failure = reject;
    });
  };
  answers(value: unknown): void {
    this.answer(value);
  }
  fails(error: unknown): void {
    this.failure(error);
  }
}

/** A read's outcome as far as it has come. */
function track(read: Promise<DeliveredRead>) {
  // The object is returned at once and filled in later, so tests look at it again after each step.
  // Keys appear only when there is something to hold, which lets a test compare the whole state
  // and so rule out the other outcome. Handling the rejection here also keeps a failed read from
  // surfacing as an unhandled one.
  const state: { delivered?: DeliveredRead; failed?: unknown; settled: number } = { settled: 0 };
  read.then(
    (delivered) => {
      state.delivered = delivered;
      state.settled++;
    },
    (error: unknown) => {
      state.failed = error;
      state.settled++;
    },
  );
  return state;
}

describe('ReadPolicy', () => {
  let clock: FakeClock;
  let database: FakeDatabase;
  let reported: unknown[];
  let factory: IDBFactory;
  let offline: boolean;

  // Called inside each test, not in beforeEach, so that a test can first override a provider or
  // prepare the store. The offline flag is read at each call of isOffline and may therefore be set
  // before or after.
  function create(): { policy: ReadPolicy; saved: SavedContent } {
    TestBed.configureTestingModule({
      providers: [
        { provide: Clock, useValue: clock },
        { provide: APP_SETTINGS, useValue: SETTINGS },
        { provide: NetworkStatus, useValue: { isOffline: async () => offline } },
        { provide: INDEXED_DB, useValue: factory },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ],
    });
    return { policy: TestBed.inject(ReadPolicy), saved: TestBed.inject(SavedContent) };
  }

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    clock = new FakeClock();
    database = new FakeDatabase();
    reported = [];
    // A new factory means an empty device store, so no copy leaks from one test into the next.
    factory = new IDBFactory();
    offline = false;
  });

  describe('when the database answers in time', () => {
    it('delivers the answer as fresh and saves it with the time of the answer', async () => {
      const { policy, saved } = create();
      await saved.save(WORKOUTS, SAVED, EARLIER);
      const read = track(policy.read(WORKOUTS, database.ask));
      // No asynchronous step runs between the read and this advance, so the lookup of the copy
      // cannot have come back yet. At 7999 of 8000 ms the full wait is still open and the answer
      // counts as in time.
      clock.advance(NETWORK_WAIT_MS - 1);
      database.answers(FRESH);
      await vi.waitFor(() => expect(read.settled).toBe(1));
      expect(read).toEqual({ delivered: { value: FRESH, savedAt: null }, settled: 1 });
      // Polled, because the read is delivered without the test knowing when the write to the store
      // is done. The clock stands still meanwhile, so now is still the time of the answer.
      await vi.waitFor(async () => expect(await saved.get(WORKOUTS)).toEqual({ value: FRESH, savedAt: clock.now() }));
      // A timer left behind would show here: a read that has its answer must cancel its wait.
      expect(clock.pending).toBe(0);
      expect(database.asked).toBe(1);
    });

    it('delivers an empty answer as it came', async () => {
      const { policy } = create();
      const read = policy.read(WORKOUTS, database.ask);
      // Null is an answer like any other, not a failure: it is delivered as fresh and does not
      // send the read to the saved copy.
      database.answers(null);
      await expect(read).resolves.toEqual({ value: null, savedAt: null });
    });
  });

  describe('when the database fails', () => {
    it('delivers the saved copy with the time of its read', async () => {
      const { policy, saved } = create();
      await saved.save(WORKOUTS, SAVED, EARLIER);
      const read = policy.read(WORKOUTS, database.ask);
      database.fails(new Error('permission_denied'));
      await expect(read).resolves.toEqual({ value: SAVED, savedAt: EARLIER });
      expect(clock.pending).toBe(0);
    });

    it("fails with the database's own error when nothing is saved", async () => {
      const { policy } = create();
      const error = Object.assign(new Error('Client is offline.'), { code: 'unavailable' });
      const read = policy.read(WORKOUTS, database.ask);
      database.fails(error);
      // The very same error object is expected, so a caller can still read its code; wrapping it
      // would lose that.
      await expect(read).rejects.toBe(error);
      expect(clock.pending).toBe(0);
    });

    it('takes a read that throws at once as a failure', async () => {
      const { policy, saved } = create();
      await saved.save(WORKOUTS, SAVED, EARLIER);
      // Throws before there is any promise to reject. The read must turn this into the same path
      // as a rejection and not let it escape to the caller.
      const read = policy.read(WORKOUTS, () => {
        throw new TypeError('no database');
      });
      await expect(read).resolves.toEqual({ value: SAVED, savedAt: EARLIER });
    });
  });

  describe('when the database gives no answer in time', () => {
    it.each([
      ['with a copy at hand: the shorter wait', true, SAVED_COPY_WAIT_MS],
      ['with nothing saved: the full wait', false, NETWORK_WAIT_MS],
    ])('%s, not a moment less', async (_case, withCopy, wait) => {
      const { policy, saved } = create();
      if (withCopy) await saved.save(WORKOUTS, SAVED, EARLIER);
      const lookedUp = savedCopyLookups();
      const read = track(policy.read(WORKOUTS, database.ask));
      // The shorter wait can apply only once a copy is known to exist, so the lookup has to finish
      // before the clock moves. Advancing earlier would test the full wait in both cases.
      await lookedUp();
      await nextTask();
      clock.advance(wait - 1);
      // Gives a delivery that came too early the chance to show itself: at 1499 of 1500 ms, or
      // 7999 of 8000 ms, nothing may have settled, and one more millisecond ends the wait.
      await nextTask();
      expect(read.settled).toBe(0);
      clock.advance(1);
      await vi.waitFor(() => expect(read.settled).toBe(1));
      if (withCopy) expect(read).toEqual({ delivered: { value: SAVED, savedAt: EARLIER }, settled: 1 });
      else expect(read.failed).toBeInstanceOf(ContentReadTimeout);
      expect(clock.pending).toBe(0);
    });

    it('offline with a copy at hand: the copy at once; without one, the full wait', async () => {
      offline = true;
      const { policy, saved } = create();
      await saved.save(WORKOUTS, SAVED, EARLIER);
      // The clock is not advanced at all, so this resolves only if being offline with a copy skips
      // the wait.
      await expect(policy.read(WORKOUTS, database.ask)).resolves.toEqual({ value: SAVED, savedAt: EARLIER });
      const lookedUp = savedCopyLookups();
      // A path with no copy. Being offline does not fail it early: at 7999 ms it is still waiting,
      // as the database might yet answer.
      const unread = track(policy.read(`${WORKOUTS}/never-read`, new FakeDatabase().ask));
      await lookedUp();
      await nextTask();
      clock.advance(NETWORK_WAIT_MS - 1);
      await nextTask();
      expect(unread.settled).toBe(0);
    });

    it('the answer that beats the shorter wait wins over the copy', async () => {
      const { policy, saved } = create();
      await saved.save(WORKOUTS, SAVED, EARLIER);
      const lookedUp = savedCopyLookups();
      const read = track(policy.read(WORKOUTS, database.ask));
      await lookedUp();
      await nextTask();
      clock.advance(SAVED_COPY_WAIT_MS - 1);
      // At 1499 ms the copy is known but not yet delivered, so the fresh answer still wins.
      database.answers(FRESH);
      await vi.waitFor(() => expect(read).toEqual({ delivered: { value: FRESH, savedAt: null }, settled: 1 }));
    });

    it('fails with a timeout that says so when nothing is saved', async () => {
      const { policy } = create();
      const read = track(policy.read(WORKOUTS, database.ask));
      clock.advance(NETWORK_WAIT_MS);
      await vi.waitFor(() => expect(read.settled).toBe(1));
      expect(read.failed).toBeInstanceOf(ContentReadTimeout);
      // The wording is fixed here because it is written for the user to read.
      expect((read.failed as Error).message).toBe(
        'The content could not be loaded in time. Check your connection and try again.',
      );
    });

    it('only saves a late answer: what was delivered stays, and the next read offline finds it', async () => {
      const { policy, saved } = create();
      await saved.save(WORKOUTS, SAVED, EARLIER);
      const lookedUp = savedCopyLookups();
      const read = track(policy.read(WORKOUTS, database.ask));
      await lookedUp();
      clock.advance(NETWORK_WAIT_MS);
      await vi.waitFor(() => expect(read.settled).toBe(1));
      // The answer comes 8000 + 5000 = 13000 ms after the read began. The copy must carry that
      // later time, when the answer arrived, and not the time at which the read was asked for or
      // given up.
      clock.advance(5000);
      database.answers(FRESH);
      await vi.waitFor(async () => expect(await saved.get(WORKOUTS)).toEqual({ value: FRESH, savedAt: clock.now() }));
      expect(read).toEqual({ delivered: { value: SAVED, savedAt: EARLIER }, settled: 1 });

      // Here the name is a second database, which hides the flag of the same name in this test.
      // Its failure sends the next read to the copy that the late answer left.
      const offline = new FakeDatabase();
      const next = policy.read(WORKOUTS, offline.ask);
      offline.fails(new Error('offline'));
      await expect(next).resolves.toEqual({ value: FRESH, savedAt: clock.now() });
    });

    it('saves a late answer after a timeout with nothing saved', async () => {
      const { policy, saved } = create();
      const read = track(policy.read(WORKOUTS, database.ask));
      clock.advance(NETWORK_WAIT_MS);
      await vi.waitFor(() => expect(read.settled).toBe(1));
      database.answers(FRESH);
      await vi.waitFor(async () => expect(await saved.get(WORKOUTS)).toEqual({ value: FRESH, savedAt: clock.now() }));
      expect(read.settled).toBe(1);
      expect(read.failed).toBeInstanceOf(ContentReadTimeout);
    });
  });

  it('ends the wait on time when the device store does not answer either', async () => {
    // Must come before create, as providers can no longer be overridden once something has been
    // injected. This get stays pending for good, which is worse than a store that fails.
    TestBed.overrideProvider(SavedContent, {
      useValue: { get: () => new Promise(() => {}), save: async () => {} },
    });
    const { policy } = create();
    const error = new Error('permission_denied');
    const failed = track(policy.read(WORKOUTS, database.ask));
    database.fails(error);
    const stalled = track(policy.read(WORKOUTS, new FakeDatabase().ask));
    // Nothing else will answer: this store never does.
    await nextTask();
    // The first read already has its error but still waits to hear whether a copy exists, so
    // neither has settled. The full wait bounds that lookup as well.
    expect(failed.settled + stalled.settled).toBe(0);
    clock.advance(NETWORK_WAIT_MS);
    await vi.waitFor(() => expect(failed.settled + stalled.settled).toBe(2));
    // The error known earlier wins over the timeout: it says more about what went wrong. The other
    // read, having heard nothing, gets the timeout.
    expect(failed).toEqual({ failed: error, settled: 1 });
    expect(stalled.failed).toBeInstanceOf(ContentReadTimeout);
  });

  describe('with a corrupt store', () => {
    beforeEach(async () => {
      const request = factory.open(SAVED_CONTENT_DATABASE);
      // The store does not exist yet, so it is created here and given a bare string where a copy
      // with its value and time belongs. This runs after the outer beforeEach, which supplies the
      // factory.
      request.onupgradeneeded = () => request.result.createObjectStore(SAVED_CONTENT_STORE).put('broken', WORKOUTS);
      const db = await new Promise<IDBDatabase>((resolve) => (request.onsuccess = () => resolve(request.result)));
      db.close();
    });

    const refused = new Error('permission_denied');
    // The outcomes are functions because the table is built while the tests are being collected,
    // before beforeEach has assigned the database and the clock.
    it.each([
      ['delivers a fresh answer', () => database.answers(FRESH), { delivered: { value: FRESH, savedAt: null } }],
      ["fails with the database's error", () => database.fails(refused), { failed: refused }],
      ['fails with the timeout', () => clock.advance(NETWORK_WAIT_MS), { failed: expect.any(ContentReadTimeout) }],
    ])('%s, as with nothing saved, and reports the store once', async (_case, outcome, expected) => {
      const { policy } = create();
      const read = track(policy.read(WORKOUTS, database.ask));
      outcome();
      await vi.waitFor(() => expect(read.settled).toBe(1));
      expect(read).toMatchObject(expected);
      // The report may come after the read has settled, as the read does not depend on it; so it
      // is waited for separately.
      await vi.waitFor(() => expect(reported).toHaveLength(1));
    });
  });

  describe('an answer after the wait', () => {
    const late = () => {
      const answers: unknown[] = [];
      return { answers, options: { onLateAnswer: (value: unknown) => answers.push(value) } };
    };

    it.each([
      ['the saved copy', true],
      ['a timeout', false],
    ])('goes to onLateAnswer once, after the read was delivered with %s', async (_case, withCopy) => {
      const { policy, saved } = create();
      if (withCopy) await saved.save(WORKOUTS, SAVED, EARLIER);
      const { answers, options } = late();
      const lookedUp = savedCopyLookups();
      const read = track(policy.read(WORKOUTS, database.ask, options));
      await lookedUp();
      // The full wait covers both cases: it is past the shorter one with a copy and just reaches
      // the limit without.
      clock.advance(NETWORK_WAIT_MS);
      await vi.waitFor(() => expect(read.settled).toBe(1));
      expect(answers).toEqual([]);
      database.answers(FRESH);
      await vi.waitFor(() => expect(answers).toEqual([FRESH]));
      // One more task, so that a second call of the callback would be caught.
      await nextTask();
      expect(answers).toEqual([FRESH]);
    });

    it('waits for the delivery when the answer comes right after the wait', async () => {
      const { policy, saved } = create();
      await saved.save(WORKOUTS, SAVED, EARLIER);
      const order: string[] = [];
      const lookedUp = savedCopyLookups();
      const read = policy.read(WORKOUTS, database.ask, { onLateAnswer: () => order.push('late answer') });
      void read.then(() => order.push('delivered'));
      await lookedUp();
      clock.advance(NETWORK_WAIT_MS);
      // Answers in the same synchronous stretch as the end of the wait, before the caller's then
      // could run. The callback must still be held back, or a screen would show the fresh value
      // and then replace it with the older copy.
      database.answers(FRESH);
      await vi.waitFor(() => expect(order).toEqual(['delivered', 'late answer']));
    });

    it.each([
      ['an answer in time', () => database.answers(FRESH)],
      ['a refusal', () => database.fails(new Error('permission_denied'))],
    ])('never follows %s', async (_case, outcome) => {
      const { policy } = create();
      const { answers, options } = late();
      const read = track(policy.read(WORKOUTS, database.ask, options));
      outcome();
      await vi.waitFor(() => expect(read.settled).toBe(1));
      // Passes the time at which the wait would have ended, to show that a settled read does not
      // bring the callback to life afterwards.
      clock.advance(NETWORK_WAIT_MS);
      await nextTask();
      expect(answers).toEqual([]);
    });
  });
});
