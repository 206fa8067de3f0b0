import { Component, inject } from '@angular/core';
import { injectScreenParams } from '../../app/nav.service';
import { describeError } from '../../app/error-reporter';
import { type ContentRecord, isRecord, recordsOf, textOf } from '../../providers/content';
import { DataService } from '../../providers/data.service';
import { VideoPlayback, streamingOptions } from '../../providers/video-playback';

/** A superset flag counts when it is present and not false, 0 or the empty text. */
export function isSuperset(exercise: ContentRecord): boolean {
  const flag = exercise['superset'];
  return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== '';
}

/** "3. Lunge": the place counted from 1, whatever the superset flags. */
export function exerciseHeading(exercise: ContentRecord, index: number): string {
  return `${index + 1}. ${textOf(exercise, 'name')}`;
}

/**
 * The module id as one path element; anything else would read some other
 * place of the database (an empty id the whole modules collection).
 */
function moduleIdOf(day: ContentRecord): string {
  const id = day['workoutModuleId'];
  const text = typeof id === 'number' && Number.isFinite(id) ? String(id) : typeof id === 'string' ? id : '';
  return text.includes('/') ? '' : text;
}

/** The exercises of one workout day, read from the day's exercise module. */
@Component({
  selector: 'page-exercises',
  templateUrl: './exercises.page.html',
  styleUrl: './exercises.page.scss',
  standalone: false,
})
export class ExercisesPage {
  private readonly dataService = inject(DataService);
  private readonly playback = inject(VideoPlayback);
  private readonly params = injectScreenParams();

  protected readonly text = textOf;
  protected readonly heading = exerciseHeading;
  protected readonly isSuperset = isSuperset;
  /** The day record; absent when the screen was opened without one (a bare link). */
  readonly workoutModule: ContentRecord | undefined = isRecord(this.params.data) ? this.params.data : undefined;
  exercises: ContentRecord[] = [];
  readonly options = streamingOptions();
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.workoutModule ? this.getModuleExercises() : Promise.resolve();
  }

  async getModuleExercises(): Promise<void> {
    const id = this.workoutModule ? moduleIdOf(this.workoutModule) : '';
    if (!id) {
      console.log('Exercises: the day names no exercise module');
      return;
    }
    try {
      const module = await this.dataService.getData(`${this.dataService.workoutModulesPath}/${id}`);
      if (!module) {
        console.log(`Exercises: no exercise module ${id}`);
        return;
      }
      this.exercises = recordsOf(module['exercises']);
    } catch (error) {
      console.log(`Exercises: module read failed: ${describeError(error)}`);
    }
  }

  playVideo(videoUrl: unknown): void {
    this.playback.playVideo(videoUrl, this.options);
  }
}
