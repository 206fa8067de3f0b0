/*
 * Checks the workout place as a plain value: what is accepted back from the device, when a day
 * gives no place, and how a rest is moved. The cases vary one base place, `ready` at set 1 of 2,
 * and hand in their times as numbers, so no clock is needed.
 */
import { parseExercise } from '../../content/exercise';
import { parseWorkoutDay } from '../../content/workout-day';
import { finishSet, parseWorkoutPlace, shiftRest, startPlace } from './workout-place';

describe('a workout place', () => {
  const day = parseWorkoutDay({ workoutName: 'Legs', workoutModuleId: 'm1' }, '1')!;
  const exercises = [parseExercise({ name: 'Squat', meta: '2 x 10' }, '0')!];
  const place = startPlace('wk-a', day, 0, exercises, 1_000)!;
  /** The place as the device keeps it: structured data, read back as plain values. */
  const stored = (change: object = {}) => JSON.parse(JSON.stringify({ ...place, ...change })) as unknown;

  it('reads back as it was kept, keys and all', () => {
    const resting = finishSet(place, 5_000, 60_000).next!;
    expect(parseWorkoutPlace(stored(resting))).toEqual(resting);
    expect(parseWorkoutPlace(stored())).toEqual(place);
  });

  // Apart from the first two rows, each row changes one field of the valid `ready` place, so that
  // field alone causes the null. The squat has 2 sets, so set 3 matches no step of the session.
  it.each([
    ['nothing', undefined],
    ['another kind of value', 'place'],
    ['a set the day lacks', { set: 3 }],
    ['an exercise the day lacks', { exercise: 4 }],
    ['an unknown phase', { phase: 'paused' }],
    ['a rest without its end', { phase: 'rest', endsAt: null }],
    ['a set waiting with an end', { endsAt: 5 }],
    ['no start time', { startedAt: '9:00' }],
    ['no day', { day: null }],
    ['an exercise that is no record', { exercises: [1] }],
  ])('%s is no place', (_case, change) => {
    expect(parseWorkoutPlace(change === undefined || typeof change === 'string' ? change : stored(change))).toBeNull();
  });

  it('a day without exercises has no place to start', () => {
    expect(startPlace('wk-a', day, 0, [], 0)).toBeNull();
  });

  // The rest ends at 60,000. Taking off 15,000 gives 45,000, which lies before now (50,000), so
  // now becomes the end. The unchanged cases return the same object, hence `toBe`.
  it('a rest shortened past now ends now; one over already, or a set waiting, stays as it is', () => {
    const resting = finishSet(place, 0, 60_000).next!;
    expect(shiftRest(resting, -15_000, 50_000).endsAt).toBe(50_000);
    expect(shiftRest(resting, 15_000, 70_000)).toBe(resting);
    expect(shiftRest(place, 15_000, 0)).toBe(place);
  });
});
