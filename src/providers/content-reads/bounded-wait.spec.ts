/*
 * Drives `withinWait` with a promise that the test ends by hand and a clock that it moves by hand,
 * and records what the caller receives. Whichever of the work and the timer comes first decides
 * the outcome.
 */
import { FakeClock } from '../../testing/fake-clock';
import { withinWait } from './bounded-wait';

describe('withinWait', () => {
  let clock: FakeClock;
  let finish: { resolve: (value: string) => void; reject: (error: unknown) => void };
  let outcome: { value?: string; error?: unknown; settled: number };
  const timeout = new Error('too late');

  beforeEach(() => {
    clock = new FakeClock();
    outcome = { settled: 0 };
    // A promise runs its executor at once, so `finish` is set before a test uses it.
    const work = new Promise<string>((resolve, reject) => (finish = { resolve, reject }));
    withinWait(clock, 1000, work, () => timeout).then(
      (value) => Object.assign(outcome, { value, settled: outcome.settled + 1 }),
      (error: unknown) => Object.assign(outcome, { error, settled: outcome.settled + 1 }),
    );
  });
  // A real timer, which fires after the promise callbacks already queued; moving the fake clock
  // alone would not run them.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each([
    ['an answer in time', () => finish.resolve('done'), { value: 'done', settled: 1 }],
    ['a failure in time', () => finish.reject(new Error('refused')), { error: new Error('refused'), settled: 1 }],
  ])('passes on %s and stops its timer', async (_case, end, expected) => {
    // One of the 1000 milliseconds is left, so the timer is still pending.
    clock.advance(999);
    end();
    await settle();
    expect(outcome).toEqual(expected);
    expect(clock.pending).toBe(0);
  });

  it('fails with the given error when the wait ends, and ignores a later answer', async () => {
    clock.advance(1000);
    await settle();
    expect(outcome).toEqual({ error: timeout, settled: 1 });
    // The wait has already rejected, and a settled promise ignores this.
    finish.resolve('late');
    await settle();
    expect(outcome).toEqual({ error: timeout, settled: 1 });
  });
});
