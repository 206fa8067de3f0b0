/*
 * Runs injectListRead against a fake database, saved copies, popups and clock, mostly through the
 * workouts list and once through each of six list pages. A read starts as soon as the list is
 * created, so a test prepares the database and the copy first. It then holds the database's
 * answer, advances the clock to end the wait, and releases the answer to see which records, status
 * and alerts result. Leaving and re-entering the screen is played by Ionic view events on a plain
 * element.
 */
import { ElementRef, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { contentPath } from '../../content/content-paths';
import { type Workout, parseWorkout } from '../../content/workout';
import { deviceFakes } from '../../testing/device-fakes';
import { type Fakes, nextTask, savedCopyLookups, settle, shellFakes } from '../../testing/fakes';
import { testSettings } from '../../testing/test-settings';
import { DownloadsPage } from '../downloads/downloads.page';
import { ExclusivesPage } from '../exclusives/exclusives.page';
import { LocationsPage } from '../locations/locations.page';
import { MenusPage } from '../menus/menus.page';
import { PromosPage } from '../promos/promos.page';
import { WorkoutsPage } from '../workouts/workouts.page';
import { type ListReadOptions, injectListRead } from './list-read';

const WORKOUTS = contentPath('workouts');
/**
 * The tests advance the fake clock by exactly the configured wait, so they keep working when the
 * setting changes.
 */
const WAIT_MS = testSettings().NETWORK_WAIT_MS;

describe('list read', () => {
  let fakes: Fakes;
  // Provided as the ElementRef, since no component is rendered here; the tests dispatch
  // ionViewWillLeave and ionViewWillEnter on it to cover the list and show it again.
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

  const OPTIONS = { screen: 'Workouts', announcesEmpty: true, logsFailures: true };
  // Needs an injection context because injectListRead calls inject(). The given options are spread
  // last, so they override the defaults. Each call makes a separate list with its own read
  // numbers, starting from 1.
  const workoutsRead = (options: Partial<ListReadOptions<Workout>> = {}) =>
    TestBed.runInInjectionContext(() =>
      injectListRead({ ...OPTIONS, path: (data) => data.workoutsPath, parse: parseWorkout, ...options }),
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
      // Only the page class is created, without its template: its field initializers inject what
      // they need and start the first read.
      const created = TestBed.runInInjectionContext(() => new screen());
      await created.loaded;
      expect(created.list.state()).toMatchObject({ status: 'saved', savedAt: Date.UTC(2026, 11, 20, 12) });

      // Forgets what the first read logged, its busy popup included, so that the check after the
      // pull sees the pull's events alone.
      fakes.log.events.length = 0;
      fakes.database.set(path, [record, record]);
      const complete = vi.fn(async () => fakes.log.add('refresher complete'));
      await created.list.refresh({ complete });
      expect(fakes.log.events).toEqual(['refresher complete']);
      expect(created.list.state()).toMatchObject({ savedAt: null, status: 'fresh' });
      // The saved copy held one record and the database now gives two, so the length tells the new
      // answer from the old list.
      expect(created.list.state().items).toHaveLength(2);
      expect(fakes.database.reads).toEqual([`${path} by order`, `${path} by order`]);
    },
  );

  it('a failed refresh keeps the list shown, under the offline line with the time it was read, and frees the refresher', async () => {
    fakes.database.set(WORKOUTS, [{ name: 'Ridge' }]);
    const list = workoutsRead();
    await list.loaded;
    // Taken before the clock moves: the offline line must give the time the first answer came, not
    // the time of the pull 60,000 ms later. showWithoutAnswer keeps the fresh records and stamps
    // them with answeredAt, whether the failed read brings no copy or one no newer than that
    // answer.
    const readAt = fakes.clock.now();
    fakes.clock.advance(60_000);
    fakes.database.set(WORKOUTS, new Error('offline'));
    const complete = vi.fn(async () => {});
    await list.refresh({ complete });
    expect(complete).toHaveBeenCalledTimes(1);
    expect(list.state()).toMatchObject({
      status: 'saved',
      savedAt: readAt,
      items: [expect.objectContaining({ name: 'Ridge' })],
    });
  });

  it.each([
    ['the database', [{ name: 'Ridge' }], null],
    ['the saved copy', null, [{ name: 'Ridge' }]],
  ])(
    'a pull whose answer comes after the wait: the refresher freed, then the answer replaces the list read from %s',
    async (_from, answer, copy) => {
      const copiedAt = Date.UTC(2026, 11, 20, 12);
      if (copy) await fakes.saveCopy(WORKOUTS, copy, copiedAt, 'list');
      fakes.database.set(WORKOUTS, answer ?? new Error('offline'));
      const list = workoutsRead();
      await list.loaded;
      // A list answered by the database is dated by the clock when the answer came; a list from
      // the copy keeps the copy's own savedAt.
      const readAt = answer ? fakes.clock.now() : copiedAt;

      fakes.database.set(WORKOUTS, [{ name: 'Ridge' }, { name: 'Summit' }]).hold(WORKOUTS);
      const lookedUp = savedCopyLookups();
      const complete = vi.fn(async () => fakes.log.add('refresher complete'));
      const refreshed = list.refresh({ complete });
      await lookedUp();
      fakes.clock.advance(WAIT_MS);
      // The refresh ends although the database has not answered yet, so the spinner never waits
      // longer than the read does.
      await refreshed;
      expect(complete).toHaveBeenCalledTimes(1);
      expect(list.state()).toMatchObject({ status: 'saved', savedAt: readAt });
      expect(list.items().map((workout) => workout.name)).toEqual(['Ridge']);

      fakes.database.pendingRead(WORKOUTS).answer();
      // The late answer arrives through onLateAnswer, after the refresh promise has already
      // resolved, so there is nothing left to await and the state is polled.
      await vi.waitFor(() => expect(list.state()).toMatchObject({ status: 'fresh', savedAt: null }));
      expect(list.items().map((workout) => workout.name)).toEqual(['Ridge', 'Summit']);
    },
  );

  it("a late answer to the first read does not replace a pull's answer that came in time; one to a later read replaces an earlier read's", async () => {
    fakes.database.hold(WORKOUTS);
    const list = workoutsRead();
    // The first read awaits the busy popup before it asks for data, so it has to get that far
    // before the clock ends its wait.
    await settle();
    fakes.clock.advance(WAIT_MS);
    await list.loaded;
    const first = fakes.database.pendingRead(WORKOUTS);

    // The pull is answered in time; the first read's answer comes after it.
    const pulled = list.refresh({ complete: async () => {} });
    await settle();
    // The first read's request is still unanswered at index 0, so the pull's request is at index
    // 1.
    const second = fakes.database.pending[1];
    second.answer([{ name: 'Summit', order: 2 }]);
    await pulled;
    // The pull is read 2 and has set answeredRead to 2. The answer to read 1 then meets 2 > 1 in
    // lateAnswer and is dropped, so Summit stays.
    first.answer([{ name: 'Ridge', order: 1 }]);
    await settle();
    expect(list.items().map((workout) => workout.name)).toEqual(['Summit']);

    // A pull given up, then the answer to it after the first read's answer.
    const lookedUp = savedCopyLookups();
    const again = list.refresh({ complete: async () => {} });
    await lookedUp();
    fakes.clock.advance(WAIT_MS);
    await again;
    // This pull is read 3 while answeredRead is still 2, so its late answer passes the check and
    // replaces Summit.
    fakes.database.pendingRead(WORKOUTS).answer([{ name: 'Switchback', order: 3 }]);
    await vi.waitFor(() => expect(list.items().map((workout) => workout.name)).toEqual(['Switchback']));
    expect(list.state().status).toBe('fresh');
  });

  it.each([
    ['the first read', 'its saved copy', 'a programme, no alert', false, [{ name: 'Summit' }], 0],
    ['the first read', 'its saved copy', 'an empty list, announced once', false, [], 1],
    ['a pull', 'the answer to the first read', 'a programme, no alert', true, [{ name: 'Summit' }], 0],
    ['a pull', 'the answer to the first read', 'an empty list, announced once', true, [], 1],
  ])(
    'the answer to %s that comes as the read is given up stays over %s: %s',
    async (_read, _shown, _answered, pulled, answer, alerts) => {
      await fakes.saveCopy(WORKOUTS, [{ name: 'Ridge' }], Date.UTC(2026, 11, 20, 12), 'list');
      fakes.database.set(WORKOUTS, [{ name: 'Ridge' }]);
      // For a pull, the first read is made before the database is held, so it is answered at once
      // and the pull becomes read 2. Otherwise the held read is the list's first.
      const first = pulled ? workoutsRead() : null;
      await first?.loaded;
      fakes.database.hold(WORKOUTS);
      const lookedUp = savedCopyLookups();
      const list = first ?? workoutsRead();
      const handled = first ? first.refresh({ complete: async () => {} }) : list.loaded;
      await lookedUp();
      // The wait ends and the answer comes in the same turn: it reaches the list before the copy does.
      fakes.clock.advance(WAIT_MS);
      fakes.database.pendingRead(WORKOUTS).answer(answer);
      await handled;
      await settle();
      // lateAnswer has already set answeredRead to this read's number, so when the read itself
      // resumes, answeredRead < number is false and the older records cannot overwrite the answer.
      expect(list.state()).toMatchObject({ status: 'fresh', savedAt: null });
      expect(list.items().map((workout) => workout.name)).toEqual(answer.map((workout) => workout.name));
      // An empty answer is announced by lateAnswer alone: the resumed read leaves shownNow false
      // and raises no second alert.
      expect(fakes.popups.sharedAlerts).toHaveLength(alerts);
    },
  );

  it('a late answer while a pushed screen covers the list is shown as the list is shown again; never once the screen is gone', async () => {
    await fakes.saveCopy(WORKOUTS, [{ name: 'Ridge' }], Date.UTC(2026, 11, 20, 12), 'list');
    fakes.database.hold(WORKOUTS);
    const lookedUp = savedCopyLookups();
    const list = workoutsRead();
    await lookedUp();
    fakes.clock.advance(WAIT_MS);
    await list.loaded;

    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    fakes.database.pendingRead(WORKOUTS).answer([]);
    await settle();
    expect(list.state()).toMatchObject({ status: 'saved', items: [expect.objectContaining({ name: 'Ridge' })] });
    expect(fakes.popups.sharedAlerts).toEqual([]);
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // Checked without awaiting anything: the answer kept back while the list was covered is
    // applied during the dispatch of ionViewWillEnter.
    expect(list.state()).toMatchObject({ status: 'fresh', items: [] });
    await settle();
    // The empty answer is announced on the list shown again.
    expect(fakes.popups.sharedAlerts).toEqual([{ title: 'Oops!!!', message: 'No Data Found' }]);

    // Popped: left, then gone.
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    fakes.database.hold(WORKOUTS);
    vi.restoreAllMocks();
    const poppedLookup = savedCopyLookups();
    const popped = runInInjectionContext(screen, () =>
      injectListRead({ ...OPTIONS, path: (data) => data.workoutsPath, parse: parseWorkout }),
    );
    await poppedLookup();
    fakes.clock.advance(WAIT_MS);
    await popped.loaded;
    // The copy the first list's answer left.
    expect(popped.state()).toMatchObject({ status: 'saved', items: [] });
    // Leaving first makes the answer wait for the screen's return. The injector is then destroyed,
    // and the later ionViewWillEnter must not deliver Summit to a list that is gone.
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    fakes.database.pendingRead(WORKOUTS).answer([{ name: 'Summit' }]);
    await settle();
    screen.destroy();
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await settle();
    expect(popped.state()).toMatchObject({ status: 'saved', items: [] });
  });

  it('an empty list announced under the busy popup: the alert goes up before the popup comes down', async () => {
    const list = workoutsRead();
    await list.loaded;
    // read awaits announceIfEmpty inside its try and dismisses the popup in the finally, which
    // gives this order.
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
    // Comes within the wait, so it takes the normal path and not lateAnswer; the alert is held
    // back only because announceIfEmpty finds presence.shown false.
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
    // With no copy and no answer nothing is announced, so announcedRead stays 0 and the late empty
    // answer of read 1 still raises its alert.
    expect(list.state().status).toBe('failed');
    fakes.database.pendingRead(WORKOUTS).answer([]);
    await vi.waitFor(() => expect(fakes.popups.sharedAlerts).toHaveLength(1));

    await fakes.saveCopy(WORKOUTS, [], Date.UTC(2026, 11, 20, 12), 'list');
    const fromCopy = workoutsRead();
    await settle();
    fakes.clock.advance(WAIT_MS);
    await fromCopy.loaded;
    // One alert from the first list and one for this list's empty copy, which sets its
    // announcedRead to 1. The late answer belongs to the same read 1, so the total must stay at 2.
    expect(fakes.popups.sharedAlerts).toHaveLength(2);
    fakes.database.pendingRead(WORKOUTS).answer([]);
    await vi.waitFor(() => expect(fromCopy.state().status).toBe('fresh'));
    // An announcement would have come with the new state.
    await nextTask();
    expect(fakes.popups.sharedAlerts).toHaveLength(2);
  });
});
