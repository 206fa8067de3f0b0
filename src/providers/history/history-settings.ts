import { Injectable, signal } from '@angular/core';
import { isRecord } from '../../content/content-values';
import { DeviceValue } from '../training/device-value';
import { DEFAULT_GOAL, GOAL_MAX, GOAL_MIN } from './training-week';

/** The weekly goal and the training reminders, kept on the device. */
export interface HistorySettingsValue {
  /** Days a week, GOAL_MIN to GOAL_MAX. */
  readonly goal: number;
  /** Whether the reminders are on (on a phone, with the system's permission). */
  readonly reminders: boolean;
  /** The weekdays of a reminder, 1 (Monday) to 7 (Sunday), in that order. */
  readonly weekdays: readonly number[];
  /** The time of day of a reminder, "HH:MM". */
  readonly time: string;
}

export const DEFAULT_HISTORY_SETTINGS: HistorySettingsValue = {
  goal: DEFAULT_GOAL,
  reminders: false,
  weekdays: [1, 3, 5],
  time: '18:00',
};

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Minutes after midnight of a time "HH:MM". */
export function minutesOf(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/** The settings as the device kept them; what is missing or damaged takes its default. */
export function parseHistorySettings(stored: unknown): HistorySettingsValue {
  const value = isRecord(stored) ? stored : {};
  const { goal, reminders, weekdays, time } = value;
  return {
    goal:
      Number.isInteger(goal) && (goal as number) >= GOAL_MIN && (goal as number) <= GOAL_MAX
        ? (goal as number)
        : DEFAULT_GOAL,
    reminders: typeof reminders === 'boolean' ? reminders : DEFAULT_HISTORY_SETTINGS.reminders,
    weekdays: Array.isArray(weekdays)
      ? [1, 2, 3, 4, 5, 6, 7].filter((day) => weekdays.includes(day))
      : DEFAULT_HISTORY_SETTINGS.weekdays,
    time: typeof time === 'string' && TIME.test(time) ? time : DEFAULT_HISTORY_SETTINGS.time,
  };
}

@Injectable({ providedIn: 'root' })
export class HistorySettings {
  private readonly kept = new DeviceValue<HistorySettingsValue>(
    'history-settings',
    parseHistorySettings,
    DEFAULT_HISTORY_SETTINGS,
    'History',
  );

  readonly settings = this.kept.value;
  private readonly read = signal(false);
  /** True once the settings kept on the device show (or the device could not say). */
  readonly loaded = this.read.asReadonly();

  async load(): Promise<void> {
    await this.kept.load();
    this.read.set(true);
  }

  change(change: Partial<HistorySettingsValue>): void {
    this.kept.set(parseHistorySettings({ ...this.settings(), ...change }));
  }

  settled(): Promise<void> {
    return this.kept.settled();
  }
}
