import { Injectable } from '@angular/core';
import type { WeightUnit } from '../history/history-entry';
import { DeviceValue } from './device-value';

export const WEIGHT_UNITS: readonly { readonly unit: WeightUnit; readonly caption: string }[] = [
  { unit: 'kg', caption: 'Weight in kg' },
  { unit: 'lb', caption: 'Weight in lb' },
];

export function parseWeightUnit(stored: unknown): WeightUnit {
  return stored === 'lb' ? 'lb' : 'kg';
}

/** The unit the player's weight field and its "Last time" line are in, kept on the device. */
@Injectable({ providedIn: 'root' })
export class WeightUnitSetting {
  private readonly kept = new DeviceValue<WeightUnit>('weight-unit', parseWeightUnit, 'kg');

  readonly unit = this.kept.value;

  load(): Promise<void> {
    return this.kept.load();
  }

  change(unit: WeightUnit): void {
    this.kept.set(unit);
  }

  settled(): Promise<void> {
    return this.kept.settled();
  }
}
