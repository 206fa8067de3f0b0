import { type LoggedSet, REPS_MAX, WEIGHT_MAX, type WeightUnit } from '../history/history-entry';
import type { SetPlan } from './set-plan';
import { convertWeight, weightNumber } from './weights';

/** What the two fields of a set of reps hold, as typed. */
export interface SetFields {
  readonly weight: string;
  readonly reps: string;
}

/** What a set of reps asks for: "12 reps" and "10 slow" give 12 and 10; null for a plan of no reps. */
export function plannedReps(plan: SetPlan): number | null {
  if (plan.kind !== 'counted') return null;
  const leading = /^\d+/.exec(plan.what);
  return leading ? Math.min(Number(leading[0]), REPS_MAX) : null;
}

/** The fields as a set opens: what was logged for it last time (its weight in `unit`), else the plan's reps. */
export function openingFields(last: LoggedSet | undefined, plan: SetPlan, unit: WeightUnit): SetFields {
  if (last) {
    return {
      weight: last.weight !== undefined && last.unit ? weightNumber(convertWeight(last.weight, last.unit, unit)) : '',
      reps: last.reps !== undefined ? String(last.reps) : '',
    };
  }
  const reps = plannedReps(plan);
  return { weight: '', reps: reps === null ? '' : String(reps) };
}

/** What the fields log, in `unit`; a field left empty logs nothing, one out of bounds is `invalid` and logs nothing. */
export function readFields(
  fields: SetFields,
  unit: WeightUnit,
): { readonly logged: Pick<LoggedSet, 'reps' | 'weight' | 'unit'>; readonly invalid: readonly ('weight' | 'reps')[] } {
  const invalid: ('weight' | 'reps')[] = [];
  const number = (text: string) => (text.trim() === '' ? null : Number(text.trim().replace(',', '.')));
  const weight = number(fields.weight);
  const reps = number(fields.reps);
  const weightOk = weight !== null && Number.isFinite(weight) && weight > 0 && weight <= WEIGHT_MAX[unit];
  const repsOk = reps !== null && Number.isInteger(reps) && reps >= 0 && reps <= REPS_MAX;
  if (weight !== null && !weightOk) invalid.push('weight');
  if (reps !== null && !repsOk) invalid.push('reps');
  return {
    logged: {
      ...(weightOk && { weight: Math.round(weight * 100) / 100, unit }),
      ...(repsOk && { reps }),
    },
    invalid,
  };
}

/** The line under fields out of bounds: "Weight up to 1000 kg, reps up to 999." */
export function boundsText(unit: WeightUnit): string {
  return `Weight up to ${WEIGHT_MAX[unit]} ${unit}, reps up to ${REPS_MAX}.`;
}
