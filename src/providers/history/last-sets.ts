import type { WeightUnit } from './history-entry';
import type { HistoryEntry, LoggedSet } from './history-entry';
import { weightText } from '../training/weights';

/** An exercise as the same across programmes: its name, letter case and spaces ignored. */
export function exerciseIdentity(name: string): string {
  return name.replace(/\s+/g, '').toLowerCase();
}

/** The set logged last for each exercise (by `exerciseIdentity`) and set number. */
export type LastSets = ReadonlyMap<string, ReadonlyMap<number, LoggedSet>>;

/** From the entries in any order: the latest of each exercise's sets, by the entries' dates, then their times. */
export function lastSets(entries: readonly HistoryEntry[]): LastSets {
  const latest = new Map<string, Map<number, { set: LoggedSet; date: string; at: number }>>();
  for (const { date, at, sets } of entries) {
    for (const set of sets ?? []) {
      const identity = exerciseIdentity(set.exercise);
      let bySet = latest.get(identity);
      if (!bySet) latest.set(identity, (bySet = new Map()));
      const known = bySet.get(set.set);
      if (!known || known.date < date || (known.date === date && known.at < at)) bySet.set(set.set, { set, date, at });
    }
  }
  return new Map(
    [...latest].map(([identity, bySet]) => [identity, new Map([...bySet].map(([n, { set }]) => [n, set]))]),
  );
}

/** "Last time: 60 kg × 10", "Last time: 10 reps", "Last time: 60 kg", the weight in `unit`. */
export function lastTimeText(set: LoggedSet, unit: WeightUnit): string {
  const weight = set.weight !== undefined && set.unit ? weightText(set.weight, set.unit, unit) : null;
  if (weight && set.reps !== undefined) return `Last time: ${weight} × ${set.reps}`;
  if (weight) return `Last time: ${weight}`;
  return `Last time: ${set.reps} reps`;
}
