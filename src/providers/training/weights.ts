import type { WeightUnit } from '../history/history-entry';

const KG_PER_LB = 0.45359237;

/** `value` in `from` as `to` measures it. */
export function convertWeight(value: number, from: WeightUnit, to: WeightUnit): number {
  if (from === to) return value;
  return from === 'kg' ? value / KG_PER_LB : value * KG_PER_LB;
}

/** A weight as shown: at most one decimal, none when whole ("60", "132.3"). */
export function weightNumber(value: number): string {
  return String(Math.round(value * 10) / 10);
}

/** A weight logged in `unit`, as shown in `shown`: "60 kg", "132.3 lb". */
export function weightText(value: number, unit: WeightUnit, shown: WeightUnit): string {
  return `${weightNumber(convertWeight(value, unit, shown))} ${shown}`;
}
