import { Injectable, type OnDestroy, computed, inject, signal } from '@angular/core';
import type { WorkoutDay } from '../../content/workout-day';
import { AppVisibility } from '../../platform/app-visibility';
import { Beeper } from '../../platform/beeper';
import { Diagnostics } from '../../platform/diagnostics';
import { HapticsAdapter } from '../../platform/haptics';
import { KeepAwakeAdapter } from '../../platform/keep-awake';
import { LocalNotificationsAdapter, type NotificationPermission } from '../../platform/local-notifications';
import { Clock } from '../core/clock';
import { describeError } from '../core/error-text';
import { Announcer } from '../overlays/announcer';
import { type LoggedSet, boundedText } from '../history/history-entry';
import { HistoryProvider } from '../history/history.provider';
import { dayMarkKey, exerciseMarkKey, markName } from '../progress/progress-marks';
import { ProgressProvider } from '../progress/progress.provider';
import { KeptWorkout } from './kept-workout';
import { TimerSettings } from './timer-settings';
import {
  type WorkoutPlace,
  exerciseName,
  finishSet,
  nextSetText,
  placeSetLine,
  planOf,
  restIsOver,
  shiftRest,
  skipRest,
  startTimedSet,
} from './workout-place';

/** An end noticed later than this (the app was away) is shown, without a beep or vibration. */
export const ON_TIME_MS = 3_000;
export const VIBRATION_MS = 300;
/** What "−15 s" and "+15 s" take off or add. */
export const REST_SHIFT_MS = 15_000;

export const REST_OVER = 'Rest over';
export const WORKOUT_COMPLETE = 'Workout complete';
/** The line shown while the system asks for notifications, at the first rest. */
export const NOTIFICATIONS_WHY = 'Allow notifications to hear when a rest is over while the phone is locked.';
/** The line shown at that rest when they were refused. */
export const NOTIFICATIONS_OFF = 'Notifications are off: a rest tells its end only while the app is open.';

/** A workout done to its last set: what the player hands on when it ends. */
export interface FinishedWorkout {
  readonly workoutKey: string;
  readonly day: WorkoutDay;
  readonly startedAt: number;
  readonly finishedAt: number;
  readonly logged: readonly LoggedSet[];
}

/** What the follower logs of a set of reps: the reps done, a weight with its unit, or nothing. */
export type SetLog = Pick<LoggedSet, 'reps' | 'weight' | 'unit'>;

/** The caption of the main button: a set to end, a timed set to start, a set of free text to end. */
export type PlayerAction = 'Set done' | 'Start set' | 'Done';

/** The set of reps the place stands at with `log`: null for another kind of set, an unnamed exercise or nothing logged. */
function loggedSet(place: WorkoutPlace, log: SetLog): LoggedSet | null {
  const name = place.exercises[place.exercise]?.name.trim() ?? '';
  if (planOf(place).kind !== 'counted' || !name || (log.reps === undefined && log.weight === undefined)) return null;
  return { exercise: boundedText(name), set: place.set, ...log };
}

/** "Rest over — Squats, set 2 of 3": the notification at the end of a rest in the background. */
export function restOverNotice(place: WorkoutPlace): string {
  return `${REST_OVER} — ${exerciseName(place, place.exercise)}, set ${place.set} of ${planOf(place).sets}`;
}

/**
 * One workout in the player, provided by the player's screen and ended with
 * it. What runs (a rest, a timed set) is an end time, never a counter: the
 * time shown is always the end time minus the clock's now, moved on by one
 * tick a second, and at once when the app comes back to the foreground, so
 * nothing drifts and a tab in the background catches up. Every step is kept
 * on the device (KeptWorkout); the last set of an exercise marks it done,
 * the last set of the day marks the day.
 */
@Injectable()
export class WorkoutPlayer implements OnDestroy {
  private readonly clock = inject(Clock);
  private readonly kept = inject(KeptWorkout);
  private readonly timer = inject(TimerSettings);
  private readonly progress = inject(ProgressProvider);
  private readonly history = inject(HistoryProvider);
  private readonly announcer = inject(Announcer);
  private readonly notifications = inject(LocalNotificationsAdapter);
  private readonly screen = inject(KeepAwakeAdapter);
  private readonly haptics = inject(HapticsAdapter);
  private readonly beeper = inject(Beeper);
  private readonly visibility = inject(AppVisibility);
  private readonly diagnostics = inject(Diagnostics);

  private readonly held = signal<WorkoutPlace | null>(null);
  private readonly time = signal(this.clock.now());
  private readonly done = signal<FinishedWorkout | null>(null);
  private readonly note = signal('');

  /** Where the workout stands; null before it opens and once it is over. */
  readonly place = this.held.asReadonly();
  /** The clock's now as of the last tick: what the screen's times are computed from. */
  readonly now = this.time.asReadonly();
  /** The workout done to its last set; null until then. */
  readonly finished = this.done.asReadonly();

  /** The rest running: its end and the set it leads to; null when none runs (or it is over). */
  readonly rest = computed(() => {
    const place = this.held();
    if (!place || place.phase !== 'rest' || place.endsAt === null || place.endsAt <= this.time()) return null;
    return { endsAt: place.endsAt, left: place.endsAt - this.time(), next: nextSetText(place), note: this.note() };
  });
  readonly restOver = computed(() => {
    const place = this.held();
    return !!place && restIsOver(place, this.time());
  });
  readonly setLine = computed(() => {
    const place = this.held();
    return place ? placeSetLine(place, this.time()) : '';
  });
  /** The main button; none while a rest runs. */
  readonly action = computed<PlayerAction | null>(() => {
    const place = this.held();
    if (!place || this.rest()) return null;
    if (place.phase === 'timed') return 'Set done';
    const kind = planOf(place).kind;
    return kind === 'timed' ? 'Start set' : kind === 'free' ? 'Done' : 'Set done';
  });

  private stopTicking: () => void = () => undefined;
  private stopWatching: () => void = () => undefined;
  private visible = true;
  private closed = false;
  /** The end of the rest whose end was told; told once. */
  private toldRestEnd: number | null = null;
  /** When the notification scheduled fires; null when none is. */
  private notificationAt: number | null = null;
  private permission: Promise<NotificationPermission> = Promise.resolve('unavailable');
  private permissionAsked = false;

  /** Opens `place`, a new workout or one kept on the device, as it stands now. */
  open(place: WorkoutPlace): void {
    this.visible = this.visibility.visible();
    this.stopWatching = this.visibility.watch((visible) => {
      this.visible = visible;
      this.tick();
    });
    void this.screen.keepAwake();
    void this.timer.load();
    if (place.workoutKey) this.progress.load();
    this.history.load();
    this.permission = this.notifications.permission();
    this.move(place);
    this.tick();
  }

  /** The main button: starts a timed set, or ends the set shown, a set of reps with what was `log`ged of it. */
  act(log: SetLog = {}): void {
    const place = this.held();
    if (!place || this.rest()) return;
    // A tap lets the page sound later.
    this.beeper.prepare();
    const now = this.clock.now();
    if (place.phase !== 'timed' && planOf(place).kind === 'timed') this.move(startTimedSet(place, now));
    else this.finishSet(place, now, loggedSet(place, log));
    this.tick();
  }

  /** "−15 s" and "+15 s": the rest ends earlier or later. */
  shiftRest(deltaMs: number): void {
    const place = this.held();
    if (!place) return;
    this.beeper.prepare();
    this.move(shiftRest(place, deltaMs, this.clock.now()));
    this.tick();
  }

  skipRest(): void {
    const place = this.held();
    if (!place) return;
    this.beeper.prepare();
    this.move(skipRest(place));
    this.tick();
  }

  /** "End": the workout is over where it stands; the exercises finished stay marked. */
  end(): void {
    this.held.set(null);
    this.kept.clear();
    this.stopTicking();
    this.syncNotification();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopTicking();
    this.stopWatching();
    this.syncNotification();
    void this.screen.allowSleep();
    this.beeper.close();
  }

  /** Moves the screen's time to now: a timed set that ran out ends, a rest that ran out is told; the next tick is set. */
  private tick(): void {
    this.stopTicking();
    const now = this.clock.now();
    this.time.set(now);
    const running = this.held();
    if (running?.phase === 'timed' && running.endsAt !== null && running.endsAt <= now) {
      // The set ends by itself at its time, whenever that is noticed.
      if (now - running.endsAt <= ON_TIME_MS) this.cue();
      this.finishSet(running, running.endsAt);
    }
    const place = this.held();
    if (place && restIsOver(place, now) && this.toldRestEnd !== place.endsAt) {
      this.toldRestEnd = place.endsAt;
      this.announcer.announce(REST_OVER);
      if (now - place.endsAt! <= ON_TIME_MS) this.cue();
    }
    this.syncNotification();
    if (place && place.phase !== 'ready' && place.endsAt !== null && place.endsAt > now && !this.closed) {
      // At the next whole second of the time left, when the time shown changes.
      this.stopTicking = this.clock.after((place.endsAt - now) % 1000 || 1000, () => this.tick());
    }
  }

  private finishSet(place: WorkoutPlace, at: number, logged: LoggedSet | null = null): void {
    const { next, exerciseDone, logged: sets } = finishSet(place, at, this.timer.settings().restSeconds * 1000, logged);
    if (exerciseDone !== null && place.workoutKey) {
      const exercise = place.exercises[exerciseDone];
      this.progress.setDone(
        exerciseMarkKey(place.workoutKey, place.day, place.occurrence, exercise),
        markName(place.day),
        true,
      );
    }
    if (!next) {
      this.complete(place, at, sets);
      return;
    }
    this.move(next);
    if (next.phase === 'rest') void this.askPermissionOnce();
  }

  private complete(place: WorkoutPlace, at: number, logged: readonly LoggedSet[]): void {
    const dayKey = place.workoutKey ? dayMarkKey(place.workoutKey, place.day, place.occurrence) : '';
    if (place.workoutKey) this.progress.setDone(dayKey, markName(place.day), true);
    this.history.recordWorkout(
      { dayKey, day: place.day.workoutName, programme: place.programme },
      (at - place.startedAt) / 60_000,
      logged,
    );
    this.held.set(null);
    this.kept.clear();
    this.done.set({ workoutKey: place.workoutKey, day: place.day, startedAt: place.startedAt, finishedAt: at, logged });
    this.announcer.announce(WORKOUT_COMPLETE);
  }

  /** Shows `place` and keeps it on the device. */
  private move(place: WorkoutPlace): void {
    if (place.phase !== 'rest') this.note.set('');
    this.held.set(place);
    this.kept.keep(place);
  }

  private cue(): void {
    const { sound, vibrate } = this.timer.settings();
    if (vibrate) void this.haptics.vibrate(VIBRATION_MS);
    if (sound) this.beeper.beep();
  }

  /** At the first rest, where the system has not been asked: asks, with a line saying why. */
  private async askPermissionOnce(): Promise<void> {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    if ((await this.permission) !== 'prompt' || this.closed) return;
    this.note.set(NOTIFICATIONS_WHY);
    this.permission = this.notifications.requestPermission();
    const answer = await this.permission;
    if (this.note() === NOTIFICATIONS_WHY) this.note.set(answer === 'denied' ? NOTIFICATIONS_OFF : '');
    this.syncNotification();
  }

  /**
   * One notification at the end of a rest while the app is in the
   * background: scheduled as it goes there, moved with the rest's end,
   * cancelled when the rest is skipped, when the app comes back and when
   * the player closes.
   */
  private syncNotification(): void {
    void this.permission.then((permission) => {
      const place = this.held();
      const wanted =
        permission === 'granted' &&
        !this.visible &&
        !this.closed &&
        place?.phase === 'rest' &&
        place.endsAt !== null &&
        place.endsAt > this.clock.now()
          ? place.endsAt
          : null;
      if (wanted === this.notificationAt) return;
      this.notificationAt = wanted;
      const call =
        wanted !== null && place
          ? this.notifications.schedule(wanted, restOverNotice(place))
          : this.notifications.cancel();
      call.catch((error: unknown) => this.diagnostics.line(`Workout player: notification: ${describeError(error)}`));
    });
  }
}
