import { TestBed } from '@angular/core/testing';
import { parseExercise } from '../../content/exercise';
import { parseWorkoutDay } from '../../content/workout-day';
import { deviceFakes } from '../../testing/device-fakes';
import { shellFakes } from '../../testing/fakes';
import { progressFakes } from '../../testing/progress-fakes';
import { Announcer } from '../overlays/announcer';
import { REST_SHIFT_MS, WorkoutPlayer } from './workout-player';
import { planOf, startPlace } from './workout-place';

// A whole session on the fake clock, as a follower goes through it: sets
// taking their own time, rests waited out, shortened, lengthened or
// skipped, timed sets, and the app sent to the background (suspended: no
// timer runs there) now and then. The bench reads the figures this test
// keeps in its task's meta (`npm run bench -- --player`).

/** A fixed sequence of "random" numbers in [0, 1), so every run is the same session. */
function numbers(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('a simulated session', () => {
  it('over 10 minutes and more the time shown is never a second or more off the end time minus now, also just back from the background', ({
    task,
  }) => {
    const fakes = shellFakes();
    const device = deviceFakes(fakes.log);
    vi.spyOn(Announcer.prototype, 'announce').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [...fakes.providers, ...device.providers, ...progressFakes(fakes.log).providers, WorkoutPlayer],
    });
    const player = TestBed.inject(WorkoutPlayer);
    const clock = fakes.clock;
    const random = numbers(28);
    const after = vi.spyOn(clock, 'after');
    const day = parseWorkoutDay({ workoutName: 'Legs', workoutModuleId: 'm1' }, '0')!;
    const exercises = [
      ['Plank', '3 x 45 s', false],
      ['Squats', '4 x 12', true],
      ['Lunges', '4 x 10 each leg', false],
      ['Wall sit', '2 x 1 min', false],
    ].map(([name, meta, superset], i) => parseExercise({ name, meta, superset }, String(i))!);
    const started = clock.now();
    player.open(startPlace('wk-a', day, 0, exercises, started)!);

    let worstMs = 0;
    let looks = 0;
    let runningMs = 0;
    /** How far the time shown (whole seconds, rounded up) is from the end time minus now, in ms. */
    const look = () => {
      const place = player.place();
      if (!place?.endsAt || place.phase === 'ready' || place.endsAt <= clock.now()) return;
      const exact = place.endsAt - clock.now();
      const left = place.endsAt - player.now();
      worstMs = Math.max(worstMs, Math.abs(Math.ceil(left / 1000) * 1000 - exact));
      looks++;
    };
    /** `ms` in the foreground, looked at every 100 ms. */
    const wait = (ms: number) => {
      for (let waited = 0; waited < ms; waited += 100) {
        const running = player.place()?.phase !== 'ready';
        clock.advance(Math.min(100, ms - waited));
        if (running) runningMs += Math.min(100, ms - waited);
        look();
      }
    };
    /** Away for `ms`: nothing runs until the app is back; the first look is at once. */
    const away = (ms: number) => {
      device.visibility.set(false);
      clock.jump(ms);
      device.visibility.set(true);
      look();
    };

    while (player.place()) {
      const place = player.place()!;
      if (player.rest()) {
        const choice = random();
        if (choice < 0.25) away(20_000 + random() * 70_000);
        else if (choice < 0.35) player.shiftRest(REST_SHIFT_MS);
        else if (choice < 0.45) player.shiftRest(-REST_SHIFT_MS);
        else if (choice < 0.5) player.skipRest();
        wait(500 + random() * 10_000);
      } else if (place.phase === 'timed') {
        if (random() < 0.2) away(random() * 50_000);
        wait(1_000 + random() * 15_000);
      } else {
        // Doing the set, or getting ready for a timed one.
        wait(planOf(place).kind === 'timed' ? 2_000 : 20_000 + random() * 30_000);
        player.act();
        look();
      }
    }

    const sessionMs = clock.now() - started;
    const ticks = after.mock.calls.filter(([ms]) => ms > 0 && ms <= 1000).length;
    Object.assign(task.meta, { playerDrift: { sessionMs, looks, worstMs, ticks, runningMs } });
    expect(player.finished()).not.toBeNull();
    expect(sessionMs).toBeGreaterThan(10 * 60_000);
    expect(looks).toBeGreaterThan(1000);
    expect(worstMs).toBeLessThan(1000);
    // One tick a second of what runs, give or take the ones cut short by a change.
    expect(ticks).toBeLessThan((runningMs / 1000) * 1.2);
  });
});
