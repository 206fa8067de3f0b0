import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavService, injectScreenParams } from '../../app/nav.service';
import type { Workout } from '../../content/workout';
import type { WorkoutDay } from '../../content/workout-day';
import { VideoPlayback, streamingOptions } from '../../providers/video-playback';

/** One training programme from the record it was opened with; reads nothing. */
@Component({
  selector: 'page-workout-modules',
  templateUrl: './workoutModules.page.html',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutModulesPage {
  private readonly nav = inject(NavService);
  private readonly playback = inject(VideoPlayback);
  private readonly params = injectScreenParams();

  /** Absent when the screen was opened without a programme (a bare link). */
  readonly dataItem: Workout | undefined =
    this.params.data && 'workoutDays' in this.params.data ? this.params.data : undefined;
  readonly options = streamingOptions();

  playVideo(videoUrl: string): void {
    this.playback.playVideo(videoUrl, this.options);
  }

  selectModule(day: WorkoutDay | null | undefined): void {
    if (!day) return;
    void this.nav.push('ExercisesPage', { data: day });
  }
}
