import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { NavService, injectScreenParams } from '../../app/navigation/nav.service';
import type { ExercisesParams } from '../exercises/exercises-params';
import type { WorkoutModulesParams } from './workout-modules-params';
import type { Workout } from '../../content/workout';
import type { WorkoutDay } from '../../content/workout-day';
import { Announcer } from '../../providers/overlays/announcer';
import { OfflineProgrammes, type SavedProgramme } from '../../providers/content-reads/offline-programmes';
import { daysDone, hasShownMark, isDayDone, moduleOccurrence } from '../../providers/progress/progress-marks';
import { ProgressProvider } from '../../providers/progress/progress.provider';
import { Popups } from '../../providers/overlays/popups';
import { VideoPlayback, streamingOptions } from '../../providers/media/video-playback';

/** One training programme from the record it was opened with; reads nothing. */
@Component({
  selector: 'page-workout-modules',
  templateUrl: './workoutModules.page.html',
  styleUrl: './workoutModules.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutModulesPage {
  private readonly nav = inject(NavService);
  private readonly playback = inject(VideoPlayback);
  private readonly progress = inject(ProgressProvider);
  private readonly popups = inject(Popups);
  private readonly params = injectScreenParams<WorkoutModulesParams>();
  private readonly offlineProgrammes = inject(OfflineProgrammes);

  /** Absent when the screen was opened without a programme (a bare link). */
  readonly dataItem: Workout | undefined =
    this.params.data && 'workoutDays' in this.params.data ? this.params.data : undefined;
  readonly options = streamingOptions();
  /** "2 of 5 days done", once a day is done; empty before. */
  readonly daysDoneLine = computed(() => {
    const workout = this.dataItem;
    const done = workout ? daysDone(this.progress.marks(), workout) : 0;
    return workout && done > 0 ? `${done} of ${workout.workoutDays.length} days done` : '';
  });
  /**
   * Wider than `daysDoneLine`: a mark on a single exercise makes this true while no day is done
   * yet.
   */
  readonly hasMarks = computed(() => !!this.dataItem && hasShownMark(this.progress.marks(), this.dataItem));

  /** Whether this screen says that the saved programmes were cleared (the first screen of one that was saved). */
  private readonly clearedNotice = signal(false);

  constructor() {
    if (this.dataItem) {
      this.progress.load();
      // A saved programme opened online saves its days and pictures again, quietly.
      void this.offlineProgrammes.refresh(this.dataItem);
    }
    this.announceSaving();
    this.takeClearedNotice();
  }

  /** A screen reader hears, from the app's live region, that saving has started and how it ended: once each. */
  private announceSaving(): void {
    const announcer = inject(Announcer);
    let lastKind: OfflineState['kind'] | null = null;
    effect(() => {
      const state = this.offline();
      const changed = lastKind !== null && state?.kind !== lastKind;
      lastKind = state?.kind ?? null;
      if (!changed || !state) return;
      const text = state.kind === 'not-saved' ? state.notice : state.text;
      if (text) announcer.announce(text);
    });
  }

  /** The notice that saved programmes were cleared, once, on the first screen of a programme that was saved. */
  private takeClearedNotice(): void {
    const announcer = inject(Announcer);
    effect(() => {
      const key = this.dataItem?.key;
      if (!key || !this.offlineProgrammes.cleared().has(key)) return;
      untracked(() => {
        this.clearedNotice.set(true);
        this.offlineProgrammes.clearedNoticeShown();
        announcer.announce(CLEARED_NOTICE);
      });
    });
  }

  dayDone(day: WorkoutDay): boolean {
    const workout = this.dataItem;
    return !!workout && isDayDone(this.progress.marks(), workout.key, day, moduleOccurrence(workout, day));
  }

  /** Whether this programme is kept for offline, being saved, or neither (and whether another is being saved). */
  readonly offline = computed((): OfflineState | null => {
    const workout = this.dataItem;
    if (!workout) return null;
    const saving = this.offlineProgrammes.saving();
    if (saving?.key === workout.key) return { kind: 'saving', text: `Saving ${saving.done} of ${saving.total}` };
    const saved = this.offlineProgrammes.savedProgrammes().get(workout.key);
    if (saved) return { kind: 'saved', text: savedText(saved) };
    const notice = this.offlineProgrammes.unsaved().has(workout.key)
      ? 'Could not save for offline'
      : this.clearedNotice()
        ? CLEARED_NOTICE
        : '';
    return { kind: 'not-saved', anotherSaving: saving !== null, notice };
  });

  playVideo(videoUrl: string): void {
    this.playback.playVideo(videoUrl, this.options);
  }

  saveForOffline(): void {
    if (this.dataItem) void this.offlineProgrammes.save(this.dataItem);
  }

  removeFromDevice(): void {
    if (this.dataItem) void this.offlineProgrammes.remove(this.dataItem);
  }

  selectModule(day: WorkoutDay | null | undefined): void {
    if (!day) return;
    const workout = this.dataItem;
    void this.nav.push('ExercisesPage', {
      data: day,
      workoutKey: workout?.key,
      programme: workout?.name,
      occurrence: workout && moduleOccurrence(workout, day),
    } satisfies ExercisesParams);
  }

  /** Asks, then clears the programme's marks. */
  async resetProgress(): Promise<void> {
    const workout = this.dataItem;
    if (!workout) return;
    const reset = await this.popups.confirm({ title: 'Reset progress?', cancel: 'Cancel', confirm: 'Reset' });
    if (reset) this.progress.resetProgramme(workout.key);
  }
}

/** Said once, on the first screen of a programme that was saved, after the device's saved content was cleared. */
const CLEARED_NOTICE = 'Saved programmes were cleared from this device. Save them again for offline.';

export type OfflineState =
  | { readonly kind: 'not-saved'; readonly anotherSaving: boolean; readonly notice: string }
  | { readonly kind: 'saving'; readonly text: string }
  | { readonly kind: 'saved'; readonly text: string };

/** "Saved for offline", naming what could not be kept. */
export function savedText({ failedDays, failedPictures }: SavedProgramme): string {
  // A count of zero adds no part. With 2 days and 3 pictures the parts join to "2 days and 3
  // pictures"; with none, the plain sentence is used.
  const missing = [
    ...(failedDays ? [failedDays === 1 ? '1 day' : `${failedDays} days`] : []),
    ...(failedPictures ? [failedPictures === 1 ? '1 picture' : `${failedPictures} pictures`] : []),
  ];
  return missing.length ? `Saved for offline, but ${missing.join(' and ')} could not be saved` : 'Saved for offline';
}
