import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { NavService, injectScreenParams } from '../../app/navigation/nav.service';
import type { ExercisesParams } from './exercises-params';
import type { WorkoutPlayerParams } from '../workout-player/workout-player-params';
import { injectScreenPresence } from '../../app/navigation/screen-presence';
import type { Exercise } from '../../content/exercise';
import type { WorkoutDay } from '../../content/workout-day';
import { type WorkoutModule, parseWorkoutModule } from '../../content/workout-module';
import { type ContentRead, DataService } from '../../providers/content-reads/data.service';
import { describeError } from '../../providers/core/error-text';
import {
  dayMarkKey,
  exerciseMarkKey,
  isDayDone,
  isExerciseDone,
  markName,
} from '../../providers/progress/progress-marks';
import { ProgressProvider } from '../../providers/progress/progress.provider';
import { HistoryProvider } from '../../providers/history/history.provider';
import { VideoPlayback, streamingOptions } from '../../providers/media/video-playback';
import { exerciseBlocks } from './exercise-blocks';
import { Diagnostics } from '../../platform/diagnostics';

/** "3. Lunge": the place counted from 1, whatever the superset flags. */
export function exerciseHeading(exercise: Exercise, index: number): string {
  return `${index + 1}. ${exercise.name}`;
}

/** The accessible name of an exercise's done toggle. */
export function exerciseToggleLabel(exercise: Exercise, index: number): string {
  return exercise.name.trim() ? `Mark ${exercise.name} done` : `Mark exercise ${index + 1} done`;
}

/** The exercises of one workout day, read from the day's exercise module. */
@Component({
  selector: 'page-exercises',
  templateUrl: './exercises.page.html',
  styleUrl: './exercises.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExercisesPage {
  private readonly diagnostics = inject(Diagnostics);
  private readonly dataService = inject(DataService);
  private readonly playback = inject(VideoPlayback);
  private readonly progress = inject(ProgressProvider);
  private readonly history = inject(HistoryProvider);
  private readonly nav = inject(NavService);
  private readonly params = injectScreenParams<ExercisesParams>();
  private readonly presence = injectScreenPresence();

  protected readonly heading = exerciseHeading;
  protected readonly toggleLabel = exerciseToggleLabel;
  /** The day record; absent when the screen was opened without one (a bare link). */
  readonly workoutModule: WorkoutDay | undefined =
    this.params.data && 'workoutModuleId' in this.params.data ? this.params.data : undefined;
  readonly exercises = signal<readonly Exercise[]>([]);
  /** The exercises as drawn: alone, or grouped by superset. */
  readonly blocks = computed(() => exerciseBlocks(this.exercises()));
  /** When the module shown was saved on the device; null for a fresh answer. */
  readonly savedAt = signal<number | null>(null);
  readonly options = streamingOptions();
  /** The programme the day belongs to; without it the day has no progress marks. */
  readonly workoutKey = this.params.workoutKey ?? '';
  private readonly occurrence = this.params.occurrence ?? 0;
  readonly marking = !!this.workoutModule && !!this.workoutKey;
  readonly dayDone = computed(
    () =>
      !!this.workoutModule && isDayDone(this.progress.marks(), this.workoutKey, this.workoutModule, this.occurrence),
  );
  readonly loaded: Promise<void>;
  /** Whether the database's own answer is shown. */
  private fresh = false;

  constructor() {
    this.loaded = this.workoutModule ? this.getModuleExercises() : Promise.resolve();
    if (this.marking) {
      this.progress.load();
      this.history.load();
    }
  }

  async getModuleExercises(): Promise<void> {
    const id = this.workoutModule?.workoutModuleId ?? '';
    if (!id) {
      this.diagnostics.line('Exercises: the day names no exercise module');
      return;
    }
    let read: ContentRead<WorkoutModule | null>;
    try {
      read = await this.dataService.getData(`${this.dataService.workoutModulesPath}/${id}`, parseWorkoutModule, {
        onLateAnswer: (late) => this.presence.whenShown(() => this.showLateAnswer(late)),
      });
    } catch (error) {
      this.diagnostics.line(`Exercises: module read failed: ${describeError(error)}`);
      return;
    }
    // A late answer of the database, come first, stays.
    if (this.fresh) return;
    if (!read.content) {
      this.diagnostics.line(`Exercises: no exercise module ${id}`);
      return;
    }
    this.show(read.content, read.savedAt);
  }

  /** The database's answer after the wait: it replaces what the screen shows (once a screen pushed above is gone). */
  private showLateAnswer({ content }: ContentRead<WorkoutModule | null>): void {
    if (this.fresh) return;
    this.fresh = true;
    this.show(content, null);
  }

  private show(module: WorkoutModule | null, savedAt: number | null): void {
    this.exercises.set(module?.exercises ?? []);
    this.savedAt.set(savedAt);
  }

  playVideo(videoUrl: string): void {
    this.playback.playVideo(videoUrl, this.options);
  }

  /** The player, for the exercises shown. */
  startWorkout(): void {
    const day = this.workoutModule;
    if (!day || this.exercises().length === 0) return;
    void this.nav.push('WorkoutPlayerPage', {
      day,
      exercises: this.exercises(),
      workoutKey: this.workoutKey,
      programme: this.params.programme ?? '',
      occurrence: this.occurrence,
    } satisfies WorkoutPlayerParams);
  }

  exerciseDone(exercise: Exercise): boolean {
    const day = this.workoutModule;
    return !!day && isExerciseDone(this.progress.marks(), this.workoutKey, day, this.occurrence, exercise);
  }

  toggleExercise(exercise: Exercise): void {
    const day = this.workoutModule;
    if (!day || !this.marking) return;
    const key = exerciseMarkKey(this.workoutKey, day, this.occurrence, exercise);
    this.progress.setDone(key, markName(day), !this.exerciseDone(exercise));
  }

  /** Marks the day done or not; marked done, it is in the training history too (which keeps it when undone). */
  toggleDay(): void {
    const day = this.workoutModule;
    if (!day || !this.marking) return;
    const dayKey = dayMarkKey(this.workoutKey, day, this.occurrence);
    const done = !this.dayDone();
    if (!this.progress.setDone(dayKey, markName(day), done) || !done) return;
    this.history.recordDayDone({ dayKey, day: day.workoutName, programme: this.params.programme ?? '' });
  }
}
