/*
 * Runs `TrainingReminders` in Angular's TestBed against a fake phone, database and clock, from a
 * change of settings, marks or history to the reminders the system is left with. A case sets the
 * fakes first, then calls `start`, and after each further change `whenScheduled`, since nothing is
 * scheduled until the effect has run and the delay has passed. The outcome is read from the fake
 * notifications, and from the log the fakes share where the number of schedulings matters.
 */
import { TestBed } from '@angular/core/testing';
import { contentPath } from '../../content/content-paths';
import { parseWorkout } from '../../content/workout';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { FakeClock } from '../../testing/fake-clock';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';
import { progressFakes } from '../../testing/progress-fakes';
import { Clock } from '../core/clock';
import { dayMarkKey } from '../progress/progress-marks';
import { ProgressProvider } from '../progress/progress.provider';
import { HistorySettings } from './history-settings';
import { HistoryProvider } from './history.provider';
import { parseReminderDay } from './reminder-day';
import { NOTIFICATIONS_REFUSED, RESCHEDULE_DELAY_MS, TrainingReminders } from './training-reminders';

// Wednesday 14 May 2025, 10:00 in Berlin.
const NOW = Date.UTC(2025, 4, 14, 8, 0);
const RIDGE = {
  name: 'Ridge Repeats',
  workoutDays: [
    { workoutName: 'Day 1: Legs', workoutModuleId: 'mod-legs' },
    { workoutName: 'Day 2: Core', workoutModuleId: 'mod-core' },
  ],
};
/**
 * The same programme as the database gives, parsed here so that a case can build its mark keys.
 * The key '0' has to match the one the provider's own read ends up with, as the marks and
 * `workoutKey` are compared by it.
 */
const ridge = parseWorkout(RIDGE, '0')!;

describe('TrainingReminders', () => {
  let fakes: Fakes;
  let device: DeviceFakes;
  let clock: FakeClock;

  beforeEach(() => {
    fakes = shellFakes();
    device = deviceFakes(fakes.log);
    clock = new FakeClock(NOW);
    // Without a device `start()` returns at once, and without the permission below each scheduling
    // passes on an empty list.
    fakes.device.device = true;
    device.notifications.state = 'granted';
    fakes.database.set(contentPath('workouts'), [RIDGE]);
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        ...device.providers,
        ...progressFakes(fakes.log).providers,
        { provide: Clock, useValue: clock },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const reminders = () => TestBed.inject(TrainingReminders);
  const settings = () => TestBed.inject(HistorySettings);

  /** The app's start with the reminders set to `kept` on the device, once the first scheduling is over. */
  async function start(kept: Partial<ReturnType<HistorySettings['settings']>> = {}): Promise<void> {
    await settings().load();
    settings().change({ reminders: true, weekdays: [1, 3, 5], time: '18:00', ...kept });
    reminders().start();
    await whenScheduled();
  }

  /** Lets the changes take effect, the delay pass and the scheduling end. */
  async function whenScheduled(): Promise<void> {
    // The order matters: the tick runs the effect, which starts the delay, so advancing the clock
    // any earlier would find no timer to fire. `settled()` comes last because it waits only for
    // schedulings already begun, not for one still in its delay.
    await settle();
    TestBed.tick();
    await settle();
    clock.advance(RESCHEDULE_DELAY_MS);
    await reminders().settled();
  }

  // The moments are cut to the minute in UTC, so 18:00 in Berlin in May reads T16:00.
  const pending = () =>
    device.notifications.reminders.map(({ at, title }) => `${new Date(at).toISOString().slice(0, 16)} ${title}`);

  it('at the start: the next 14 days on the chosen weekdays at 18:00 in Berlin, naming no day before any is marked', async () => {
    await start();
    expect(pending()).toEqual(
      ['2025-05-14', '2025-05-16', '2025-05-19', '2025-05-21', '2025-05-23', '2025-05-26'].map(
        (date) => `${date}T16:00 Training day: your next workout is waiting`,
      ),
    );
    expect(device.notifications.reminders.map(({ extra }) => parseReminderDay(extra))).toEqual(Array(6).fill(null));
    // Nothing needed the programmes yet.
    expect(fakes.database.reads).toEqual([]);
  });

  it("after a day marked done: none today any more, each naming the Continue card's day, whose Exercises a tap opens", async () => {
    await start();
    const progress = TestBed.inject(ProgressProvider);
    const history = TestBed.inject(HistoryProvider);
    const legs = ridge.workoutDays[0];
    const dayKey = dayMarkKey(ridge.key, legs, 0);
    // Both are needed: the mark moves the Continue card on to Day 2, and the history entry gives
    // today a date in `trained`, which drops the reminder of the 14th.
    progress.setDone(dayKey, legs.workoutName, true);
    history.recordDayDone({ dayKey, day: legs.workoutName, programme: ridge.name });
    await whenScheduled();
    expect(pending()).toEqual(
      ['2025-05-16', '2025-05-19', '2025-05-21', '2025-05-23', '2025-05-26'].map(
        (date) => `${date}T16:00 Training day: Day 2: Core is waiting`,
      ),
    );
    // The extra as the system keeps it (JSON) and hands it back.
    const extra: unknown = JSON.parse(JSON.stringify(device.notifications.reminders[0].extra));
    // The occurrence is 0 because Day 2 is the first day with its module, although it is the
    // second day of the programme.
    expect(parseReminderDay(extra)).toEqual({
      day: ridge.workoutDays[1],
      workoutKey: ridge.key,
      programme: 'Ridge Repeats',
      occurrence: 0,
    });
  });

  it('a burst of changes is scheduled once, when it is over', async () => {
    await start();
    const scheduled = () => fakes.log.events.filter((event) => event.startsWith('reminders scheduled'));
    expect(scheduled()).toEqual(['reminders scheduled 6']);
    // Three steps of 500 ms add up to more than the 1000 ms delay, yet nothing is scheduled: each
    // change cancels the waiting timer and starts the delay afresh.
    for (const time of ['07:00', '07:30', '08:00']) {
      settings().change({ time });
      await settle();
      TestBed.tick();
      clock.advance(RESCHEDULE_DELAY_MS / 2);
    }
    expect(scheduled()).toHaveLength(1);
    await whenScheduled();
    // 08:00 today has passed.
    expect(scheduled()).toEqual(['reminders scheduled 6', 'reminders scheduled 5']);
    expect(pending()[0]).toBe('2025-05-16T06:00 Training day: your next workout is waiting');
  });

  it.each<[string, Parameters<typeof start>[0], 'granted' | 'denied']>([
    ['reminders off', { reminders: false }, 'granted'],
    ["notifications refused in the phone's settings", {}, 'denied'],
  ])('%s: those scheduled before are taken back, none new', async (_, kept, state) => {
    device.notifications.state = state;
    // Stands for a reminder left from an earlier run; it goes because `schedule` hands over its
    // list even when that is empty, in place of the one before.
    device.notifications.reminders = [{ at: NOW + 1000, title: 'before', extra: null }];
    await start(kept);
    expect(device.notifications.reminders).toEqual([]);
  });

  describe('the switch', () => {
    it.each<[string, 'prompt' | 'denied', 'granted' | 'denied', boolean, number]>([
      ['asked and allowed: on, and scheduled', 'prompt', 'granted', true, 6],
      ['asked and refused: stays off, none scheduled', 'prompt', 'denied', false, 0],
      ['refused before: the system answers at once, stays off', 'denied', 'denied', false, 0],
    ])('%s', async (_, state, answer, on, count) => {
      await start({ reminders: false });
      device.notifications.state = state;
      device.notifications.answer = answer;
      expect(await reminders().turnOn()).toBe(on);
      // One request in each row, also after an earlier refusal: `turnOn` asks without looking at
      // the current permission, and stores the answer as the setting.
      expect(device.notifications.requests).toBe(1);
      expect(settings().settings().reminders).toBe(on);
      await whenScheduled();
      expect(device.notifications.reminders).toHaveLength(count);
    });

    it("turned off in the phone's settings since: the reminders go off, once", async () => {
      await start();
      device.notifications.state = 'denied';
      expect(await reminders().turnedOffByTheSystem()).toBe(true);
      expect(settings().settings().reminders).toBe(false);
      // The first call has switched the setting off, so the second finds no reminders to turn off,
      // though the permission is still denied.
      expect(await reminders().turnedOffByTheSystem()).toBe(false);
      expect(NOTIFICATIONS_REFUSED).toBe("Notifications are off for this app in the phone's settings.");
    });
  });

  it('off a phone: none, and nothing asked', async () => {
    // Set before `start()`, which then returns without creating the effect. No timer is ever
    // started, so the log shows not even an empty scheduling.
    fakes.device.device = false;
    reminders().start();
    await whenScheduled();
    expect(reminders().available()).toBe(false);
    expect(await reminders().turnedOffByTheSystem()).toBe(false);
    expect(fakes.log.events.filter((event) => event.startsWith('reminders'))).toEqual([]);
  });
});
