import { TestBed } from '@angular/core/testing';
import { contentPath } from '../../content/content-paths';
import { parseWorkout } from '../../content/workout';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';
import { OfflineProgrammes } from './offline-programmes';
import { RunningFlows } from '../core/running-flows';
import { SavedContent } from './saved-content';

const MODULES = contentPath('workoutModules');
const picture = (name: string) => `https://cdn.example/${name}.jpg`;
const WORKOUT = parseWorkout(
  {
    name: 'Ridge',
    imageUrl: picture('ridge'),
    workoutDays: [
      { workoutName: 'Day 1', workoutModuleId: 'legs' },
      { workoutName: 'Day 2', workoutModuleId: 'core' },
      { workoutName: 'Day 3', workoutModuleId: 'legs' },
    ],
  },
  'wk-ridge',
)!;

describe('OfflineProgrammes', () => {
  let fakes: Fakes;
  let device: DeviceFakes;
  let programmes: OfflineProgrammes;

  beforeEach(() => {
    fakes = shellFakes();
    device = deviceFakes(fakes.log);
    TestBed.configureTestingModule({ providers: [...fakes.providers, ...device.providers] });
    fakes.database
      .set(contentPath('workouts'), { 'wk-ridge': { name: 'Ridge' } })
      .set(`${MODULES}/legs`, { exercises: [{ imageUrl: picture('squat') }, { imageUrl: picture('lunge') }] })
      .set(`${MODULES}/core`, { exercises: [{ imageUrl: picture('plank') }, { imageUrl: 'file:///etc/passwd' }] });
    programmes = TestBed.inject(OfflineProgrammes);
  });
  afterEach(() => vi.restoreAllMocks());

  it("reads each day's module once and the programmes list, keeps every picture pinned to the programme, and counts up to the end", async () => {
    await programmes.save(WORKOUT);
    expect(fakes.database.reads.sort()).toEqual(
      [`${contentPath('workouts')} by order`, `${MODULES}/core`, `${MODULES}/legs`].sort(),
    );
    expect([...device.pictures.kept.keys()].sort()).toEqual(
      [picture('lunge'), picture('plank'), picture('ridge'), picture('squat')].sort(),
    );
    expect([...device.pictures.kept.values()].every((owners) => owners.has('programme:wk-ridge'))).toBe(true);
    expect(programmes.saving()).toBeNull();
    expect(programmes.savedProgrammes().get('wk-ridge')).toEqual({ failedDays: 0, failedPictures: 0 });
    expect(await TestBed.inject(SavedContent).owners()).toEqual(new Set(['programme:wk-ridge']));
  });

  it('reports progress as it goes: the days first, then the pictures', async () => {
    fakes.database.hold(`${MODULES}/core`);
    const saving = programmes.save(WORKOUT);
    await vi.waitFor(() => expect(programmes.saving()).toEqual({ key: 'wk-ridge', done: 1, total: 2 }));
    fakes.database.pendingRead(`${MODULES}/core`).answer();
    await saving;
    expect(device.pictures.kept.size).toBe(4);
  });

  it('keeps the rest when some pictures or days cannot be kept, and says how many', async () => {
    device.pictures.unreachable.add(picture('lunge'));
    fakes.database.set(`${MODULES}/core`, new Error('permission_denied'));
    await programmes.save(WORKOUT);
    expect(programmes.savedProgrammes().get('wk-ridge')).toEqual({ failedDays: 1, failedPictures: 1 });
    expect([...device.pictures.kept.keys()].sort()).toEqual([picture('ridge'), picture('squat')]);
  });

  it('runs one save at a time, counted as a running flow (no reload offered meanwhile)', async () => {
    const flows = TestBed.inject(RunningFlows);
    fakes.database.hold(`${MODULES}/core`);
    const first = programmes.save(WORKOUT);
    expect(flows.any()).toBe(true);
    const other = parseWorkout({ imageUrl: picture('other') }, 'wk-other')!;
    await programmes.save(other);
    expect(device.pictures.kept.has(picture('other'))).toBe(false);
    fakes.database.pendingRead(`${MODULES}/core`).answer();
    await first;
    expect(flows.any()).toBe(false);
    await programmes.save(other);
    expect(device.pictures.kept.has(picture('other'))).toBe(true);
  });

  it("removal lets go of the programme's copies and pictures, and a new run of the app remembers what is saved", async () => {
    await programmes.save(WORKOUT);
    const other = parseWorkout({ imageUrl: picture('squat') }, 'wk-other')!;
    await programmes.save(other);
    await programmes.remove(WORKOUT);
    expect([...device.pictures.kept.keys()]).toEqual([picture('squat')]);
    expect(await TestBed.inject(SavedContent).owners()).toEqual(new Set(['programme:wk-other']));
    expect([...programmes.savedProgrammes().keys()]).toEqual(['wk-other']);

    const afterRestart = TestBed.runInInjectionContext(() => new OfflineProgrammes());
    await afterRestart.ready;
    await settle();
    expect([...afterRestart.savedProgrammes().keys()]).toEqual(['wk-other']);
  });
});
