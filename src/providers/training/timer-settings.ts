import { Injectable } from '@angular/core';
import { isRecord } from '../../content/content-values';
import { DeviceValue } from './device-value';

/** The player's timer settings, kept on the device. */
export interface TimerSettingsValue {
  /** The rest between sets, in seconds: REST_STEP_S steps from REST_MIN_S to REST_MAX_S. */
  readonly restSeconds: number;
  /** A beep when a rest is over. */
  readonly sound: boolean;
  /** A short vibration when a rest is over. */
  readonly vibrate: boolean;
}

export const REST_STEP_S = 15;
export const REST_MIN_S = 15;
export const REST_MAX_S = 300;
export const DEFAULT_TIMER_SETTINGS: TimerSettingsValue = { restSeconds: 60, sound: true, vibrate: true };

/** Every rest the settings offer: 0:15, 0:30, … 5:00, in seconds. */
export const REST_CHOICES: readonly number[] = Array.from(
  { length: (REST_MAX_S - REST_MIN_S) / REST_STEP_S + 1 },
  (_, i) => REST_MIN_S + i * REST_STEP_S,
);

/** A rest as one of the choices: the nearest step within the bounds. */
export function restSecondsOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_TIMER_SETTINGS.restSeconds;
  const stepped = Math.round(value / REST_STEP_S) * REST_STEP_S;
  return Math.min(REST_MAX_S, Math.max(REST_MIN_S, stepped));
}

/** The settings as the device kept them; what is missing or damaged takes its default. */
export function parseTimerSettings(stored: unknown): TimerSettingsValue {
  const value = isRecord(stored) ? stored : {};
  const flag = (key: 'sound' | 'vibrate') =>
    typeof value[key] === 'boolean' ? (value[key] as boolean) : DEFAULT_TIMER_SETTINGS[key];
  return { restSeconds: restSecondsOf(value['restSeconds']), sound: flag('sound'), vibrate: flag('vibrate') };
}

@Injectable({ providedIn: 'root' })
export class TimerSettings {
  private readonly kept = new DeviceValue<TimerSettingsValue>(
    'timer-settings',
    parseTimerSettings,
    DEFAULT_TIMER_SETTINGS,
  );

  readonly settings = this.kept.value;

  load(): Promise<void> {
    return this.kept.load();
  }

  change(change: Partial<TimerSettingsValue>): void {
    this.kept.set(parseTimerSettings({ ...this.settings(), ...change }));
  }

  settled(): Promise<void> {
    return this.kept.settled();
  }
}
