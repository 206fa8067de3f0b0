/*
 * Puts a table of screens through one set of read outcomes and compares what the rendered page
 * shows, what it logs and how often it reads. A row supplies the database path, fresh and older
 * content, and a function that picks the visible result out of the DOM. The tests then set the
 * fake database to answer, fail or hold, optionally store an older copy, and render. Database,
 * network and copy must be prepared before rendering, because the screens start reading as they
 * are created. Where the read is held, the fake clock moves only after the saved copy has been
 * looked up.
 */
import type { Type } from '@angular/core';
import { MODAL_SCREEN_PARAMS } from '../app/navigation/nav.service';
import { contentPath } from '../content/content-paths';
import { parseWorkoutDay } from '../content/workout-day';
import { authFakes } from '../testing/auth-fakes';
import { deviceFakes } from '../testing/device-fakes';
import { type Fakes, nextTask, savedCopyLookups, settle, shellFakes } from '../testing/fakes';
import { type RenderedScreen, renderScreen, textsOf } from '../testing/render-screen';
import { testSettings } from '../testing/test-settings';
import { DownloadsPageModule } from './downloads/downloads.module';
import { DownloadsPage } from './downloads/downloads.page';
import { ExclusivesPageModule } from './exclusives/exclusives.module';
import { ExclusivesPage } from './exclusives/exclusives.page';
import { ExercisesPageModule } from './exercises/exercises.module';
import { ExercisesPage } from './exercises/exercises.page';
import { HomePageModule } from './home/home.module';
import { HomePage } from './home/home.page';
import { LocationsPageModule } from './locations/locations.module';
import { LocationsPage } from './locations/locations.page';
import { MenusPageModule } from './menus/menus.module';
import { MenusPage } from './menus/menus.page';
import { PromosPageModule } from './promos/promos.module';
import { PromosPage } from './promos/promos.page';
import { WorkoutsPageModule } from './workouts/workouts.module';
import { WorkoutsPage } from './workouts/workouts.page';

// Every screen that reads content, through the app's own read path (content
// repository, read policy, saved copies on a fake IndexedDB) over a fake
// database and a fake clock: what each shows for an answer, a failure, the
// device's saved copy, no answer in time, and an answer after the wait.
// (The login screen, which cannot be rendered here, has the same cases in
// its own test.)

const WAIT_MS = testSettings().NETWORK_WAIT_MS;
/**
 * Months count from 0, so 11 is December, and savedLine expects this day as 12/20/26. Noon UTC is
 * still the 20th at offsets from -12 up to just under +12 hours.
 */
const EARLIER = Date.UTC(2026, 11, 20, 12, 0);
/**
 * Must equal the timeout error's message word for word. The check that it is absent before the
 * wait ends would pass with any other text; only the later check that it is present catches a
 * mismatch.
 */
const TIMEOUT_LINE = 'The content could not be loaded in time. Check your connection and try again.';

/**
 * One row of the table. What showsFresh and showsOlder list has to differ, or the tests in which
 * an answer replaces the copy would prove nothing.
 */
interface ReadingScreen {
  readonly name: string;
  readonly module: Type<unknown>;
  readonly page: Type<object>;
  readonly path: string;
  /**
   * Handed to saveCopy along with the content, so it has to match how the screen reads its path: a
   * list by order, or a single record.
   */
  readonly read: 'list' | 'record';
  readonly fresh: unknown;
  readonly older: unknown;
  /** What the screen shows of its content. */
  readonly shown: (root: HTMLElement) => string[];
  readonly showsFresh: string[];
  readonly showsOlder: string[];
  /** Whether it says in a line when its content came from the device's copy. */
  readonly hasOfflineLine: boolean;
  /** The diagnostic line of a failed read, before the error. */
  readonly failureLine: string | null;
  /**
   * Provided as MODAL_SCREEN_PARAMS when the screen is rendered; rows without it get an empty
   * object.
   */
  readonly params?: object;
}

/**
 * Builds records whose order is their position: list('name', 'Ridge', 'Summit') gives { name:
 * 'Ridge', order: 0 } and { name: 'Summit', order: 1 }.
 */
const list = (field: string, ...names: string[]) => names.map((name, order) => ({ [field]: name, order }));
const cardTitles = (root: HTMLElement) => textsOf(root, 'ion-card-title, .card-title');
/**
 * The module id m1 is also the last segment of the Exercises row's path; if one changes without
 * the other, the screen reads a path the test never filled.
 */
const DAY = { workoutName: 'Legs', workoutModuleId: 'm1' };

const SCREENS: ReadingScreen[] = [
  {
    name: 'Workouts',
    module: WorkoutsPageModule,
    page: WorkoutsPage,
    path: contentPath('workouts'),
    read: 'list',
    fresh: list('name', 'Ridge', 'Summit'),
    older: list('name', 'Trailhead'),
    shown: cardTitles,
    showsFresh: ['Ridge', 'Summit'],
    showsOlder: ['Trailhead'],
    hasOfflineLine: true,
    failureLine: 'Workouts: list read failed: ',
  },
  {
    name: 'Challenges',
    module: ExclusivesPageModule,
    page: ExclusivesPage,
    path: contentPath('tutorials'),
    read: 'list',
    fresh: list('tutorialName', 'Poles', 'Ropes'),
    older: list('tutorialName', 'Stairs'),
    shown: cardTitles,
    showsFresh: ['Poles', 'Ropes'],
    showsOlder: ['Stairs'],
    hasOfflineLine: true,
    failureLine: 'Challenges: list read failed: ',
  },
  {
    name: 'Downloads',
    module: DownloadsPageModule,
    page: DownloadsPage,
    path: contentPath('downloads'),
    read: 'list',
    fresh: list('downloadPreviewUrl', 'https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'),
    older: list('downloadPreviewUrl', 'https://cdn.example/old.jpg'),
    // These records carry only a preview address, so the pictures stand in for titles when the
    // rows are compared.
    shown: (root) => [...root.querySelectorAll<HTMLImageElement>('img.card-picture')].map((image) => image.src),
    showsFresh: ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'],
    showsOlder: ['https://cdn.example/old.jpg'],
    hasOfflineLine: true,
    failureLine: 'Downloads: list read failed: ',
  },
  ...(
    [
      ['Promos', PromosPageModule, PromosPage, 'promos', 'promoItemName', null],
      ['Menu', MenusPageModule, MenusPage, 'menu', 'menuItemName', 'Menu: list read failed: '],
      ['Locations', LocationsPageModule, LocationsPage, 'locations', 'locationName', 'Locations: list read failed: '],
    ] as const
  ).map(([name, module, page, kind, field, failureLine]): ReadingScreen => ({
    name,
    module,
    page,
    path: contentPath(kind),
    read: 'list',
    fresh: list(field, 'North', 'South'),
    older: list(field, 'Old'),
    shown: cardTitles,
    showsFresh: ['North', 'South'],
    showsOlder: ['Old'],
    hasOfflineLine: true,
    failureLine,
  })),
  {
    name: 'Exercises',
    module: ExercisesPageModule,
    page: ExercisesPage,
    path: `${contentPath('workoutModules')}/m1`,
    read: 'record',
    fresh: { exercises: [{ name: 'Squat' }, { name: 'Press' }] },
    older: { exercises: [{ name: 'Lunge' }] },
    // Takes headings and the empty text together, so a failed read shows up as the one entry "No
    // Records Found" that emptyOf expects. The numbers come from the screen, not from the records.
    shown: (root) => textsOf(root, '.exercise-heading, .empty-text'),
    showsFresh: ['1. Squat', '2. Press'],
    showsOlder: ['1. Lunge'],
    hasOfflineLine: true,
    failureLine: 'Exercises: module read failed: ',
    params: { data: parseWorkoutDay(DAY, '0') },
  },
  {
    name: 'Home',
    module: HomePageModule,
    page: HomePage,
    path: contentPath('settings'),
    read: 'record',
    fresh: { appLogo: 'https://cdn.example/logo-new.png' },
    older: { appLogo: 'https://cdn.example/logo-old.png' },
    // With no settings read, the result must be an empty list, so the page may not render a logo
    // image before it has an address.
    shown: (root) => [...root.querySelectorAll<HTMLImageElement>('img.logo')].map((image) => image.src),
    showsFresh: ['https://cdn.example/logo-new.png'],
    showsOlder: ['https://cdn.example/logo-old.png'],
    hasOfflineLine: false,
    failureLine: 'Home: settings read failed: ',
  },
];

/** The screen's empty state when nothing could be read: "No Records Found" on the exercises screen, nothing elsewhere. */
const emptyOf = (screen: ReadingScreen) => (screen.name === 'Exercises' ? ['No Records Found'] : []);

// The whole block runs once per row, with fresh fakes for a test, so a held read or an advanced
// clock does not carry over to the next.
describe.each(SCREENS)('$name reads through the read policy', (screen) => {
  let fakes: Fakes;

  beforeEach(() => {
    fakes = shellFakes();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  // Does not wait for the screen to load: with a held read, loading ends only after the test has
  // moved the clock, which it can do only once this has returned.
  async function render(): Promise<RenderedScreen<object>> {
    return renderScreen(
      screen.module,
      screen.page,
      [
        ...fakes.providers,
        ...deviceFakes(fakes.log).providers,
        ...authFakes(fakes.log).providers,
        { provide: MODAL_SCREEN_PARAMS, useValue: screen.params ?? {} },
      ],
      { waitForLoad: false },
    );
  }

  /** Lets the reads, the device store and the rendering catch up. */
  async function caughtUp(rendered: RenderedScreen<object>): Promise<void> {
    // Call this only when the read is able to finish, since it awaits the page's loaded promise; a
    // held read needs the clock advanced first, or the device offline with a copy saved. A page
    // without that promise passes straight through. The second settle and update are for work that
    // the first rendering sets off.
    await settle();
    await (rendered.page as { loaded?: Promise<void> }).loaded;
    rendered.update();
    // The pictures' addresses come from the device's picture store.
    await settle();
    rendered.update();
  }

  const offlineLine = (root: HTMLElement) => textsOf(root, '.saved-content-note');
  // The pattern is anchored at the start only, so text after the date is left open. Home has no
  // such line, so nothing is expected there.
  const savedLine = () => (screen.hasOfflineLine ? [expect.stringMatching(/^Offline: saved on 12\/20\/26/)] : []);

  it('an answer: the content, no offline line', async () => {
    fakes.database.set(screen.path, screen.fresh);
    const rendered = await render();
    await caughtUp(rendered);
    expect(screen.shown(rendered.element)).toEqual(screen.showsFresh);
    expect(offlineLine(rendered.element)).toEqual([]);
    // Matched by prefix because a list read is recorded as its path followed by " by order".
    expect(fakes.database.reads.filter((read) => read.startsWith(screen.path))).toHaveLength(1);
    expect(rendered.reported).toEqual([]);
  });

  it("a failure with nothing saved: the screen's failure path", async () => {
    fakes.database.set(screen.path, new Error('permission_denied'));
    const rendered = await render();
    await caughtUp(rendered);
    expect(screen.shown(rendered.element)).toEqual(emptyOf(screen));
    // The logged text is the row's prefix plus the error's name and message, as in "Workouts: list
    // read failed: Error: permission_denied". A row with null, such as Promos, must not mention
    // the error at all.
    if (screen.failureLine) expect(fakes.diagnostics.lines).toContain(`${screen.failureLine}Error: permission_denied`);
    else expect(fakes.diagnostics.lines.filter((line) => line.includes('permission_denied'))).toEqual([]);
    expect([...fakes.popups.sharedAlerts, ...fakes.popups.alerts]).toEqual([]);
  });

  it('a failure with a saved copy: the copy, under the offline line', async () => {
    await fakes.saveCopy(screen.path, screen.older, EARLIER, screen.read);
    fakes.database.set(screen.path, new Error('permission_denied'));
    const rendered = await render();
    await caughtUp(rendered);
    expect(screen.shown(rendered.element)).toEqual(screen.showsOlder);
    expect(offlineLine(rendered.element)).toEqual(savedLine());
  });

  it('offline with a saved copy: the copy at once, without waiting for the database', async () => {
    await fakes.saveCopy(screen.path, screen.older, EARLIER, screen.read);
    fakes.network.offline = true;
    // The read is held and the clock never moves, so a screen that waited for the database would
    // not finish loading and the test would time out.
    fakes.database.hold(screen.path);
    const rendered = await render();
    await caughtUp(rendered);
    expect(screen.shown(rendered.element)).toEqual(screen.showsOlder);
    expect(offlineLine(rendered.element)).toEqual(savedLine());
  });

  it('no answer in time, nothing saved: the failure path once the wait is over', async () => {
    fakes.database.hold(screen.path);
    // Set up before rendering, so that the lookup the screen makes while it loads is not missed.
    const lookedUp = savedCopyLookups();
    const rendered = await render();
    await lookedUp();
    // Checks the limit from both sides: one millisecond short of the wait there must be no timeout
    // line, and the last millisecond brings it. The task in between gives a timeout that fired too
    // early the chance to be logged.
    fakes.clock.advance(WAIT_MS - 1);
    await nextTask();
    expect(fakes.diagnostics.lines.filter((line) => line.includes(TIMEOUT_LINE))).toEqual([]);
    fakes.clock.advance(1);
    await caughtUp(rendered);
    expect(screen.shown(rendered.element)).toEqual(emptyOf(screen));
    if (screen.failureLine)
      expect(fakes.diagnostics.lines).toContain(`${screen.failureLine}ContentReadTimeout: ${TIMEOUT_LINE}`);
  });

  // The first column only completes the test's title; withCopy decides whether an older copy is
  // stored and therefore what stands on the screen before the answer comes.
  it.each([
    ['the saved copy', true],
    ['the failure path', false],
  ])('an answer after the wait replaces %s, once', async (_shown, withCopy) => {
    if (withCopy) await fakes.saveCopy(screen.path, screen.older, EARLIER, screen.read);
    fakes.database.hold(screen.path);
    const lookedUp = savedCopyLookups();
    const rendered = await render();
    // The wait runs once the read has started, after the screen's busy popup shows.
    await lookedUp();
    fakes.clock.advance(WAIT_MS);
    await caughtUp(rendered);
    expect(screen.shown(rendered.element)).toEqual(withCopy ? screen.showsOlder : emptyOf(screen));

    // Answers the very read that ran out of time. The count of one read further down shows that
    // the screen took this late answer and did not ask again.
    fakes.database.pendingRead(screen.path).answer(screen.fresh);
    // The answer reaches the page over several asynchronous steps, so rendering and comparison are
    // repeated until they agree.
    await vi.waitFor(() => {
      rendered.update();
      expect(screen.shown(rendered.element)).toEqual(screen.showsFresh);
    });
    expect(offlineLine(rendered.element)).toEqual([]);
    expect(fakes.database.reads.filter((read) => read.startsWith(screen.path))).toHaveLength(1);
    expect(rendered.reported).toEqual([]);
  });

  it('an answer after the wait leaves a screen covered by a pushed one as it was until it is shown again, then replaces the copy', async () => {
    await fakes.saveCopy(screen.path, screen.older, EARLIER, screen.read);
    fakes.database.hold(screen.path);
    const lookedUp = savedCopyLookups();
    const rendered = await render();
    // The wait runs once the read has started, after the screen's busy popup shows.
    await lookedUp();
    fakes.clock.advance(WAIT_MS);
    // The copy, read from the device's store, is on the screen when the follower leaves.
    await vi.waitFor(() => {
      rendered.update();
      expect(screen.shown(rendered.element)).toEqual(screen.showsOlder);
    });
    // Marks the screen as covered. Home, for one, passes its late answer to presence.whenShown,
    // which has to hold it back from here until the screen is entered again.
    rendered.element.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    fakes.database.pendingRead(screen.path).answer(screen.fresh);
    // Saved on the device after it was handed to the screen.
    await vi.waitFor(async () => expect((await fakes.savedCopy(screen.path))?.savedAt).toBe(fakes.clock.now()));
    rendered.update();
    // By now the fresh content is in the device's store, so the older content still on show proves
    // that the answer was held back and not merely late.
    expect(screen.shown(rendered.element)).toEqual(screen.showsOlder);
    expect(offlineLine(rendered.element)).toEqual(savedLine());

    // Back to it: the answer, without the offline line.
    rendered.element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // The pictures' addresses come from the device's picture store.
    await vi.waitFor(() => {
      rendered.update();
      expect(screen.shown(rendered.element)).toEqual(screen.showsFresh);
    });
    // The note has to go together with the old content; if it stayed, fresh content would be
    // labelled as saved on an earlier day.
    expect(offlineLine(rendered.element)).toEqual([]);
    expect(rendered.reported).toEqual([]);
  });
});
