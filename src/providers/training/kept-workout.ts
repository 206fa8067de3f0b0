import { Injectable } from '@angular/core';
import { DeviceValue } from './device-value';
import { type WorkoutPlace, parseWorkoutPlace } from './workout-place';

/**
 * The workout under way, kept on the device at every step so that Home can
 * offer to resume it after a reload or a restart; none once it is finished
 * or ended.
 */
@Injectable({ providedIn: 'root' })
export class KeptWorkout {
  private readonly kept = new DeviceValue<WorkoutPlace | null>('workout', parseWorkoutPlace, null);

  /** The workout kept; null when there is none (or before `load` has read it). */
  readonly place = this.kept.value;

  load(): Promise<void> {
    return this.kept.load();
  }

  keep(place: WorkoutPlace): void {
    this.kept.set(place);
  }

  /** The workout is over: nothing is kept. */
  clear(): void {
    this.kept.set(null, undefined);
  }

  settled(): Promise<void> {
    return this.kept.settled();
  }
}
