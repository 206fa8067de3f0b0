/*
 * Plays random toggles, resets, network changes and reloads on two devices whose clocks are each
 * wrong by up to half an hour, then syncs both and compares them with a simple model. The model
 * replays the same changes in the order they were made. The devices share one fake database and
 * one true clock, and a reloaded device goes on with the IndexedDB of its former run. The marks
 * must agree in the database and on both devices.
 */
import fc from 'fast-check';
import type { IDBFactory } from 'fake-indexeddb';
import { FakeClock } from '../../testing/fake-clock';
import { FakeProgressDatabase } from '../../testing/progress-fakes';
import { type ProgressDevice, startProgressDevice } from '../../testing/progress-device';
import type { Clock } from '../core/clock';
import { type Mark, type MarkTable, programmeOfKey, withoutReset } from './progress-marks';
import { parseAccountProgress } from './progress-sync-plan';

const UID = 'u-ada';
/**
 * Three keys belong to wk-a and one to wk-b, so a reset of wk-a has several marks to clear and one
 * it must leave alone.
 */
const KEYS = ['wk-a~legs~@0', 'wk-a~legs~@1', 'wk-a~core~@0', 'wk-b~legs~@0'];
const PROGRAMMES = ['wk-a', 'wk-b'];
const MINUTE = 60_000;

/** A device's clock: true time, off by `skew`. */
function skewedClock(truth: FakeClock, skew: number): Clock {
  // Only the reading of the clock is shifted; `after` takes a duration, which a constant skew does
  // not change.
  return { now: () => truth.now() + skew, after: (ms, then) => truth.after(ms, then) };
}

type Step =
  | { readonly kind: 'toggle'; readonly device: number; readonly key: string; readonly done: boolean }
  | { readonly kind: 'reset'; readonly device: number; readonly programme: string }
  | { readonly kind: 'offline' | 'online' | 'reload' | 'settle'; readonly device: number }
  | { readonly kind: 'wait'; readonly ms: number }
  /** Lets the work under way go on for a few turns of the event loop: syncs then cross each other. */
  | { readonly kind: 'pause'; readonly turns: number };

const device = fc.integer({ min: 0, max: 1 });
/**
 * The weights add up to 11: about 5 steps in 11 are toggles and 2 are resets, so that most runs
 * have marks for a reset to beat.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc.record({
      kind: fc.constant('toggle' as const),
      device,
      key: fc.constantFrom(...KEYS),
      done: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('reset' as const), device, programme: fc.constantFrom(...PROGRAMMES) }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constantFrom('offline' as const, 'online' as const, 'reload' as const, 'settle' as const),
      device,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 1, max: 20 * MINUTE }) }),
  },
);

/** The marks as the latest change in true time leaves them: each key's last toggle, unless a later reset of its programme. */
function latestInTrueTime(changes: readonly (Step & { at: number })[]): MarkTable {
  // The changes come in order of true time, so a later toggle can overwrite an earlier one and a
  // reset can delete what is there, with no times compared.
  const marks: Record<string, Mark> = {};
  for (const change of changes) {
    if (change.kind === 'toggle') marks[change.key] = { done: change.done, at: change.at, name: 'Day' };
    if (change.kind === 'reset') {
      // A reset leaves no entry here, whereas the database keeps a dated clearing; the test strips
      // those before it compares.
      for (const key of Object.keys(marks)) if (programmeOfKey(key) === change.programme) delete marks[key];
    }
  }
  return marks;
}

describe('progress marks on two devices', () => {
  const running: ProgressDevice[] = [];
  afterEach(() => {
    for (const started of running.splice(0)) started.close();
  });

  it('after both sync, each device and the database agree with the latest change in true time', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.tuple(
          fc.integer({ min: -30 * MINUTE, max: 30 * MINUTE }),
          fc.integer({ min: -30 * MINUTE, max: 30 * MINUTE }),
        ),
        fc.array(step, { maxLength: 30 }),
        async (skews, steps) => {
          const truth = new FakeClock();
          const database = new FakeProgressDatabase();
          // Kept outside the devices, because a reload replaces the device and the new one must
          // start with the same network state.
          const offline = [false, false];
          // With a skew of +60,000 the device reads a minute ahead, and its offset of -60,000
          // brings its dates back to true time.
          const start = (index: number, indexedDb?: IDBFactory) => {
            const started = startProgressDevice({ clock: skewedClock(truth, skews[index]), database, indexedDb });
            started.marker.uid = UID;
            started.backend.account = UID;
            // What the database tells each device of its clock.
            started.backend.offset = -skews[index];
            started.backend.failReads = started.backend.failWrites = offline[index];
            running.push(started);
            started.progress.load();
            return started;
          };
          // Both signed in online, as a sign-in needs the network.
          const devices = [start(0), start(1)];
          // The first sync teaches each device its clock offset. Changes made after it are dated
          // in true time, which is what lets the model compare `at` exactly.
          await Promise.all(devices.map(({ progress }) => progress.settled()));

          const changes: (Step & { at: number })[] = [];
          for (const next of steps) {
            // Every change at a time of its own.
            truth.advance(1000);
            if (next.kind === 'wait') {
              truth.advance(next.ms);
              continue;
            }
            if (next.kind === 'pause') {
              for (let turn = 0; turn < next.turns; turn++) await new Promise((resolve) => setTimeout(resolve));
              continue;
            }
            const { progress, backend, indexedDb } = devices[next.device];
            switch (next.kind) {
              case 'toggle':
                // A refused toggle would still enter the model below, so the test first makes sure
                // it was taken.
                expect(progress.setDone(next.key, 'Day', next.done)).toBe(true);
                changes.push({ ...next, at: truth.now() });
                break;
              case 'reset':
                progress.resetProgramme(next.programme);
                changes.push({ ...next, at: truth.now() });
                break;
              case 'offline':
              case 'online':
                offline[next.device] = next.kind === 'offline';
                backend.failReads = backend.failWrites = offline[next.device];
                // The failure flags are lifted before this call, or the sync it sets off would
                // fail like those before it.
                if (next.kind === 'online') backend.reachable();
                break;
              case 'reload':
                // Lets the old run finish its work before it is closed, as the new one starts from
                // what is in the same IndexedDB.
                await progress.settled();
                devices[next.device].close();
                devices[next.device] = start(next.device, indexedDb);
                // Started: what it kept is back (the database's clock offset too) before the first tap.
                await devices[next.device].progress.settled();
                break;
              case 'settle':
                await progress.settled();
            }
          }

          for (const index of [0, 1]) {
            offline[index] = false;
            devices[index].backend.failReads = devices[index].backend.failWrites = false;
          }
          // Device 0 goes twice: its first sync may come before device 1 has sent its changes, and
          // the second one fetches them.
          for (const index of [0, 1, 0]) expect(await devices[index].progress.sendQueued()).toBe(true);
          await Promise.all(devices.map(({ progress }) => progress.settled()));
          const expected = latestInTrueTime(changes);
          // The database's marks, less those its resets beat (cleared, dated by the reset).
          const stored = parseAccountProgress(database.read(UID));
          expect(withoutReset(stored.marks, stored.resets)).toEqual(expected);
          expect(devices.map(({ progress }) => progress.marks())).toEqual([expected, expected]);
          // A write that lost to the other device's is no failure.
          expect(running.flatMap((started) => started.reported)).toEqual([]);
          // Closes the devices of this run before the next begins; afterEach takes care of those
          // left when an expectation throws.
          for (const started of running.splice(0)) started.close();
        },
      ),
      { numRuns: 300 },
    );
  }, 60_000);
});
