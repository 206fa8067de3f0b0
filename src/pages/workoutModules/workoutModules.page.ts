import { Component, inject } from '@angular/core';
import { NavService, injectScreenParams } from '../../app/nav.service';
import { type ContentRecord, isRecord, recordsOf, textOf } from '../../providers/content';
import { VideoPlayback, streamingOptions } from '../../providers/video-playback';

/** One training programme from the record it was opened with; reads nothing. */
@Component({
  selector: 'page-workout-modules',
  templateUrl: './workoutModules.page.html',
  standalone: false,
})
export class WorkoutModulesPage {
  private readonly nav = inject(NavService);
  private readonly playback = inject(VideoPlayback);
  private readonly params = injectScreenParams();

  protected readonly text = textOf;
  /** Absent when the screen was opened without a programme (a bare link). */
  readonly dataItem: ContentRecord | undefined = isRecord(this.params.data) ? this.params.data : undefined;
  /** The days in the record's order; holes and non-records left out. */
  readonly workoutDays: readonly ContentRecord[] = recordsOf(this.dataItem?.['workoutDays']);
  readonly options = streamingOptions();

  playVideo(videoUrl: unknown): void {
    this.playback.playVideo(videoUrl, this.options);
  }

  selectModule(day: ContentRecord | null | undefined): void {
    if (!day) return;
    void this.nav.push('ExercisesPage', { data: day });
  }
}
