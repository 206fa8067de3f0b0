import { clockText } from './time-text';

/**
 * What an exercise's `meta` text asks of its sets, read as `<sets> x <what>`.
 * `counted`: the follower counts (reps, "10 each leg", "40 m"); `timed`: the
 * player counts a fixed time down; `free`: text that does not read so
 * ("25 min", "AMRAP", nothing), one set shown as written.
 */
export type SetPlan =
  | { readonly kind: 'counted'; readonly sets: number; readonly what: string }
  | { readonly kind: 'timed'; readonly sets: number; readonly seconds: number }
  | { readonly kind: 'free'; readonly sets: 1; readonly text: string };

/** "3 x 12", "3x12", "3 X 12", "3 × 12", "3 sets x 12": the count of sets, then what each is. */
const SETS_OF = /^(\d{1,2})\s*(?:sets?\s*)?[x×]\s*(\S.*)$/iu;
const WHOLE = /^\d+$/;
/** "8-10", "8 – 10": a range of reps. */
const RANGE = /^\d+\s*[-–]\s*\d+$/;
/** "45 s", "45s", "45 sec", "1 min", "1.5 min", "1 min 30 s", "90 seconds". */
const DURATION =
  /^(?:(\d+(?:[.,]\d+)?)\s*(?:min|mins|minutes?)\.?)?\s*(?:(\d+(?:[.,]\d+)?)\s*(?:s|secs?|seconds?)\.?)?$/iu;
/** "0:45", "1:30". */
const CLOCK = /^(\d{1,2}):([0-5]\d)$/;
/** Longest timed set the player counts: an hour. */
const MAX_SECONDS = 3600;

const decimal = (text: string | undefined) => (text ? Number(text.replace(',', '.')) : 0);

/** The seconds of a written duration; null when `what` is not one, or is none long. */
function secondsOf(what: string): number | null {
  const clock = CLOCK.exec(what);
  const duration = clock ? null : DURATION.exec(what);
  let seconds: number;
  if (clock) seconds = Number(clock[1]) * 60 + Number(clock[2]);
  else if (duration && (duration[1] || duration[2])) seconds = decimal(duration[1]) * 60 + decimal(duration[2]);
  else return null;
  seconds = Math.round(seconds);
  return seconds > 0 && seconds <= MAX_SECONDS ? seconds : null;
}

export function parseSetPlan(meta: string): SetPlan {
  const text = meta.trim();
  const match = SETS_OF.exec(text);
  const sets = match ? Number(match[1]) : 0;
  if (!match || sets < 1) return { kind: 'free', sets: 1, text };
  const what = match[2].trim();
  const seconds = secondsOf(what);
  if (seconds !== null) return { kind: 'timed', sets, seconds };
  if (WHOLE.test(what))
    return { kind: 'counted', sets, what: `${Number(what)} ${Number(what) === 1 ? 'rep' : 'reps'}` };
  if (RANGE.test(what)) return { kind: 'counted', sets, what: `${what} reps` };
  return { kind: 'counted', sets, what };
}

/**
 * The set line of set `set` (from 1): "Set 1 of 3 · 12 reps", "Set 2 of 3 · 0:45"
 * (with `timeLeft`, the time a running timed set has left), or the free text.
 */
export function setLineText(plan: SetPlan, set: number, timeLeft?: number): string {
  switch (plan.kind) {
    case 'free':
      return plan.text;
    case 'timed':
      return `Set ${set} of ${plan.sets} · ${clockText(timeLeft ?? plan.seconds * 1000)}`;
    case 'counted':
      return `Set ${set} of ${plan.sets} · ${plan.what}`;
  }
}
