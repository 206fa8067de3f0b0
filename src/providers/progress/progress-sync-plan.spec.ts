/*
 * Checks the planning of a sync against a small stored account: which writes a queue leads to,
 * what the database holds once they are in, which queue entries are then done with, and whether
 * newer stored state explains a refusal. Most cases run planSync and pass the result to updateOf,
 * so they compare paths and values of the update, not write objects. No database or clock takes
 * part; the latest time allowed is passed in as a number.
 */
import type { Mark } from './progress-marks';
import type { AccountProgress, Outbox } from './progress-record';
import { accountAfter, lostTo, parseAccountProgress, planSync, settledBy, updateOf } from './progress-sync-plan';

const mark = (at: number, done = true): Mark => ({ done, at, name: 'Legs' });
/**
 * The latest time planSync may send: times up to 1000 pass unchanged, while 4000 and 5000 below
 * come down to it.
 */
const NOW = 1000;
/** A mark a reset at `at` cleared. */
const cleared = (at: number): Mark => ({ done: false, at });

describe('what a sync sends', () => {
  // The two wk-a marks lie on either side of 200, so a reset at 200 clears legs and leaves core at
  // 300. wk-c has a reset but no marks, which sets a queued mark against a stored reset alone.
  const stored: AccountProgress = {
    marks: { 'wk-a~legs~@0': mark(100), 'wk-a~core~@0': mark(300), 'wk-b~legs~@0': mark(100) },
    resets: { 'wk-c': 50 },
  };
  const queued = (marks: Outbox['marks'], resets: Outbox['resets'] = {}): Outbox => ({ marks, resets });

  // At equal times the queued mark is sent, since planSync drops it only for a strictly later
  // stored one.
  it.each([
    [
      'a queued mark later than the stored one',
      queued({ 'wk-a~legs~@0': mark(200, false) }),
      { 'wk-a~legs~@0': mark(200, false) },
    ],
    ['a queued mark older than the stored one: nothing', queued({ 'wk-a~core~@0': mark(200, false) }), {}],
    [
      'a queued mark of the same time wins',
      queued({ 'wk-a~core~@0': mark(300, false) }),
      { 'wk-a~core~@0': mark(300, false) },
    ],
    ['a queued mark of a programme reset since: nothing', queued({ 'wk-c~legs~@0': mark(40) }), {}],
    ['a queued mark made after the reset', queued({ 'wk-c~legs~@0': mark(60) }), { 'wk-c~legs~@0': mark(60) }],
    [
      'a reset: itself, and a clearing of every stored mark of the programme made before it',
      queued({}, { 'wk-a': 200 }),
      { 'resets/wk-a': 200, 'wk-a~legs~@0': cleared(200) },
    ],
    [
      'a reset with a mark made after it',
      queued({ 'wk-a~hills~@0': mark(450) }, { 'wk-a': 400 }),
      { 'resets/wk-a': 400, 'wk-a~legs~@0': cleared(400), 'wk-a~core~@0': cleared(400), 'wk-a~hills~@0': mark(450) },
    ],
    ['a reset older than the stored one: nothing', queued({}, { 'wk-c': 40 }), {}],
    [
      'times later than the database allows are held back to its time',
      queued({ 'wk-a~legs~@0': mark(5000) }, { 'wk-b': 4000 }),
      { 'resets/wk-b': NOW, 'wk-b~legs~@0': cleared(NOW), 'wk-a~legs~@0': mark(NOW) },
    ],
  ])('%s', (_case, queue, update) => {
    expect(updateOf(planSync(stored, queue, NOW))).toEqual(update);
  });

  it('a mark a reset beats, written back late by another device, is cleared by the next sync', () => {
    const late: AccountProgress = { marks: { 'wk-c~legs~@0': mark(10) }, resets: { 'wk-c': 50 } };
    // The mark at 10 is older than the reset at 50, so even an empty queue leads to a clearing,
    // dated 50 like the reset.
    expect(updateOf(planSync(late, queued({}), NOW))).toEqual({ 'wk-c~legs~@0': cleared(50) });
    // Cleared once, it is left alone.
    const once: AccountProgress = { marks: { 'wk-c~legs~@0': cleared(50) }, resets: { 'wk-c': 50 } };
    // planSync knows a clearing by its being not done at exactly the reset's time. Without that
    // check each sync would write it again.
    expect(planSync(once, queued({}), NOW)).toEqual([]);
  });

  it('the database afterwards, and the queue entries settled: all but those not taken', () => {
    const queue = queued({ 'wk-a~legs~@0': mark(200), 'wk-a~core~@0': mark(100) }, { 'wk-b': 150 });
    // Three writes come out: the reset of wk-b at 150, the legs mark at 200, and a clearing of
    // wk-b's legs, stored at 100. The core mark at 100 loses to the stored 300 and is not sent.
    const writes = planSync(stored, queue, NOW);
    const [reset] = writes.filter((write) => write.kind === 'reset');
    expect(accountAfter(stored, writes)).toEqual({
      marks: { 'wk-a~legs~@0': mark(200), 'wk-a~core~@0': mark(300), 'wk-b~legs~@0': cleared(150) },
      resets: { 'wk-b': 150, 'wk-c': 50 },
    });
    // The reset was not taken: it stays queued; the mark beaten by a stored one is settled all the same.
    expect(settledBy(queue, [reset])).toEqual(queued({ 'wk-a~legs~@0': mark(200), 'wk-a~core~@0': mark(100) }));
  });

  it.each([
    [
      'a mark that lost to a later one',
      { kind: 'mark', key: 'wk-a~core~@0', mark: mark(200), queued: mark(200) },
      true,
    ],
    ['a mark that lost to a reset', { kind: 'mark', key: 'wk-c~x~@0', mark: mark(20), queued: mark(20) }, true],
    ['a clearing that lost to a mark made after the reset', { kind: 'clear', key: 'wk-a~core~@0', at: 250 }, true],
    ['a reset that lost to a later one', { kind: 'reset', programme: 'wk-c', at: 40, queued: 40 }, true],
    [
      'a mark refused though nothing later is stored',
      { kind: 'mark', key: 'wk-a~legs~@0', mark: mark(200), queued: mark(200) },
      false,
    ],
    ['a reset refused though none later is stored', { kind: 'reset', programme: 'wk-a', at: 40, queued: 40 }, false],
  ] as const)('a refusal explained by what is stored: %s (%s)', (_case, write, lost) => {
    // The unexplained mark at 200 finds just an older one at 100 and no reset of wk-a, so its
    // refusal must not pass as a lost race.
    expect(lostTo(stored, write)).toBe(lost);
  });

  it("reads an account's marks apart from its resets, leaving out anything else", () => {
    // A reset at time 0 is a valid one and must be kept; a check for truthiness would lose it.
    expect(parseAccountProgress({ 'wk-a~legs~@0': mark(1), junk: 'x', resets: { 'wk-a': 0, 'wk-b': 'soon' } })).toEqual(
      { marks: { 'wk-a~legs~@0': mark(1) }, resets: { 'wk-a': 0 } },
    );
    expect(parseAccountProgress(null)).toEqual({ marks: {}, resets: {} });
  });
});
