import { Injectable, Injector, effect, inject, untracked } from '@angular/core';
import { type Workout, parseWorkout } from '../../content/workout';
import { Device } from '../../platform/device';
import { DeviceCalendar } from '../../platform/device-calendar';
import { Diagnostics } from '../../platform/diagnostics';
import { LocalNotificationsAdapter, type Reminder } from '../../platform/local-notifications';
import { DataService } from '../content-reads/data.service';
import { Clock } from '../core/clock';
import { describeError } from '../core/error-text';
import { continueFrom } from '../progress/progress-continue';
import { hasDoneDay } from '../progress/progress-marks';
import { ProgressProvider } from '../progress/progress.provider';
import { HistorySettings, minutesOf } from './history-settings';
import { HistoryProvider } from './history.provider';
import type { ReminderDay } from './reminder-day';
import { reminderTimes, reminderTitle } from './reminder-schedule';

/** What the History screen says when the system refuses notifications, and the switch goes back off. */
export const NOTIFICATIONS_REFUSED = "Notifications are off for this app in the phone's settings.";

/** How long changes may keep coming before the reminders are scheduled again: one scheduling for a burst. */
export const RESCHEDULE_DELAY_MS = 1000;

/**
 * The training reminders of a phone. From the start of the app on, every
 * change of the history, the marks or the settings schedules the next
 * days' reminders again (`reminderTimes`), once a burst of changes is over;
 * each names the day the Continue card leads to. Off a phone there are none.
 */
@Injectable({ providedIn: 'root' })
export class TrainingReminders {
  private readonly settings = inject(HistorySettings);
  private readonly history = inject(HistoryProvider);
  private readonly progress = inject(ProgressProvider);
  private readonly notifications = inject(LocalNotificationsAdapter);
  private readonly device = inject(Device);
  private readonly calendar = inject(DeviceCalendar);
  private readonly clock = inject(Clock);
  private readonly dataService = inject(DataService);
  private readonly diagnostics = inject(Diagnostics);
  private readonly injector = inject(Injector);

  private started = false;
  private cancelPending: (() => void) | null = null;
  private scheduling: Promise<void> = Promise.resolve();
  /** The programmes, read once a run, when a reminder first needs the Continue card's day. */
  private workouts: Promise<readonly Workout[]> | null = null;

  /** Whether this device has reminders (a phone). */
  available(): boolean {
    return this.device.isDevice();
  }

  /** At the app's start on a phone: takes up what the reminders depend on, and schedules after every change. */
  start(): void {
    if (this.started || !this.available()) return;
    this.started = true;
    this.history.load();
    this.progress.load();
    void this.settings.load();
    effect(
      () => {
        this.settings.settings();
        this.history.dates();
        this.progress.marks();
        untracked(() => this.soon());
      },
      { injector: this.injector },
    );
  }

  /** The switch turned on: the system is asked; refused, the reminders stay off (false). */
  async turnOn(): Promise<boolean> {
    const granted = (await this.notifications.requestPermission()) === 'granted';
    this.settings.change({ reminders: granted });
    return granted;
  }

  turnOff(): void {
    this.settings.change({ reminders: false });
  }

  /** Reminders on, but notifications refused since in the phone's settings: they are turned off (true). */
  async turnedOffByTheSystem(): Promise<boolean> {
    if (!this.available()) return false;
    await this.settings.load();
    if (!this.settings.settings().reminders || (await this.notifications.permission()) !== 'denied') return false;
    this.turnOff();
    return true;
  }

  /** Completes once the schedulings begun so far are over (one still waiting for its delay is not). */
  async settled(): Promise<void> {
    let scheduling;
    do {
      scheduling = this.scheduling;
      await scheduling;
    } while (scheduling !== this.scheduling);
  }

  private soon(): void {
    this.cancelPending?.();
    this.cancelPending = this.clock.after(RESCHEDULE_DELAY_MS, () => {
      this.cancelPending = null;
      this.scheduling = this.scheduling.then(() =>
        this.schedule().catch((error: unknown) =>
          this.diagnostics.line(`Reminders: could not be scheduled: ${describeError(error)}`),
        ),
      );
    });
  }

  /** The reminders from what is known now, in place of those scheduled before; none while they are off. */
  private async schedule(): Promise<void> {
    await this.settings.load();
    const { reminders, weekdays, time } = this.settings.settings();
    let scheduled: Reminder[] = [];
    if (reminders && (await this.notifications.permission()) === 'granted') {
      const now = this.clock.now();
      const times = reminderTimes({
        today: this.calendar.dateOf(now),
        now,
        weekdays,
        minutes: minutesOf(time),
        trained: this.history.dates(),
        timeAt: (date, minutes) => this.calendar.timeAt(date, minutes),
      });
      const next = times.length ? await this.nextDay() : null;
      const title = reminderTitle(next?.day.workoutName.trim() || null);
      scheduled = times.map(({ at }) => ({ at, title, extra: next }));
    }
    await this.notifications.scheduleReminders(scheduled);
  }

  /** The day the Continue card leads to; null when it leads to none (nothing marked, or a programme complete). */
  private async nextDay(): Promise<ReminderDay | null> {
    const marks = this.progress.marks();
    if (!hasDoneDay(marks)) return null;
    const choice = continueFrom(await this.readWorkouts(), marks);
    if (choice?.kind !== 'continue') return null;
    const { workout, day, occurrence } = choice;
    return { day, workoutKey: workout.key, programme: workout.name, occurrence };
  }

  private readWorkouts(): Promise<readonly Workout[]> {
    this.workouts ??= this.dataService
      .getDataOrderBy(this.dataService.workoutsPath, 'order', parseWorkout)
      .then(({ content }) => content)
      .catch((error: unknown) => {
        // Asked again by the next scheduling; meanwhile the reminders name no day.
        this.workouts = null;
        this.diagnostics.line(`Reminders: workouts read failed: ${describeError(error)}`);
        return [];
      });
    return this.workouts;
  }
}
