/*
 * Checks the timer settings from their choices and parsing to their life on the device. An
 * in-memory IndexedDB stands for the device, and each call of `run` is one start of the app on it.
 * Handing the same database to two runs shows what was kept; handing over null shows a device that
 * cannot keep anything.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { Diagnostics } from '../../platform/diagnostics';
import { INDEXED_DB } from '../../platform/indexed-db';
import { FakeDiagnostics } from '../../testing/fakes';
import { DEFAULT_TIMER_SETTINGS, REST_CHOICES, TimerSettings, parseTimerSettings } from './timer-settings';

describe('timer settings', () => {
  it('offer rests of 0:15 to 5:00 in 15 s steps, 1:00 with sound and vibration at first', () => {
    // (300 - 15) / 15 + 1 makes 20 choices, both ends included.
    expect([REST_CHOICES.length, REST_CHOICES[0], REST_CHOICES.at(-1)]).toEqual([20, 15, 300]);
    expect(REST_CHOICES.every((seconds) => seconds % 15 === 0)).toBe(true);
    expect(DEFAULT_TIMER_SETTINGS).toEqual({ restSeconds: 60, sound: true, vibrate: true });
  });

  // A number is moved to the nearest step, then held within the bounds: 97 / 15 is 6.47, rounded
  // to 6 steps, 90 s; 0 is raised to 15. A value of the wrong type, such as the text '90', takes
  // its default without affecting the other fields.
  it.each([
    [undefined, DEFAULT_TIMER_SETTINGS],
    ['60', DEFAULT_TIMER_SETTINGS],
    [
      { restSeconds: 90, sound: false, vibrate: false },
      { restSeconds: 90, sound: false, vibrate: false },
    ],
    [{ restSeconds: 97 }, { ...DEFAULT_TIMER_SETTINGS, restSeconds: 90 }],
    [{ restSeconds: 0 }, { ...DEFAULT_TIMER_SETTINGS, restSeconds: 15 }],
    [{ restSeconds: 3600 }, { ...DEFAULT_TIMER_SETTINGS, restSeconds: 300 }],
    [{ restSeconds: '90', sound: 'no' }, DEFAULT_TIMER_SETTINGS],
  ])('kept as %j, read as %j', (stored, settings) => {
    expect(parseTimerSettings(stored)).toEqual(settings);
  });

  /** The settings of a run on the device `indexedDb`. */
  const run = (indexedDb: IDBFactory | null, diagnostics = new FakeDiagnostics()) => {
    // The reset drops the previous injector, so the next `inject` builds a new `TimerSettings`
    // with nothing loaded yet.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: INDEXED_DB, useValue: indexedDb },
        { provide: Diagnostics, useValue: diagnostics },
      ],
    });
    return TestBed.inject(TimerSettings);
  };

  it('are kept on the device for the next run', async () => {
    const indexedDb = new IDBFactory();
    const first = run(indexedDb);
    first.change({ restSeconds: 45 });
    // This change builds on the signal, which already holds 45, so the two calls need no wait
    // between them and the last write carries both changes.
    first.change({ vibrate: false });
    // Writes are queued, so the next run could read too early without this wait.
    await first.settled();
    const next = run(indexedDb);
    expect(next.settings()).toEqual(DEFAULT_TIMER_SETTINGS);
    await next.load();
    expect(next.settings()).toEqual({ restSeconds: 45, sound: true, vibrate: false });
  });

  it('on a device that keeps nothing they hold for the run, with one diagnostic line', async () => {
    const diagnostics = new FakeDiagnostics();
    const settings = run(null, diagnostics);
    await settings.load();
    settings.change({ sound: false });
    settings.change({ restSeconds: 30 });
    await settings.settled();
    expect(settings.settings()).toEqual({ restSeconds: 30, sound: false, vibrate: true });
    // The failed read comes first and is the one reported; after it, a failed write adds no
    // further line.
    expect(diagnostics.lines).toEqual([
      'Workout player: could not read timer-settings on the device: Error: IndexedDB is not available',
    ]);
  });
});
