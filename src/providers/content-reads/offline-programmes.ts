import { Injectable, inject, signal } from '@angular/core';
import { type Workout, parseWorkout } from '../../content/workout';
import { parseWorkoutModule } from '../../content/workout-module';
import { isWebAddress } from '../../content/web-address';
import { PictureStore } from '../media/picture-store';
import { DataService } from './data.service';
import { describeError } from '../core/error-text';
import { RunningFlows } from '../core/running-flows';
import { SavedContent } from './saved-content';
import { Diagnostics } from '../../platform/diagnostics';

/** How far the run that saves a programme has come. */
export interface ProgrammeSaving {
  readonly key: string;
  readonly done: number;
  readonly total: number;
}

/** What could not be kept of a programme saved for offline (nothing after a restart: it is not remembered). */
export interface SavedProgramme {
  readonly failedDays: number;
  readonly failedPictures: number;
}

/** Pictures fetched at once while a programme is saved. */
const PICTURES_AT_ONCE = 4;

/**
 * Programmes saved for offline: every day's exercise module kept as a saved
 * copy and every picture they name kept on the device, both pinned to the
 * programme so that the stores' bounds never drop them while it stays saved.
 * One run at a time, for the whole app: leaving the screen does not stop it.
 */
@Injectable({ providedIn: 'root' })
export class OfflineProgrammes {
  private readonly diagnostics = inject(Diagnostics);
  private readonly data = inject(DataService);
  private readonly saved = inject(SavedContent);
  private readonly pictures = inject(PictureStore);
  private readonly flows = inject(RunningFlows);

  private readonly savingState = signal<ProgrammeSaving | null>(null);
  private readonly savedState = signal<ReadonlyMap<string, SavedProgramme>>(new Map());
  /** The run under way, if any. */
  readonly saving = this.savingState.asReadonly();
  /** The programmes saved for offline, by workout key. */
  readonly savedProgrammes = this.savedState.asReadonly();
  /** Completes once the programmes saved on an earlier run are known. */
  readonly ready: Promise<void> = this.recall();

  /**
   * Saves the programme: reads each day's module (its copy saved by the read),
   * keeps the pictures of the programme and its exercises, and pins all of it.
   * Does nothing while another run is under way. A reload would cut the run
   * short, so it counts as a running flow.
   */
  async save(workout: Workout): Promise<void> {
    if (this.savingState()) return;
    return this.flows.during(() => this.run(workout));
  }

  private async run(workout: Workout): Promise<void> {
    const owner = ownerOf(workout.key);
    const modulePaths = [
      ...new Set(
        workout.workoutDays
          .map((day) => day.workoutModuleId)
          .filter((id) => id !== '')
          .map((id) => `${this.data.workoutModulesPath}/${id}`),
      ),
    ];
    let done = 0;
    let total = modulePaths.length;
    const progress = () => this.savingState.set({ key: workout.key, done, total });
    progress();
    try {
      const pictures = new Set(isWebAddress(workout.imageUrl) ? [workout.imageUrl] : []);
      let failedDays = workout.workoutDays.length - workout.workoutDays.filter((day) => day.workoutModuleId).length;
      await Promise.all(
        modulePaths.map(async (path) => {
          try {
            const { content } = await this.data.getData(path, parseWorkoutModule);
            if (!content) failedDays++;
            for (const exercise of content?.exercises ?? []) {
              if (isWebAddress(exercise.imageUrl)) pictures.add(exercise.imageUrl);
            }
          } catch (error) {
            this.diagnostics.line(`Offline save: a day not kept: ${describeError(error)}`);
            failedDays++;
          }
          done++;
          progress();
        }),
      );
      total += pictures.size;
      progress();
      let failedPictures = 0;
      const queue = [...pictures];
      const fetchNext = async (): Promise<void> => {
        for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
          try {
            await this.pictures.keep(url, owner);
          } catch {
            failedPictures++;
          }
          done++;
          progress();
        }
      };
      await Promise.all(Array.from({ length: PICTURES_AT_ONCE }, fetchNext));
      // The programmes list too: the way to the programme offline, and its mark as saved after a restart.
      await this.data.getDataOrderBy(this.data.workoutsPath, 'order', parseWorkout).catch(() => undefined);
      await this.saved.pin([this.data.workoutsPath, ...modulePaths], owner);
      this.savedState.update((programmes) => new Map(programmes).set(workout.key, { failedDays, failedPictures }));
    } finally {
      this.savingState.set(null);
    }
  }

  /** Frees what only this programme keeps on the device. */
  async remove(workout: Workout): Promise<void> {
    if (this.savingState()?.key === workout.key) return;
    const owner = ownerOf(workout.key);
    await Promise.all([this.saved.unpin(owner), this.pictures.unpin(owner)]);
    this.savedState.update((programmes) => {
      const rest = new Map(programmes);
      rest.delete(workout.key);
      return rest;
    });
  }

  private async recall(): Promise<void> {
    const owners = await this.saved.owners();
    const keys = [...owners]
      .filter((owner) => owner.startsWith(OWNER_PREFIX))
      .map((owner) => owner.slice(OWNER_PREFIX.length));
    this.savedState.update((programmes) => {
      const recalled = new Map(programmes);
      for (const key of keys) if (!recalled.has(key)) recalled.set(key, { failedDays: 0, failedPictures: 0 });
      return recalled;
    });
  }
}

const OWNER_PREFIX = 'programme:';

/** The owner name a programme pins its copies and pictures under. */
function ownerOf(workoutKey: string): string {
  return OWNER_PREFIX + workoutKey;
}
