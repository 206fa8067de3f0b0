/*
 * Exercises saving, refreshing, removing and recalling offline programmes against a faked
 * database, picture store and network. Each test starts with a fresh set of fakes and one service
 * instance; a second instance made over the same fakes stands for the next run of the app. What is
 * kept is judged from three sides: the service's signals, the owners pinned in the saved content,
 * and the owners recorded on each picture. Reads that are held back stop a run at a chosen point,
 * so that progress, queueing and interrupted runs can be looked at midway.
 */
import { TestBed } from '@angular/core/testing';
import { contentPath } from '../../content/content-paths';
import { parseWorkout } from '../../content/workout';
import { INDEXED_DB } from '../../platform/indexed-db';
import { StoragePersistence } from '../../platform/storage-persistence';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';
import { OfflineProgrammes } from './offline-programmes';
import { RunningFlows } from '../core/running-flows';
import { SAVED_CONTENT_DATABASE, SAVED_CONTENT_STORE, SavedContent } from './saved-content';

const MODULES = contentPath('workoutModules');
const WORKOUTS = contentPath('workouts');
/**
 * Must equal what the service builds from its own prefix and the workout key; with another
 * spelling pinnedPictures would find nothing.
 */
const OWNER = 'programme:wk-ridge';
const picture = (name: string) => `https://cdn.example/${name}.jpg`;
/**
 * Three days but two distinct modules, as legs comes twice: progress counts 2 modules, while
 * failedDays counts days, so a failing legs would count as 2.
 */
const RIDGE = {
  name: 'Ridge',
  imageUrl: picture('ridge'),
  workoutDays: [
    { workoutName: 'Day 1', workoutModuleId: 'legs' },
    { workoutName: 'Day 2', workoutModuleId: 'core' },
    { workoutName: 'Day 3', workoutModuleId: 'legs' },
  ],
};
const WORKOUT = parseWorkout(RIDGE, 'wk-ridge')!;

describe('OfflineProgrammes', () => {
  let fakes: Fakes;
  let device: DeviceFakes;
  let programmes: OfflineProgrammes;
  let persistenceAsked: number;

  beforeEach(() => {
    fakes = shellFakes();
    device = deviceFakes(fakes.log);
    persistenceAsked = 0;
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        ...device.providers,
        { provide: StoragePersistence, useValue: { request: async () => (persistenceAsked++, true) } },
      ],
    });
    // The pictures to keep come to four: ridge from the programme, squat and lunge from legs,
    // plank from core. The file: address is no web address, so it is filtered out and counts
    // neither as kept nor as failed.
    fakes.database
      .set(WORKOUTS, { 'wk-ridge': RIDGE })
      .set(`${MODULES}/legs`, { exercises: [{ imageUrl: picture('squat') }, { imageUrl: picture('lunge') }] })
      .set(`${MODULES}/core`, { exercises: [{ imageUrl: picture('plank') }, { imageUrl: 'file:///etc/passwd' }] });
    // Creating the service already starts its recall, so the fakes are filled first. Tests need
    // not await ready before saving, because runs are queued behind the recall.
    programmes = TestBed.inject(OfflineProgrammes);
  });
  afterEach(() => vi.restoreAllMocks());

  /** The app started anew over the same device: its copies, pictures and record. */
  async function restart(): Promise<OfflineProgrammes> {
    // Built by hand because the injector would hand back the instance it already has. The stores
    // stay shared, and the earlier instance lives on with whatever run it had under way.
    const started = TestBed.runInInjectionContext(() => new OfflineProgrammes());
    await started.ready;
    // ready does not cover the look for missing pictures, which is queued after it; settling gives
    // that work its turn.
    await settle();
    return started;
  }

  const pinnedPictures = () =>
    [...device.pictures.kept]
      .filter(([, owners]) => owners.has(OWNER))
      .map(([url]) => url)
      .sort();

  it("reads each day's module once and the programmes list, keeps every picture pinned to the programme, and counts up to the end", async () => {
    await programmes.save(WORKOUT);
    expect(fakes.database.reads.sort()).toEqual([`${WORKOUTS} by order`, `${MODULES}/core`, `${MODULES}/legs`].sort());
    expect(pinnedPictures()).toEqual([picture('lunge'), picture('plank'), picture('ridge'), picture('squat')]);
    expect(programmes.saving()).toBeNull();
    expect(programmes.savedProgrammes().get('wk-ridge')).toEqual({ failedDays: 0, failedPictures: 0 });
    expect(await TestBed.inject(SavedContent).owners()).toEqual(new Set([OWNER]));
  });

  it('asks the browser to keep the storage at the first save only', async () => {
    await programmes.save(WORKOUT);
    // This programme has no days, so whether anything was saved is decided by its pictures: 0 of 1
    // failed, hence it counts as saved.
    await programmes.save(parseWorkout({ imageUrl: picture('other') }, 'wk-other')!);
    expect(persistenceAsked).toBe(1);
  });

  it('reports progress as it goes: the days first, then the pictures', async () => {
    fakes.database.hold(`${MODULES}/core`);
    const saving = programmes.save(WORKOUT);
    // No await comes before this check: save sets the progress before its first asynchronous step,
    // which is also what turns a second tap away.
    expect(programmes.saving()).toEqual({ key: 'wk-ridge', done: 0, total: 2 });
    // Legs has answered and core is held, so 1 of 2. The total grows to 6 once the days are read,
    // when their four pictures are added.
    await vi.waitFor(() => expect(programmes.saving()).toEqual({ key: 'wk-ridge', done: 1, total: 2 }));
    await vi.waitFor(() => fakes.database.pendingRead(`${MODULES}/core`));
    fakes.database.pendingRead(`${MODULES}/core`).answer();
    await saving;
    expect(device.pictures.kept.size).toBe(4);
  });

  it('keeps the rest when some pictures or days cannot be kept, and says how many', async () => {
    device.pictures.unreachable.add(picture('lunge'));
    fakes.database.set(`${MODULES}/core`, new Error('permission_denied'));
    await programmes.save(WORKOUT);
    // Only Day 2 uses core, hence one failed day. Plank is not among the failed pictures: its
    // module was not read, so the run never learnt of it. Lunge is the one that failed.
    expect(programmes.savedProgrammes().get('wk-ridge')).toEqual({ failedDays: 1, failedPictures: 1 });
    expect(pinnedPictures()).toEqual([picture('ridge'), picture('squat')]);
  });

  it('when every day fails, keeps nothing and says so: "Could not save for offline" until a save works', async () => {
    // One module fails with an error and the other is empty; both count as days not read, so 3 of
    // 3 days fail. The programme's own picture could be fetched, but it is let go again with the
    // rest.
    fakes.database.set(`${MODULES}/legs`, new Error('permission_denied')).set(`${MODULES}/core`, null);
    await programmes.save(WORKOUT);
    expect(programmes.savedProgrammes().has('wk-ridge')).toBe(false);
    expect(programmes.unsaved()).toEqual(new Set(['wk-ridge']));
    expect(pinnedPictures()).toEqual([]);
    expect(await TestBed.inject(SavedContent).owners()).toEqual(new Set());
    expect([...(await restart()).savedProgrammes().keys()]).toEqual([]);

    // A module without exercises is still a day that was read, so this save succeeds with no
    // exercise pictures to keep and takes the key out of unsaved.
    fakes.database.set(`${MODULES}/legs`, { exercises: [] }).set(`${MODULES}/core`, { exercises: [] });
    await programmes.save(WORKOUT);
    expect(programmes.unsaved()).toEqual(new Set());
    expect(programmes.savedProgrammes().get('wk-ridge')).toEqual({ failedDays: 0, failedPictures: 0 });
  });

  it('runs one save at a time, counted as a running flow (no reload offered meanwhile)', async () => {
    const flows = TestBed.inject(RunningFlows);
    fakes.database.hold(`${MODULES}/core`);
    const first = programmes.save(WORKOUT);
    expect(flows.any()).toBe(true);
    const other = parseWorkout({ imageUrl: picture('other') }, 'wk-other')!;
    // This returns at once, although the first run is still held: a save asked for during another
    // is dropped, not queued. Were it queued, this await would hang.
    await programmes.save(other);
    expect(device.pictures.kept.has(picture('other'))).toBe(false);
    await vi.waitFor(() => fakes.database.pendingRead(`${MODULES}/core`));
    fakes.database.pendingRead(`${MODULES}/core`).answer();
    await first;
    expect(flows.any()).toBe(false);
    await programmes.save(other);
    expect(device.pictures.kept.has(picture('other'))).toBe(true);
  });

  it("removal lets go of the programme's copies and pictures, and a new run of the app remembers what is saved", async () => {
    await programmes.save(WORKOUT);
    // Shares the squat picture with the first programme, to show that unpinning one owner leaves a
    // picture that another still pins.
    const other = parseWorkout({ imageUrl: picture('squat') }, 'wk-other')!;
    await programmes.save(other);
    await programmes.remove(WORKOUT);
    expect([...device.pictures.kept.keys()]).toEqual([picture('squat')]);
    expect(await TestBed.inject(SavedContent).owners()).toEqual(new Set(['programme:wk-other']));
    expect([...programmes.savedProgrammes().keys()]).toEqual(['wk-other']);
    expect([...(await restart()).savedProgrammes().keys()]).toEqual(['wk-other']);
  });

  it('at start lets go of what a save cut short had pinned', async () => {
    // The app ends after the pictures were kept, while the programmes list is being read.
    fakes.database.hold(WORKOUTS);
    // Not awaited, since the held read keeps this run from ending. Pictures are pinned before the
    // copies are, so the restart finds a record naming wk-ridge as being saved but no copies owned
    // by it, and frees its pictures.
    void programmes.save(WORKOUT);
    await vi.waitFor(() => expect(pinnedPictures()).toHaveLength(4));
    const started = await restart();
    expect(pinnedPictures()).toEqual([]);
    expect(started.savedProgrammes().has('wk-ridge')).toBe(false);
  });

  it('a refresh cut short leaves its programme saved, with its pictures', async () => {
    await programmes.save(WORKOUT);
    fakes.database.hold(WORKOUTS);
    void programmes.refresh(WORKOUT);
    // By now the refresh has been through the days and pictures again. The copies pinned by the
    // earlier save still name the owner, so the recall does not treat this run as an unfinished
    // first save.
    await vi.waitFor(() => fakes.database.pendingRead(WORKOUTS));
    const started = await restart();
    expect(started.savedProgrammes().has('wk-ridge')).toBe(true);
    expect(pinnedPictures()).toHaveLength(4);
  });

  it("at start fetches a saved programme's pictures that are gone again, and counts those it cannot", async () => {
    await programmes.save(WORKOUT);
    // Three of the four pictures go missing and two of them cannot be fetched: squat comes back,
    // plank and ridge are counted, lunge was there all along.
    for (const name of ['squat', 'plank', 'ridge']) device.pictures.kept.delete(picture(name));
    device.pictures.unreachable.add(picture('plank')).add(picture('ridge'));
    const started = await restart();
    // The recall first lists the programme with zero failures; the counts follow from the
    // background look, so they are polled for.
    await vi.waitFor(() =>
      expect(started.savedProgrammes().get('wk-ridge')).toEqual({ failedDays: 0, failedPictures: 2 }),
    );
    expect(pinnedPictures()).toEqual([picture('lunge'), picture('squat')]);
  });

  describe('when the saved content was cleared', () => {
    /** Breaks the saved content as a damaged database would be: an entry of no known shape. */
    async function damageSavedContent(): Promise<void> {
      const factory = TestBed.inject(INDEXED_DB)!;
      const db = await new Promise<IDBDatabase>((resolve) => {
        // Opened without a version, so the database is taken as it stands. A save must have
        // created the store before this runs.
        const open = factory.open(SAVED_CONTENT_DATABASE);
        open.onsuccess = () => resolve(open.result);
      });
      const transaction = db.transaction(SAVED_CONTENT_STORE, 'readwrite');
      transaction.objectStore(SAVED_CONTENT_STORE).put('garbage', `${MODULES}/legs`);
      await new Promise((done) => (transaction.oncomplete = done));
      // Closes this extra connection, so that it cannot block a later deletion or upgrade of the
      // database.
      db.close();
    }

    it('forgets its saved programmes, lets go of their pictures and keeps the notice for their screen, once', async () => {
      await programmes.save(WORKOUT);
      await damageSavedContent();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Reading the damaged entry makes the saved content clear itself, which calls the service
      // back through whenCleared. The signals change in that callback; the pictures are unpinned
      // in queued work, hence the settle.
      await TestBed.inject(SavedContent).get(`${MODULES}/legs`);
      await settle();
      expect(programmes.savedProgrammes().size).toBe(0);
      expect(programmes.cleared()).toEqual(new Set(['wk-ridge']));
      expect(pinnedPictures()).toEqual([]);
      programmes.clearedNoticeShown();
      expect(programmes.cleared()).toEqual(new Set());
      // The notice does not return on the next run, because clearing also took the key out of the
      // stored record, which is what a start compares with the pinned copies.
      expect((await restart()).cleared()).toEqual(new Set());
    });

    it('at start tells the programmes that were saved apart', async () => {
      await programmes.save(WORKOUT);
      // Takes the copies' pins away behind the service's back. The record still lists wk-ridge as
      // saved while no copy is owned by it, and that difference is what the recall reports as
      // cleared.
      await TestBed.inject(SavedContent).unpin(OWNER);
      const started = await restart();
      expect(started.savedProgrammes().size).toBe(0);
      expect(started.cleared()).toEqual(new Set(['wk-ridge']));
      expect(pinnedPictures()).toEqual([]);
    });
  });

  describe('a saved programme opened online', () => {
    beforeEach(async () => {
      await programmes.save(WORKOUT);
      // Empties the log of the save's own reads, so that the tests below see just those of the
      // refresh.
      fakes.database.reads.length = 0;
    });

    it('saves its days and pictures again quietly, days added since included, and lets go of what it no longer names', async () => {
      fakes.database.set(`${MODULES}/arms`, { exercises: [{ imageUrl: picture('curl') }] });
      // Legs no longer names lunge. With every day fresh and no picture failed, the refresh unpins
      // what it did not meet: lunge goes, curl comes, and the count stays at four.
      fakes.database.set(`${MODULES}/legs`, { exercises: [{ imageUrl: picture('squat') }] });
      const edited = parseWorkout(
        { ...RIDGE, workoutDays: [...RIDGE.workoutDays, { workoutName: 'Day 4', workoutModuleId: 'arms' }] },
        'wk-ridge',
      )!;
      const shown: unknown[] = [];
      const refreshing = programmes.refresh(edited);
      shown.push(programmes.saving());
      await refreshing;
      expect(shown).toEqual([null]);
      expect(fakes.database.reads).toContain(`${MODULES}/arms`);
      expect(pinnedPictures()).toEqual([picture('curl'), picture('plank'), picture('ridge'), picture('squat')]);
      expect((await TestBed.inject(SavedContent).get(`${MODULES}/arms`))?.pinnedBy).toEqual([OWNER]);
      // Once per run of the app.
      fakes.database.reads.length = 0;
      await programmes.refresh(edited);
      expect(fakes.database.reads).toEqual([]);
    });

    it('does nothing offline, nor for a programme not saved', async () => {
      // The offline check comes before the programme is marked as refreshed, so an attempt made
      // offline does not use up the one refresh of this run.
      fakes.network.offline = true;
      await programmes.refresh(WORKOUT);
      fakes.network.offline = false;
      await programmes.refresh(parseWorkout({ imageUrl: picture('other') }, 'wk-other')!);
      expect(fakes.database.reads).toEqual([]);
    });

    it('keeps what it had when a day cannot be read again', async () => {
      fakes.database.set(`${MODULES}/legs`, new Error('permission_denied'));
      // Core now names no picture, yet plank must stay: one day that did not come fresh makes the
      // refresh incomplete, and an incomplete refresh lets nothing go.
      fakes.database.set(`${MODULES}/core`, { exercises: [] });
      await programmes.refresh(WORKOUT);
      expect(pinnedPictures()).toEqual([picture('lunge'), picture('plank'), picture('ridge'), picture('squat')]);
    });
  });
});
