import { Injectable, inject, signal } from '@angular/core';
import { entriesOf, parseEntries } from '../../content/content-values';
import { type Workout, parseWorkout } from '../../content/workout';
import { type WorkoutModule, parseWorkoutModule } from '../../content/workout-module';
import { isWebAddress } from '../../content/web-address';
import { Diagnostics } from '../../platform/diagnostics';
import { get, set } from 'idb-keyval';
import { INDEXED_DB, openIndexedDb } from '../../platform/indexed-db';
import { NetworkStatus } from '../../platform/network-status';
import { StoragePersistence } from '../../platform/storage-persistence';
import { describeError } from '../core/error-text';
import { RunningFlows } from '../core/running-flows';
import { PictureStore } from '../media/picture-store';
import { DataService } from './data.service';
import { SavedContent } from './saved-content';

/** How far the run that saves a programme has come. */
export interface ProgrammeSaving {
  readonly key: string;
  readonly done: number;
  readonly total: number;
}

/** What could not be kept of a programme saved for offline. */
export interface SavedProgramme {
  readonly failedDays: number;
  readonly failedPictures: number;
}

/**
 * What the device remembers beside the copies, in a database of its own (it
 * outlives the saved content's being cleared): the programmes saved, and the
 * one a run was saving (a run cut short leaves it).
 */
interface OfflineRecord {
  readonly saved: readonly string[];
  readonly saving: string | null;
}

const RECORD_DATABASE = 'vandrel-offline';
const RECORD_STORE = 'programmes';
const RECORD_KEY = 'record';
/** Pictures fetched at once while a programme is saved. */
const PICTURES_AT_ONCE = 4;

/**
 * Programmes saved for offline: every day's exercise module kept as a saved
 * copy and every picture they name kept on the device, both pinned to the
 * programme so that the stores' bounds never drop them while it stays saved.
 * Runs go one after the other, for the whole app: leaving the screen does not
 * stop one. At start what a run cut short pinned is let go, and each saved
 * programme's pictures are looked for (fetched again when gone and online).
 */
@Injectable({ providedIn: 'root' })
export class OfflineProgrammes {
  private readonly diagnostics = inject(Diagnostics);
  private readonly data = inject(DataService);
  private readonly saved = inject(SavedContent);
  private readonly pictures = inject(PictureStore);
  private readonly flows = inject(RunningFlows);
  private readonly recordStore = openIndexedDb(inject(INDEXED_DB), RECORD_DATABASE, RECORD_STORE);
  private readonly network = inject(NetworkStatus);
  private readonly persistence = inject(StoragePersistence);

  private readonly savingState = signal<ProgrammeSaving | null>(null);
  private readonly savedState = signal<ReadonlyMap<string, SavedProgramme>>(new Map());
  private readonly unsavedState = signal<ReadonlySet<string>>(new Set());
  private readonly clearedState = signal<ReadonlySet<string>>(new Set());
  /** The run shown under way, if any (a quiet refresh is not shown). */
  readonly saving = this.savingState.asReadonly();
  /** The programmes saved for offline, by workout key. */
  readonly savedProgrammes = this.savedState.asReadonly();
  /** Programmes whose last save kept nothing ("Could not save for offline"). */
  readonly unsaved = this.unsavedState.asReadonly();
  /** Programmes that were saved until the device's saved content was cleared; empty once that has been said. */
  readonly cleared = this.clearedState.asReadonly();

  /** The record as written last (the programmes known saved, the run under way). */
  private record: OfflineRecord = { saved: [], saving: null };
  private persistenceAsked = false;
  /** Programmes refreshed in this run of the app. */
  private readonly refreshed = new Set<string>();
  /** Completes once the programmes saved on an earlier run are known. */
  readonly ready: Promise<void> = this.recall();
  /** Runs, saves and removals one after the other, after the recall. */
  private queue: Promise<unknown> = this.ready.catch(() => undefined);

  constructor() {
    this.saved.whenCleared(() => this.forgetCleared());
  }

  /**
   * Saves the programme: reads each day's module (its copy saved by the read),
   * keeps the pictures of the programme and its exercises, and pins all of it.
   * Does nothing while another save is shown under way. A reload would cut
   * the run short, so it counts as a running flow. The first save asks the
   * browser to keep the app's storage.
   */
  async save(workout: Workout): Promise<void> {
    if (this.savingState()) return;
    const days = new Set(workout.workoutDays.map((day) => day.workoutModuleId).filter((id) => id !== ''));
    this.savingState.set({ key: workout.key, done: 0, total: days.size });
    if (!this.persistenceAsked) {
      this.persistenceAsked = true;
      void this.persistence.request();
    }
    return this.flows.during(() => this.enqueue(() => this.run(workout, false)));
  }

  /**
   * A saved programme opened online: its days and pictures saved again
   * quietly, days added since included; once per programme and run of the app.
   */
  async refresh(workout: Workout): Promise<void> {
    await this.ready;
    if (!this.savedState().has(workout.key) || this.refreshed.has(workout.key)) return;
    if (await this.network.isOffline()) return;
    this.refreshed.add(workout.key);
    return this.flows.during(() => this.enqueue(() => this.run(workout, true)));
  }

  /** Frees what only this programme keeps on the device; a picture also shown stays among the pictures shown. */
  async remove(workout: Workout): Promise<void> {
    if (this.savingState()?.key === workout.key) return;
    return this.enqueue(async () => {
      const owner = ownerOf(workout.key);
      await Promise.all([this.saved.unpin(owner), this.pictures.unpin(owner)]);
      this.savedState.update((programmes) => withoutKey(programmes, workout.key));
      await this.remember((record) => ({ ...record, saved: record.saved.filter((key) => key !== workout.key) }));
    });
  }

  /** The notice that saved programmes were cleared has been given: it is not given again. */
  clearedNoticeShown(): void {
    this.clearedState.set(new Set());
  }

  private async run(workout: Workout, quiet: boolean): Promise<void> {
    const owner = ownerOf(workout.key);
    const days = workout.workoutDays;
    const modulePaths = [...new Set(days.map((day) => this.modulePath(day.workoutModuleId)).filter((path) => path))];
    let done = 0;
    let total = modulePaths.length;
    const progress = () => {
      if (!quiet) this.savingState.set({ key: workout.key, done, total });
    };
    progress();
    try {
      await this.remember((record) => ({ ...record, saving: workout.key }));
      const pictures = new Set(isWebAddress(workout.imageUrl) ? [workout.imageUrl] : []);
      /** Whether every day came fresh from the database. */
      let allFresh = true;
      /** The days read, fresh or from their copy. */
      const read = new Set<string>();
      await Promise.all(
        modulePaths.map(async (path) => {
          try {
            const { content, savedAt } = await this.data.getData(path, parseWorkoutModule);
            if (savedAt !== null || !content) allFresh = false;
            if (content) read.add(path);
            for (const url of modulePictures(content)) pictures.add(url);
          } catch (error) {
            allFresh = false;
            this.diagnostics.line(`Offline save: a day not read: ${describeError(error)}`);
          }
          done++;
          progress();
        }),
      );
      total += pictures.size;
      progress();
      const failedPictures = await this.keepAll([...pictures], owner, () => {
        done++;
        progress();
      });
      // The programmes list too: the way to the programme offline, and its record at the next start.
      await this.data.getDataOrderBy(this.data.workoutsPath, 'order', parseWorkout).catch(() => undefined);
      const pinned = new Set(await this.saved.pin([this.data.workoutsPath, ...modulePaths], owner));
      const failedDays = days.filter((day) => {
        const path = this.modulePath(day.workoutModuleId);
        return !read.has(path) || !pinned.has(path);
      }).length;
      const nothingSaved = days.length > 0 ? failedDays === days.length : failedPictures === pictures.size;
      if (quiet) {
        if (nothingSaved) return;
        // Only a complete refresh lets go of what the programme no longer names.
        if (allFresh && failedPictures === 0) {
          await Promise.all([this.saved.unpin(owner, [...pinned]), this.pictures.unpin(owner, pictures)]);
        }
      } else if (nothingSaved) {
        await Promise.all([this.saved.unpin(owner), this.pictures.unpin(owner)]);
        this.unsavedState.update((keys) => new Set(keys).add(workout.key));
        return;
      }
      this.unsavedState.update((keys) => new Set([...keys].filter((key) => key !== workout.key)));
      this.savedState.update((programmes) => new Map(programmes).set(workout.key, { failedDays, failedPictures }));
      await this.remember((record) => ({ ...record, saved: [...new Set([...record.saved, workout.key])] }));
    } finally {
      await this.remember((record) => ({ ...record, saving: null }));
      if (!quiet) this.savingState.set(null);
    }
  }

  /** Keeps every picture pinned by `owner`, a few at once; the number that could not be kept. */
  private async keepAll(urls: string[], owner: string, onEach: () => void = () => {}): Promise<number> {
    const queue = [...urls];
    let failed = 0;
    const fetchNext = async (): Promise<void> => {
      for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
        try {
          await this.pictures.keep(url, owner);
        } catch {
          failed++;
        }
        onEach();
      }
    };
    await Promise.all(Array.from({ length: PICTURES_AT_ONCE }, fetchNext));
    return failed;
  }

  /**
   * The programmes saved on an earlier run, as their pinned copies say: a run
   * cut short lets go of what it pinned, programmes whose copies were cleared
   * are remembered for the notice. Then each saved programme's days and
   * pictures are looked for in the background.
   */
  private async recall(): Promise<void> {
    const [record, owners] = await Promise.all([this.readRecord(), this.saved.owners()]);
    const keys = [...owners]
      .filter((owner) => owner.startsWith(OWNER_PREFIX))
      .map((owner) => owner.slice(OWNER_PREFIX.length));
    const cut = record?.saving && !keys.includes(record.saving) ? [record.saving] : [];
    const cleared = (record?.saved ?? []).filter((key) => !keys.includes(key));
    await Promise.all([...cut, ...cleared].map((key) => this.pictures.unpin(ownerOf(key)).catch(() => undefined)));
    const recalled: OfflineRecord = { saved: keys, saving: null };
    if (JSON.stringify(record) === JSON.stringify(recalled)) this.record = recalled;
    else await this.remember(() => recalled);
    this.savedState.update((programmes) => {
      const recalled = new Map(programmes);
      for (const key of keys) if (!recalled.has(key)) recalled.set(key, { failedDays: 0, failedPictures: 0 });
      return recalled;
    });
    if (cleared.length) this.clearedState.set(new Set(cleared));
    void this.enqueue(() => this.lookAgain(keys));
  }

  /**
   * The saved programmes' days and pictures, from their copies: a picture
   * gone from the device is fetched again (it fails offline), and what is
   * missing is counted.
   */
  private async lookAgain(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const list = await this.saved.get(this.data.workoutsPath);
    const workouts = parseEntries(entriesOf(list?.value), parseWorkout);
    for (const key of keys) {
      const workout = workouts.find((candidate) => candidate.key === key);
      if (!workout || !this.savedState().has(key)) continue;
      const pictures = new Set(isWebAddress(workout.imageUrl) ? [workout.imageUrl] : []);
      let failedDays = 0;
      for (const day of workout.workoutDays) {
        const path = this.modulePath(day.workoutModuleId);
        const copy = path ? await this.saved.get(path) : null;
        const module = copy && parseWorkoutModule(copy.value, day.workoutModuleId);
        if (!module) failedDays++;
        for (const url of modulePictures(module)) pictures.add(url);
      }
      const failedPictures = await this.keepAll([...pictures], ownerOf(key));
      if (!this.savedState().has(key)) continue;
      this.savedState.update((programmes) => new Map(programmes).set(key, { failedDays, failedPictures }));
    }
  }

  /** The saved programmes' copies were cleared: they are saved no more, and the notice waits for their screen. */
  private forgetCleared(): void {
    const keys = [...this.savedState().keys()];
    if (keys.length === 0) return;
    this.savedState.set(new Map());
    this.clearedState.update((cleared) => new Set([...cleared, ...keys]));
    void this.enqueue(async () => {
      await Promise.all(keys.map((key) => this.pictures.unpin(ownerOf(key)).catch(() => undefined)));
      await this.remember((record) => ({ ...record, saved: record.saved.filter((key) => !keys.includes(key)) }));
    });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private modulePath(moduleId: string): string {
    return moduleId ? `${this.data.workoutModulesPath}/${moduleId}` : '';
  }

  /** The stored record; null when there is none (saved by an earlier version, or never) or it cannot be read. */
  private async readRecord(): Promise<OfflineRecord | null> {
    try {
      const stored: unknown = await get(RECORD_KEY, this.recordStore.storeOf(this.recordStore.open()));
      const { saved, saving } = (stored ?? {}) as Partial<OfflineRecord>;
      if (!Array.isArray(saved)) return null;
      return {
        saved: saved.filter((key): key is string => typeof key === 'string'),
        saving: typeof saving === 'string' ? saving : null,
      };
    } catch {
      return null;
    }
  }

  /** Changes the record; one that cannot be written only costs what it would have told at the next start. */
  private async remember(change: (record: OfflineRecord) => OfflineRecord): Promise<void> {
    this.record = change(this.record);
    const connection = this.recordStore.open();
    try {
      await set(RECORD_KEY, this.record, this.recordStore.storeOf(connection));
    } catch (error) {
      this.recordStore.forget(connection);
      this.diagnostics.line(`Offline save: the record of saved programmes not written: ${describeError(error)}`);
    }
  }
}

const OWNER_PREFIX = 'programme:';

/** The owner name a programme pins its copies and pictures under. */
function ownerOf(workoutKey: string): string {
  return OWNER_PREFIX + workoutKey;
}

function modulePictures(module: WorkoutModule | null | undefined): string[] {
  return (module?.exercises ?? []).map((exercise) => exercise.imageUrl).filter(isWebAddress);
}

function withoutKey<V>(programmes: ReadonlyMap<string, V>, key: string): Map<string, V> {
  const rest = new Map(programmes);
  rest.delete(key);
  return rest;
}
