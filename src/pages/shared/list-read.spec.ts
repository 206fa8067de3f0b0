import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { contentPath } from '../../content/content-paths';
import { parseWorkout } from '../../content/workout';
import { deviceFakes } from '../../testing/device-fakes';
import { type Fakes, nextTask, settle, shellFakes } from '../../testing/fakes';
import { testSettings } from '../../testing/test-settings';
import { DownloadsPage } from '../downloads/downloads.page';
import { ExclusivesPage } from '../exclusives/exclusives.page';
import { LocationsPage } from '../locations/locations.page';
import { MenusPage } from '../menus/menus.page';
import { PromosPage } from '../promos/promos.page';
import { WorkoutsPage } from '../workouts/workouts.page';
import { type ListReadOptions, injectListRead } from './list-read';

const WORKOUTS = contentPath('workouts');
const WAIT_MS = testSettings().NETWORK_WAIT_MS;

describe('list read', () => {
  let fakes: Fakes;
  let page: HTMLElement;
  beforeEach(() => {
    fakes = shellFakes();
    page = document.createElement('div');
    TestBed.configureTestingModule({
      providers: [
        ...fakes.providers,
        ...deviceFakes(fakes.log).providers,
        { provide: ElementRef, useValue: new ElementRef(page) },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  const workoutsRead = (options: Partial<ListReadOptions<unknown>> = {}) =>
    TestBed.runInInjectionContext(() =>
      injectListRead({
        screen: 'Workouts',
        path: (data) => data.workoutsPath,
        parse: parseWorkout,
        announcesEmpty: true,
        logsFailures: true,
        ...options,
      }),
    );

  it.each([
    ['Workouts', WorkoutsPage, 'workouts', { name: 'Ridge' }],
    ['Challenges', ExclusivesPage, 'tutorials', { tutorialName: 'Poles' }],
    ['Downloads', DownloadsPage, 'downloads', { downloadPreviewUrl: 'https://cdn.example.com/p.jpg' }],
    ['Promos', PromosPage, 'promos', { promoItemName: 'Flask' }],
    ['Menu', MenusPage, 'menu', { menuItemName: 'Shake' }],
    ['Locations', LocationsPage, 'locations', { locationName: 'Old Mill' }],
  ] as const)(
    '%s pulled down: read again without a busy indicator, the new answer shown, then the refresher freed',
    async (_name, screen, kind, record) => {
      const path = contentPath(kind);
      await fakes.saveCopy(path, [record], Date.UTC(2026, 11, 20, 12), 'list');
      fakes.database.set(path, new Error('offline'));
      const created = TestBed.runInInjectionContext(() => new screen());
      await created.loaded;
      expect(created.list.state()).toMatchObject({ status: 'saved', savedAt: Date.UTC(2026, 11, 20, 12) });

      fakes.log.events.length = 0;
      fakes.database.set(path, [record, record]);
      const complete = vi.fn(async () => fakes.log.add('refresher complete'));
      await created.list.refresh({ complete });
      expect(fakes.log.events).toEqual(['refresher complete']);
      expect(created.list.state()).toMatchObject({ savedAt: null, status: 'fresh' });
      expect(created.list.state().items).toHaveLength(2);
      expect(fakes.database.reads).toEqual([`${path} by order`, `${path} by order`]);
    },
  );

  it('a failed refresh keeps the list shown and frees the refresher', async () => {
    fakes.database.set(WORKOUTS, [{ name: 'Ridge' }]);
    const list = workoutsRead();
    await list.loaded;
    fakes.database.set(WORKOUTS, new Error('offline'));
    const complete = vi.fn(async () => {});
    await list.refresh({ complete });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(list.state()).toMatchObject({ status: 'fresh', items: [expect.objectContaining({ name: 'Ridge' })] });
  });

  it('an empty list announced under the busy popup: the alert goes up before the popup comes down', async () => {
    const list = workoutsRead();
    await list.loaded;
    expect(fakes.log.events).toEqual(['popup ""', 'shared alert Oops!!!', 'popup dismissed']);
    expect(fakes.popups.sharedAlerts).toEqual([{ title: 'Oops!!!', message: 'No Data Found' }]);
  });

  it('an empty list is not announced over a screen the follower moved on to', async () => {
    fakes.database.set(WORKOUTS, [{ name: 'Ridge' }]);
    const list = workoutsRead();
    await list.loaded;
    fakes.database.set(WORKOUTS, []).hold(WORKOUTS);
    const refreshed = list.refresh({ complete: async () => {} });
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    fakes.database.pendingRead(WORKOUTS).answer();
    await refreshed;
    expect(fakes.popups.sharedAlerts).toEqual([]);
  });

  it('a late empty answer is announced once, and not again after an empty copy was', async () => {
    fakes.database.hold(WORKOUTS);
    const list = workoutsRead();
    await settle();
    fakes.clock.advance(WAIT_MS);
    await list.loaded;
    expect(list.state().status).toBe('failed');
    fakes.database.pendingRead(WORKOUTS).answer([]);
    await vi.waitFor(() => expect(fakes.popups.sharedAlerts).toHaveLength(1));

    await fakes.saveCopy(WORKOUTS, [], Date.UTC(2026, 11, 20, 12), 'list');
    const fromCopy = workoutsRead();
    await settle();
    fakes.clock.advance(WAIT_MS);
    await fromCopy.loaded;
    expect(fakes.popups.sharedAlerts).toHaveLength(2);
    fakes.database.pendingRead(WORKOUTS).answer([]);
    await vi.waitFor(() => expect(fromCopy.state().status).toBe('fresh'));
    // An announcement would have come with the new state.
    await nextTask();
    expect(fakes.popups.sharedAlerts).toHaveLength(2);
  });
});
