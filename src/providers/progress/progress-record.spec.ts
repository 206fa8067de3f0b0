/*
 * Checks the pure functions that turn one owner's device record into the next, without a store or
 * a database. A record pairs the marks shown with a queue of what the database has yet to take,
 * and the last argument of `withMarks` and `withChange` decides whether a change enters that queue
 * too. The cases follow a record through single changes, resets, a sync, a bounded merge and
 * parsing of stored data.
 */
import type { Mark } from './progress-marks';
import {
  EMPTY_RECORD,
  type ProgressRecord,
  parseProgressRecord,
  withAccount,
  withChange,
  withMarks,
  withMarksUpTo,
} from './progress-record';

const mark = (at: number, done = true): Mark => ({ done, at, name: 'Legs' });
/**
 * The part before the first "~" is what a reset matches, so one of 'wk-a' reaches LEGS and CORE
 * but not OTHER.
 */
const LEGS = 'wk-a~legs~@0';
const CORE = 'wk-a~core~@0';
const OTHER = 'wk-b~legs~@0';

describe('the device record of one owner', () => {
  const record: ProgressRecord = withMarks(
    EMPTY_RECORD,
    { [LEGS]: mark(10), [CORE]: mark(30), [OTHER]: mark(10) },
    true,
  );

  it.each([
    ['a later mark replaces it, queued', LEGS, mark(20, false), mark(20, false)],
    ['an older mark changes nothing', CORE, mark(20, false), mark(30)],
  ])('%s', (_case, key, changed, expected) => {
    const after = withChange(record, { kind: 'mark', key, mark: changed }, true);
    expect([after.marks[key], after.queue.marks[key]]).toEqual([expected, expected]);
  });

  it("a reset drops the programme's marks made before it, queued ones too; a mark made before it then changes nothing", () => {
    // The reset at 20 beats LEGS (10); CORE (30) is newer, and OTHER (10) belongs to another
    // programme.
    const reset = withChange(record, { kind: 'reset', programme: 'wk-a', at: 20 }, true);
    expect(reset).toEqual({
      marks: { [CORE]: mark(30), [OTHER]: mark(10) },
      resets: { 'wk-a': 20 },
      queue: { marks: { [CORE]: mark(30), [OTHER]: mark(10) }, resets: { 'wk-a': 20 } },
    });
    expect(withChange(reset, { kind: 'mark', key: LEGS, mark: mark(15) }, true)).toEqual(reset);
    // An older reset leaves the later one.
    expect(withChange(reset, { kind: 'reset', programme: 'wk-a', at: 5 }, true).resets).toEqual({ 'wk-a': 20 });
  });

  it("the device's own marks are never queued", () => {
    const own = withChange(EMPTY_RECORD, { kind: 'mark', key: LEGS, mark: mark(1) }, false);
    expect(withChange(own, { kind: 'reset', programme: 'wk-b', at: 5 }, false).queue).toEqual({
      marks: {},
      resets: {},
    });
  });

  it("after a sync: the database's marks, with what is still queued on top; settled entries leave the queue", () => {
    const sent = record.queue;
    // A toggle while the sync was on its way stays queued.
    const meanwhile = withChange(record, { kind: 'mark', key: LEGS, mark: mark(40, false) }, true);
    // LEGS was sent as the mark at 10 but is now queued at 40, so it is not settled and stays on
    // top. OTHER is settled, so the database's mark at 1 replaces the device's at 10.
    const synced = withAccount(
      meanwhile,
      { marks: { ...sent.marks, 'wk-c~x~@0': mark(5), [OTHER]: mark(1) }, resets: { 'wk-c': 1 } },
      sent,
    );
    expect(synced).toEqual({
      marks: { [LEGS]: mark(40, false), [CORE]: mark(30), [OTHER]: mark(1), 'wk-c~x~@0': mark(5) },
      resets: { 'wk-c': 1 },
      queue: { marks: { [LEGS]: mark(40, false) }, resets: {} },
    });
  });

  it('merging marks up to a bound of marks done: the newest first, marks not done and marks already done always', () => {
    const account = withMarks(EMPTY_RECORD, { [LEGS]: mark(1) }, true);
    const device = { a: mark(5), b: mark(9), c: mark(7, false), [LEGS]: mark(3), d: mark(2) };
    // LEGS is done in the account already and takes one of the 2 places, c is not done and takes
    // none, so b (9) gets the last place and a (5) and d (2) are left out.
    const { record: merged, left } = withMarksUpTo(account, device, 2);
    expect(Object.keys(merged.marks).sort()).toEqual([LEGS, 'b', 'c'].sort());
    expect(Object.keys(merged.queue.marks).sort()).toEqual([LEGS, 'b', 'c'].sort());
    expect(merged.marks[LEGS]).toEqual(mark(3));
    expect(left).toBe(2);
  });

  it('reads what an earlier version stored: a list of every change, folded into the latest per key', () => {
    const stored = {
      marks: { [LEGS]: mark(3, false) },
      queue: [
        { key: LEGS, mark: mark(1), at: 1 },
        { key: LEGS, mark: mark(3, false), at: 3 },
        { key: CORE, mark: null, at: 2 },
        { key: 7 },
      ],
    };
    // The cleared CORE becomes a mark not done at 2, in the queue alone, and the entry with a
    // numeric key is skipped.
    expect(parseProgressRecord(stored)).toEqual({
      marks: { [LEGS]: mark(3, false) },
      resets: {},
      queue: { marks: { [LEGS]: mark(3, false), [CORE]: { done: false, at: 2 } }, resets: {} },
    });
    expect(parseProgressRecord('junk')).toEqual(EMPTY_RECORD);
  });
});
