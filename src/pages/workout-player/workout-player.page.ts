import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterRenderEffect,
  computed,
  inject,
  linkedSignal,
  signal,
  untracked,
} from '@angular/core';
import { NavService, injectScreenParams } from '../../app/navigation/nav.service';
import { Clock } from '../../providers/core/clock';
import { HistoryProvider } from '../../providers/history/history.provider';
import { exerciseIdentity, lastSets, lastTimeText } from '../../providers/history/last-sets';
import { Popups } from '../../providers/overlays/popups';
import { KeptWorkout } from '../../providers/training/kept-workout';
import { REST_CHOICES, TimerSettings } from '../../providers/training/timer-settings';
import { clockText, durationText } from '../../providers/training/time-text';
import { REST_SHIFT_MS, WorkoutPlayer } from '../../providers/training/workout-player';
import { type SetFields, boundsText, openingFields, readFields } from '../../providers/training/set-log';
import { WEIGHT_UNITS, WeightUnitSetting } from '../../providers/training/weight-unit';
import { exerciseName, planOf, startPlace } from '../../providers/training/workout-place';
import type { WorkoutPlayerParams } from './workout-player-params';

/** The question before a workout ends unfinished. */
export const END_QUESTION = { title: 'End workout?', cancel: 'Keep going', confirm: 'End' } as const;

/**
 * The workout player: one set at a time, the rest between sets as a panel
 * at the foot that pushes the content up, and the screen kept on while it
 * shows. Back leaves it with the workout kept (Home offers to resume it);
 * "End workout" ends it.
 */
@Component({
  selector: 'page-workout-player',
  templateUrl: './workout-player.page.html',
  styleUrl: './workout-player.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WorkoutPlayer],
})
export class WorkoutPlayerPage {
  private readonly params = injectScreenParams<WorkoutPlayerParams>();
  private readonly clock = inject(Clock);
  private readonly kept = inject(KeptWorkout);
  private readonly popups = inject(Popups);
  private readonly nav = inject(NavService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly document = inject(DOCUMENT);
  protected readonly timer = inject(TimerSettings);
  protected readonly weights = inject(WeightUnitSetting);
  private readonly history = inject(HistoryProvider);
  readonly player = inject(WorkoutPlayer);

  protected readonly clockText = clockText;
  protected readonly restChoices = REST_CHOICES;
  protected readonly shift = REST_SHIFT_MS;
  protected readonly weightUnits = WEIGHT_UNITS;

  readonly title = computed(
    () => (this.player.place()?.day ?? this.player.finished()?.day)?.workoutName.trim() || 'Workout',
  );
  /** The exercise shown: the one of the set under way, or the next one during a rest. */
  readonly exercise = computed(() => {
    const place = this.player.place();
    if (!place) return null;
    return {
      name: exerciseName(place, place.exercise),
      imageUrl: place.exercises[place.exercise]?.imageUrl ?? '',
      count: `Exercise ${place.exercise + 1} of ${place.exercises.length}`,
    };
  });
  /**
   * How much of the rest is left, 1 to 0, for its bar: it steps with each
   * tick, in the frame the time's text changes anyway. An animation of its
   * own would make the main thread draw every frame of the rest.
   */
  readonly restLeft = computed(() => {
    const rest = this.player.rest();
    if (!rest) return 0;
    return rest.left / Math.max(rest.left, untracked(this.timer.settings).restSeconds * 1000);
  });
  readonly duration = computed(() => {
    const finished = this.player.finished();
    return finished ? durationText(finished.finishedAt - finished.startedAt) : '';
  });
  readonly settingsOpen = signal(false);

  /** The set of reps shown, by its exercise's name (one without a name logs nothing); null for any other set. */
  private readonly setOfReps = computed(() => {
    const place = this.player.place();
    const name = place?.exercises[place.exercise]?.name.trim();
    if (!place || !name || planOf(place).kind !== 'counted') return null;
    return { identity: exerciseIdentity(name), set: place.set, plan: planOf(place) };
  });
  private readonly lastSets = computed(() => lastSets(this.history.entries()));
  /** What was logged for the same exercise and set last time. */
  private readonly lastSet = computed(() => {
    const set = this.setOfReps();
    return set ? this.lastSets().get(set.identity)?.get(set.set) : undefined;
  });
  readonly lastTime = computed(() => {
    const last = this.lastSet();
    return last ? lastTimeText(last, this.weights.unit()) : '';
  });
  /** The two fields of a set of reps, filled anew for each set and unit. */
  readonly fields = linkedSignal<SetFields>(() => {
    const set = this.setOfReps();
    return set ? openingFields(this.lastSet(), set.plan, this.weights.unit()) : { weight: '', reps: '' };
  });
  readonly logging = computed(() => this.setOfReps() !== null);
  private readonly read = computed(() => readFields(this.fields(), this.weights.unit()));
  readonly invalid = computed(() => this.read().invalid);
  readonly boundsLine = computed(() => (this.invalid().length ? boundsText(this.weights.unit()) : ''));

  /** What the screen stands at; when it changes and the control in use has gone, the focus goes on from its heading. */
  private readonly stage = computed(() => {
    const place = this.player.place();
    if (!place) return this.player.finished() ? 'complete' : 'none';
    const phase = this.player.rest() ? 'resting' : this.player.restOver() ? 'rest over' : place.phase;
    return `${place.exercise} ${place.set} ${phase}`;
  });

  readonly loaded: Promise<void>;

  constructor() {
    void this.weights.load();
    this.history.load();
    this.loaded = this.open();
    let first = true;
    afterRenderEffect(() => {
      this.stage();
      if (first) {
        first = false;
        return;
      }
      untracked(() => this.keepFocus());
    });
  }

  async endWorkout(): Promise<void> {
    if (!(await this.popups.confirm(END_QUESTION))) return;
    this.player.end();
    await this.nav.pop();
  }

  /** The main button: a set of reps ends with what its fields log. */
  act(): void {
    this.player.act(this.logging() ? this.read().logged : {});
  }

  fieldChanged(field: keyof SetFields, event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    this.fields.update((fields) => ({ ...fields, [field]: value }));
  }

  restChosen(event: Event): void {
    this.timer.change({ restSeconds: Number((event.target as HTMLSelectElement).value) });
  }

  private async open(): Promise<void> {
    const params = this.params;
    if ('resume' in params && params.resume) {
      this.player.open(params.resume);
      return;
    }
    if ('day' in params && params.day && params.exercises) {
      const place = startPlace(
        params.workoutKey ?? '',
        params.day,
        params.occurrence ?? 0,
        params.exercises,
        this.clock.now(),
        params.programme ?? '',
      );
      if (place) this.player.open(place);
      return;
    }
    // A bare link or a reload: the workout kept on the device, where it stands.
    await this.kept.load();
    const kept = this.kept.place();
    if (kept) this.player.open(kept);
  }

  private keepFocus(): void {
    const active = this.document.activeElement;
    if (active && active !== this.document.body && active.isConnected) return;
    // The rest when one runs, otherwise the exercise's name, or the end's.
    const target = ['.rest-panel', '.exercise-name', '.complete-title']
      .map((selector) => this.host.querySelector<HTMLElement>(selector))
      .find((element) => element !== null);
    target?.focus({ preventScroll: true });
  }
}
