/*
 * Drives a WorkoutPlayer through workouts on a fake clock and fake device adapters, and checks
 * what its signals show, what reaches the adapters and what stays kept on the device. A test opens
 * a player on a list of exercises, moves it on with its buttons and lets time pass: `advance` runs
 * the timers that fall due, `jump` moves the time without running them, as in a suspended app.
 * Notifications and the kept workout work through promises, so tests wait for them before looking.
 * The fakes are renewed for each test but outlive a player, so a second player can stand for a
 * restart.
 */
import { TestBed } from '@angular/core/testing';
import { parseExercise } from '../../content/exercise';
import { parseWorkoutDay } from '../../content/workout-day';
import { INDEXED_DB } from '../../platform/indexed-db';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';
import { progressFakes } from '../../testing/progress-fakes';
import type { MockInstance } from 'vitest';
import { Announcer } from '../overlays/announcer';
import { dayMarkKey, exerciseMarkKey } from '../progress/progress-marks';
import { ProgressProvider } from '../progress/progress.provider';
import { KeptWorkout } from './kept-workout';
import { clockText } from './time-text';
import { TimerSettings } from './timer-settings';
import { NOTIFICATIONS_OFF, NOTIFICATIONS_WHY, REST_SHIFT_MS, VIBRATION_MS, WorkoutPlayer } from './workout-player';
import { type WorkoutPlace, startPlace } from './workout-place';

describe('WorkoutPlayer', () => {
  let fakes: Fakes;
  let device: DeviceFakes;

  const day = parseWorkoutDay({ workoutName: 'Legs', workoutModuleId: 'm1' }, '0')!;
  /** The day's exercises: name, note and superset flag. */
  const exercises = (...list: [name: string, meta: string, superset?: boolean][]) =>
    list.map(([name, meta, superset]) => parseExercise({ name, meta, superset }, `e${name}`)!);

  /** Every text given to the live region so far. */
  const announced = () => announce.mock.calls.map(([text]) => text);
  // The spy sits on the prototype and is set once per test, so it also collects what a second
  // player in a new test module announces.
  let announce: MockInstance<Announcer['announce']>;

  /** A player of its own test module; `indexedDb` from an earlier one plays a reload. */
  const create = (indexedDb?: unknown) => {
    // The database handed in stands after the fakes' providers, because the last provider of a
    // token wins in Angular. Without it the new module would not read what the earlier player
    // kept.
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        ...device.providers,
        ...progressFakes(fakes.log).providers,
        ...(indexedDb ? [{ provide: INDEXED_DB, useValue: indexedDb }] : []),
        WorkoutPlayer,
      ],
    });
    return TestBed.inject(WorkoutPlayer);
  };
  /** A player opened on a new workout of `list` for the programme wk-a. */
  const start = (list: ReturnType<typeof exercises>) => {
    const player = create();
    player.open(startPlace('wk-a', day, 0, list, fakes.clock.now())!);
    return player;
  };
  /** The time the rest panel shows, and what it should show: the end time minus now. */
  const shown = (player: WorkoutPlayer) => clockText(player.rest()?.left ?? 0);
  // Computed from the clock itself, while `shown` goes through the player's last tick. A tick that
  // came late or was lost makes the two differ.
  const due = (player: WorkoutPlayer) => clockText((player.place()?.endsAt ?? 0) - fakes.clock.now());
  const at = (player: WorkoutPlayer) => {
    const place = player.place();
    return place ? `${place.exercises[place.exercise].name}${place.set} ${place.phase}` : 'none';
  };

  beforeEach(() => {
    fakes = shellFakes();
    device = deviceFakes(fakes.log);
    announce = vi.spyOn(Announcer.prototype, 'announce').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  describe('the rest', () => {
    // The squat's first set leads to the default rest of 60 s. Its end is fixed when the rest
    // starts, and each tick only recomputes the difference to now.
    it('is an end time: the time shown is always the end time minus now, with one timer and one tick a second', () => {
      const player = start(exercises(['Squat', '2 x 10']));
      expect([player.action(), player.setLine(), device.keepAwake.awake]).toEqual([
        'Set done',
        'Set 1 of 2 · 10 reps',
        true,
      ]);
      player.act();
      expect([shown(player), player.rest()?.next, player.action()]).toEqual(['1:00', 'Next: Squat · Set 2 of 2', null]);
      // Looked at every 137 ms the whole rest long, never a second off, never more than one timer waiting.
      const seen = new Set<string>();
      const end = player.place()!.endsAt!;
      // The loop stops before the step that would reach the end: 437 steps of 137 ms make 59,869
      // ms, which leaves 131 ms. The step after the loop lands 6 ms past the end.
      while (fakes.clock.now() + 137 < end) {
        fakes.clock.advance(137);
        expect(shown(player)).toBe(due(player));
        // `tick` cancels the waiting timer before it sets the next one. Without that, a tick from
        // a button press or a return to the foreground would start a second chain.
        expect(fakes.clock.pending).toBeLessThanOrEqual(1);
        seen.add(shown(player));
      }
      // The time left is rounded up to whole seconds, so the texts run from 1:00 down to 0:01,
      // which is 60 different ones. A skipped second would make the set smaller.
      expect(seen.size).toBe(60);
      fakes.clock.advance(137);
      expect([player.rest(), player.restOver(), player.setLine(), player.action()]).toEqual([
        null,
        true,
        'Set 2 of 2 · 10 reps',
        'Set done',
      ]);
      // Nothing runs: no tick is left waiting.
      fakes.clock.advance(5_000);
      expect(fakes.clock.pending).toBe(0);
    });

    // Four sets give three rests, one for each combination of switches: both on, vibration only,
    // sound only. The announcement depends on neither switch, so it comes all three times.
    it('at zero: "Rest over" announced once, a vibration and a beep, each by its switch', () => {
      const player = start(exercises(['Squat', '4 x 10']));
      const settings = TestBed.inject(TimerSettings);
      const cues = () => [device.haptics.vibrations.length, device.beeper.beeps];
      player.act();
      fakes.clock.advance(60_000);
      expect(announced()).toEqual(['Rest over']);
      expect([device.haptics.vibrations, device.beeper.beeps]).toEqual([[VIBRATION_MS], 1]);
      // The player remembers the end time it has told. Later ticks on the same finished rest stay
      // silent, although the place remains in the `rest` phase until the set is done.
      fakes.clock.advance(30_000);
      expect(announced()).toEqual(['Rest over']);
      // A tap made the page ready to sound.
      expect(device.beeper.prepared).toBe(true);

      settings.change({ sound: false });
      player.act();
      fakes.clock.advance(60_000);
      expect(cues()).toEqual([2, 1]);
      settings.change({ sound: true, vibrate: false });
      player.act();
      fakes.clock.advance(60_000);
      expect(cues()).toEqual([2, 2]);
      expect(announced()).toEqual(['Rest over', 'Rest over', 'Rest over']);
    });

    // The setting is read once, when the set is finished, and goes into the place as an end time.
    // 135 s shows as 2:15, and the later change to 15 s counts only from the next rest on.
    it('takes its length from "Rest between sets" when it starts', () => {
      const player = start(exercises(['Squat', '3 x 10']));
      TestBed.inject(TimerSettings).change({ restSeconds: 135 });
      player.act();
      expect(shown(player)).toBe('2:15');
      TestBed.inject(TimerSettings).change({ restSeconds: 15 });
      expect(shown(player)).toBe('2:15');
    });

    // After 20 s, 40 s are left: +15 gives 55, twice −15 gives 25. Another 12 s leave 13, less
    // than the 15 taken off, so the end becomes now and the same call tells it, with a beep
    // because it is not late.
    it('−15 s, +15 s and "Skip rest" move its end; shortened past now it is over at once', () => {
      const player = start(exercises(['Squat', '3 x 10']));
      player.act();
      fakes.clock.advance(20_000);
      player.shiftRest(REST_SHIFT_MS);
      expect(shown(player)).toBe('0:55');
      player.shiftRest(-REST_SHIFT_MS);
      player.shiftRest(-REST_SHIFT_MS);
      expect(shown(player)).toBe('0:25');
      fakes.clock.advance(12_000);
      player.shiftRest(-REST_SHIFT_MS);
      expect([player.rest(), player.restOver()]).toEqual([null, true]);
      expect(announced()).toEqual(['Rest over']);
      expect(device.beeper.beeps).toBe(1);

      player.act();
      player.skipRest();
      expect([player.rest(), player.restOver(), player.setLine()]).toEqual([null, false, 'Set 3 of 3 · 10 reps']);
      // A skipped rest puts the place back to `ready` without an end time, so neither the skip
      // itself nor the time that follows counts as a rest running out.
      fakes.clock.advance(120_000);
      expect(announced()).toEqual(['Rest over']);
    });
  });

  describe('in the background', () => {
    it("a notification at the rest's end while away; back after it, the rest shows over at once, without a beep", () => {
      // Set before the player starts, because `open` asks for the permission state once and keeps
      // the answer.
      device.notifications.state = 'granted';
      const player = start(exercises(['Squat', '2 x 10']));
      player.act();
      const end = player.place()!.endsAt!;
      fakes.clock.advance(10_000);
      expect(device.notifications.scheduled).toBeNull();
      device.visibility.set(false);
      return settle().then(async () => {
        // During a rest the place already stands at the set that follows, so the notice names set
        // 2 after set 1 was done.
        expect(device.notifications.scheduled).toEqual({ at: end, title: 'Rest over — Squat, set 2 of 2' });
        // Suspended: no timer runs until the app comes back, 80 s later.
        fakes.clock.jump(80_000);
        // The app is back 90 s after the rest began, 30 s past its end. That is beyond the 3 s
        // within which an end counts as noticed on time, so the rest is announced but gives no
        // beep or vibration.
        device.visibility.set(true);
        await settle();
        expect(device.notifications.scheduled).toBeNull();
        expect([player.rest(), player.restOver(), player.action()]).toEqual([null, true, 'Set done']);
        expect(announced()).toEqual(['Rest over']);
        expect([device.haptics.vibrations, device.beeper.beeps]).toEqual([[], 0]);
        // The late timer, when the system lets it run, changes nothing.
        fakes.clock.advance(0);
        expect(announced()).toEqual(['Rest over']);
      });
    });

    it('back before the end: the notification goes and the time shown catches up at once', async () => {
      device.notifications.state = 'granted';
      const player = start(exercises(['Squat', '2 x 10']));
      player.act();
      device.visibility.set(false);
      fakes.clock.jump(42_400);
      // The screen's time moves only with a tick, and `jump` runs none, so the old value stays
      // until the visibility change brings one. Then 60 − 42.4 = 17.6 s are left, shown rounded up
      // as 0:18.
      expect(shown(player)).toBe('1:00');
      device.visibility.set(true);
      expect(shown(player)).toBe('0:18');
      expect(shown(player)).toBe(due(player));
      await settle();
      expect(device.notifications.scheduled).toBeNull();
      fakes.clock.advance(17_600);
      expect(announced()).toEqual(['Rest over']);
      expect(device.beeper.beeps).toBe(1);
    });

    // The app stays in the background throughout, so each change to the rest must reach the
    // notification by itself. The checks wait for `settle` because the player compares the wanted
    // time with the scheduled one only after its permission promise resolves.
    it('the notification moves with ±15 s, goes with "Skip rest", and with the player', async () => {
      device.notifications.state = 'granted';
      const player = start(exercises(['Squat', '3 x 10']));
      player.act();
      const end = player.place()!.endsAt!;
      device.visibility.set(false);
      player.shiftRest(REST_SHIFT_MS);
      await settle();
      expect(device.notifications.scheduled?.at).toBe(end + REST_SHIFT_MS);
      player.skipRest();
      await settle();
      expect(device.notifications.scheduled).toBeNull();
      player.act();
      await settle();
      expect(device.notifications.scheduled?.title).toBe('Rest over — Squat, set 3 of 3');
      // Called directly, as Angular would when the screen goes. The player must then cancel the
      // notification, let the screen sleep and leave no tick waiting.
      player.ngOnDestroy();
      await settle();
      expect(device.notifications.scheduled).toBeNull();
      expect(device.keepAwake.awake).toBe(false);
      expect(fakes.clock.pending).toBe(0);
    });

    // The set of 45 s is noticed at 65 s, after 15 s in view and 50 s away. It is ended at 45 s,
    // not at the moment of return, so its 60 s rest runs until 105 s. Being 20 s late, the end of
    // the set gives no beep.
    it('a timed set that ran out while away ends at its own time, and its rest counts from there', () => {
      const player = start(exercises(['Plank', '3 x 45 s']));
      expect([player.action(), player.setLine()]).toEqual(['Start set', 'Set 1 of 3 · 0:45']);
      player.act();
      fakes.clock.advance(15_000);
      expect([player.action(), player.setLine()]).toEqual(['Set done', 'Set 1 of 3 · 0:30']);
      device.visibility.set(false);
      fakes.clock.jump(50_000);
      device.visibility.set(true);
      // Ended 20 s ago: 40 s of its rest are left.
      expect([at(player), shown(player)]).toEqual(['Plank2 rest', '0:40']);
      expect(device.beeper.beeps).toBe(0);
    });
  });

  describe('notification permission', () => {
    it('is asked at the first rest with a line saying why; refused, a line says so and nothing is scheduled', async () => {
      device.notifications.state = 'prompt';
      device.notifications.answer = 'denied';
      let answer!: () => void;
      // The gate holds the system's question open, so that the line shown while it waits can be
      // seen before the answer replaces it.
      device.notifications.answerGate = new Promise((resolve) => (answer = resolve));
      const player = start(exercises(['Squat', '3 x 10']));
      await settle();
      expect(device.notifications.requests).toBe(0);
      player.act();
      await settle();
      expect([device.notifications.requests, player.rest()?.note]).toEqual([1, NOTIFICATIONS_WHY]);
      answer();
      await settle();
      expect(player.rest()?.note).toBe(NOTIFICATIONS_OFF);
      device.visibility.set(false);
      device.visibility.set(true);
      // Leaving the rest clears the line, and the second rest does not ask again: the player asks
      // once in its lifetime.
      player.skipRest();
      player.act();
      await settle();
      expect([device.notifications.requests, player.rest()?.note, device.notifications.scheduled]).toEqual([
        1,
        '',
        null,
      ]);
      // `scheduled` tells only what is waiting now. The log also rules out a notification that was
      // scheduled and cancelled in between.
      expect(fakes.log.events.filter((event) => event.startsWith('notification at'))).toEqual([]);
    });

    // The answer to the request replaces the permission read at the start, so going to the
    // background during this same rest already schedules a notification.
    it('granted: the line goes and the rest is notified from the background', async () => {
      device.notifications.state = 'prompt';
      const player = start(exercises(['Squat', '3 x 10']));
      player.act();
      await settle();
      expect(player.rest()?.note).toBe('');
      device.visibility.set(false);
      await settle();
      expect(device.notifications.scheduled?.title).toBe('Rest over — Squat, set 2 of 3');
    });

    // The permission here is neither open to asking nor granted. The player returns before it sets
    // a line, and the move to the background schedules nothing.
    it('off a phone there is nothing to ask and nothing to say', async () => {
      const player = start(exercises(['Squat', '3 x 10']));
      player.act();
      device.visibility.set(false);
      await settle();
      expect([device.notifications.requests, player.rest()?.note, device.notifications.scheduled]).toEqual([
        0,
        '',
        null,
      ]);
    });
  });

  describe('the session', () => {
    // The squat has 3 sets and the lunge 2, so the third round is the squat alone. The loop skips
    // each rest and lets the plank's 30 s run out, which is why only `ready` places are recorded.
    it('a superset alternates back to back, with a rest after each round; the shorter one ends first', () => {
      const player = start(exercises(['Squat', '3 x 12', true], ['Lunge', '2 x 10'], ['Plank', '1 x 30 s']));
      const steps: string[] = [];
      while (player.place()) {
        steps.push(at(player));
        player.act();
        if (player.rest()) player.skipRest();
        else if (player.place()?.phase === 'timed') fakes.clock.advance(30_000);
      }
      expect(steps).toEqual([
        'Squat1 ready',
        'Lunge1 ready',
        'Squat2 ready',
        'Lunge2 ready',
        'Squat3 ready',
        'Plank1 ready',
      ]);
    });

    // The squat leads to the lunge without a rest, then the two lunge sets each lead to one; hence
    // two "Rest over" before the end. The waits of 20 and 14 minutes add up to the 34 checked
    // below.
    it('marks each exercise at its last set and the day at the last set of the day; then "Workout complete" and the time it took', async () => {
      const list = exercises(['Squat', '1 x 10', true], ['Lunge', '2 x 10'], ['Row', 'AMRAP']);
      const player = start(list);
      const progress = TestBed.inject(ProgressProvider);
      const done = () =>
        Object.entries(progress.marks())
          .filter(([, mark]) => mark.done)
          .map(([key]) => key);
      player.act();
      expect(done()).toEqual([exerciseMarkKey('wk-a', day, 0, list[0])]);
      player.act();
      fakes.clock.advance(20 * 60_000);
      player.act();
      expect(done()).toHaveLength(2);
      fakes.clock.advance(14 * 60_000);
      expect([player.action(), player.setLine()]).toEqual(['Done', 'AMRAP']);
      player.act();
      // The order counts too: the last set marks its exercise first, and the day only after that.
      expect(done()).toEqual([
        ...list.map((exercise) => exerciseMarkKey('wk-a', day, 0, exercise)),
        dayMarkKey('wk-a', day, 0),
      ]);
      expect(Object.values(progress.marks()).every((mark) => mark.name === 'Legs')).toBe(true);
      expect(player.place()).toBeNull();
      expect(player.finished()).toMatchObject({ workoutKey: 'wk-a', day, finishedAt: fakes.clock.now() });
      expect(player.finished()!.finishedAt - player.finished()!.startedAt).toBe(34 * 60_000);
      expect(announced()).toEqual(['Rest over', 'Rest over', 'Workout complete']);
      // Clearing the kept workout is not finished when `act` returns, so the test waits for it
      // before looking.
      await TestBed.inject(KeptWorkout).settled();
      expect(TestBed.inject(KeptWorkout).place()).toBeNull();
    });

    // An empty programme key leaves out both the exercise's and the day's mark, as there is no
    // programme to file them under. The workout still ends as finished.
    it('opened without its programme it plays the day and marks nothing', () => {
      const player = create();
      player.open(startPlace('', day, 0, exercises(['Squat', '1 x 10']), fakes.clock.now())!);
      player.act();
      expect(player.finished()).not.toBeNull();
      expect(TestBed.inject(ProgressProvider).marks()).toEqual({});
    });

    it('"End" keeps nothing and stops; the exercises finished stay marked', async () => {
      const list = exercises(['Squat', '1 x 10'], ['Lunge', '2 x 10']);
      const player = start(list);
      player.act();
      device.notifications.state = 'granted';
      player.end();
      await TestBed.inject(KeptWorkout).settled();
      // Ending early is not finishing: `finished` stays null, so a screen can tell the two apart,
      // and the kept workout is removed.
      expect([player.place(), player.finished(), TestBed.inject(KeptWorkout).place()]).toEqual([null, null, null]);
      expect(Object.keys(TestBed.inject(ProgressProvider).marks())).toEqual([exerciseMarkKey('wk-a', day, 0, list[0])]);
      expect(fakes.clock.pending).toBe(0);
    });
  });

  describe('resume', () => {
    /** The workout kept on the device by the player before, as a new run `laterMs` later reads it. */
    const reopen = async (indexedDb: unknown, laterMs = 0): Promise<WorkoutPlace | null> => {
      // The old module goes first, then time passes, then the new module is built on the same
      // database. The kept workout must be loaded before its place can be read.
      TestBed.resetTestingModule();
      fakes.clock.advance(laterMs);
      create(indexedDb);
      const kept = TestBed.inject(KeptWorkout);
      await kept.load();
      return kept.place();
    };

    it('every step is kept on the device; after a restart the player opens where it stood, a rest run out meanwhile as "Rest over"', async () => {
      const list = exercises(['Squat', '2 x 10', true], ['Lunge', '2 x 8']);
      const first = start(list);
      // Taken while the first module still exists, because the reset in `reopen` replaces its
      // injector.
      const indexedDb = TestBed.inject(INDEXED_DB);
      first.act();
      first.act();
      const kept = TestBed.inject(KeptWorkout);
      await kept.settled();
      // Squat 1 leads straight to lunge 1, which closes the round. The kept place is therefore the
      // rest before squat 2, already with its end time.
      expect(kept.place()).toMatchObject({ exercise: 0, set: 2, phase: 'rest', endsAt: fakes.clock.now() + 60_000 });

      const place = await reopen(indexedDb, 10 * 60_000);
      expect(place).toEqual(first.place());
      const again = TestBed.inject(WorkoutPlayer);
      again.open(place!);
      expect([at(again), again.restOver(), again.action(), again.setLine()]).toEqual([
        'Squat2 rest',
        true,
        'Set done',
        'Set 2 of 2 · 10 reps',
      ]);
      // The rest ended nine minutes before the new player opened. A new player has told no end
      // yet, so opening announces it, but far too late for a beep.
      expect(announced()).toEqual(['Rest over']);
      expect(device.beeper.beeps).toBe(0);
      again.act();
      again.act();
      // Done: a later start finds nothing kept.
      await TestBed.inject(KeptWorkout).settled();
      expect(await reopen(indexedDb)).toBeNull();
    });

    it('a rest still running goes on with the time it has left', async () => {
      const first = start(exercises(['Squat', '2 x 10']));
      const indexedDb = TestBed.inject(INDEXED_DB);
      first.act();
      await TestBed.inject(KeptWorkout).settled();
      const place = await reopen(indexedDb, 25_000);
      const player = TestBed.inject(WorkoutPlayer);
      player.open(place!);
      expect(shown(player)).toBe('0:35');
      // The last tick falls at 34 s with one second left, so 0:01 is shown up to the final
      // millisecond. The next one brings the tick that ends the rest, on time and with a beep.
      fakes.clock.advance(34_999);
      expect([shown(player), player.restOver()]).toEqual(['0:01', false]);
      fakes.clock.advance(1);
      expect(player.restOver()).toBe(true);
      expect(device.beeper.beeps).toBe(1);
    });

    it('an ended workout leaves nothing to resume', async () => {
      const first = start(exercises(['Squat', '2 x 10']));
      const indexedDb = TestBed.inject(INDEXED_DB);
      first.act();
      first.end();
      // The removal must have reached the database before the reopening, or the new run could
      // still find the workout.
      await TestBed.inject(KeptWorkout).settled();
      expect(await reopen(indexedDb)).toBeNull();
    });
  });
});
