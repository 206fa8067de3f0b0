/*
 * Checks the home screen at two levels. The first group constructs the page class without a
 * template and follows its settings read through signals, the shared event log and diagnostic
 * lines. The other groups render it through its module, each with a `render` or set of fakes that
 * prepares one situation: marked days, a lapsed sign-in, a kept workout, recorded training days or
 * a tapped reminder. State that has to exist before the page is written through a first injector,
 * which is then reset. Clicks are judged by the calls that the navigation and browser fakes
 * record.
 */
import { contentPath } from '../../content/content-paths';
import { TestBed } from '@angular/core/testing';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { renderScreen, textsOf } from '../../testing/render-screen';
import { testSettings } from '../../testing/test-settings';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';
import { progressFakes } from '../../testing/progress-fakes';
import { parseWorkout } from '../../content/workout';
import { dayMarkKey } from '../../providers/progress/progress-marks';
import { ProgressProvider } from '../../providers/progress/progress.provider';
import { IDBFactory } from 'fake-indexeddb';
import { parseExercise } from '../../content/exercise';
import { parseWorkoutDay } from '../../content/workout-day';
import { INDEXED_DB } from '../../platform/indexed-db';
import { KeptWorkout } from '../../providers/training/kept-workout';
import { type WorkoutPlace, startPlace } from '../../providers/training/workout-place';

import { Clock } from '../../providers/core/clock';
import { HistorySettings } from '../../providers/history/history-settings';
import { type HistoryDay, HistoryProvider } from '../../providers/history/history.provider';
import { ReminderTaps } from '../../providers/history/reminder-taps';
import { FakeClock } from '../../testing/fake-clock';
import { HomePageModule } from './home.module';
import { HomePage } from './home.page';

/**
 * Expected addresses come from the same test settings as the page's, so the tests do not depend on
 * particular addresses.
 */
const { FACEBOOK_SHARE, INSTA_SHARE, SHOP_PAGE_URL, TWITTER_SHARE, YOUTUBE_SHARE } = testSettings();

describe('HomePage', () => {
  let fakes: Fakes;
  let training: DeviceFakes;
  // Spelled out in full, so that a change in how content paths are built shows up here.
  const settingsPath = 'flamelink/environments/production/content/settings/en-US';

  beforeEach(() => {
    fakes = shellFakes();
    training = deviceFakes(fakes.log);
    TestBed.configureTestingModule({
      providers: [...fakes.providers, ...training.providers, ...progressFakes(fakes.log).providers],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  // The constructor needs an injection context to obtain its dependencies. Built this way the page
  // has no template, and Angular and Ionic call none of its lifecycle hooks.
  const create = () => TestBed.runInInjectionContext(() => new HomePage());

  it('shows the indicator and reads the settings, hides then clears the accessory bar, and hides the indicator on the answer', async () => {
    fakes.database.set(settingsPath, {
      appLogo: 'https://cdn.example.com/logo.png',
      homeBackground: 'https://cdn.example.com/bg.jpg',
    });
    // Keeps the read open until `pendingRead(...).answer()`, so that the state before the answer
    // can be examined.
    fakes.database.hold(settingsPath);
    // Bound because it is called below as a plain function and would otherwise lose its `this`.
    const get = fakes.database.get.bind(fakes.database);
    // The replacement adds each read to the event log, which places it among the indicator and
    // accessory bar events. It must be in place before `create`, since constructing the page
    // starts the read.
    fakes.database.get = (path, orderBy) => {
      fakes.log.add(`read ${path}`);
      return get(path, orderBy);
    };
    const home = create();
    await settle();
    // The order matters: the indicator is up before the read starts, and the accessory bar is
    // finished with while the answer is still outstanding.
    expect(fakes.log.events).toEqual([
      'loading show',
      `read ${settingsPath}`,
      'accessory bar hidden true',
      'accessory bar hidden false',
    ]);
    expect(fakes.popups.showing).toBe(true);
    expect(home.logo()).toBe('');
    fakes.database.pendingRead(settingsPath).answer();
    await home.loaded;
    // The first four events were checked above, so the slice holds what the answer caused: the
    // indicator goes, and the bar is not touched again.
    expect(fakes.log.events.slice(4)).toEqual(['loading hide']);
    expect(home.logo()).toBe('https://cdn.example.com/logo.png');
    expect(home.backgroundImage()).toBe('https://cdn.example.com/bg.jpg');
    expect(fakes.diagnostics.lines).toContain('Home: settings loaded');
  });

  // An Error as the stored value makes the read fail. In the third row the fields exist but hold a
  // number and an object, which the page must ignore instead of passing them on as addresses.
  it.each([
    ['no settings record', null, ''],
    ['a record without pictures', { loginBackground: 'https://cdn.example.com/login.jpg' }, ''],
    ['pictures that are not text', { appLogo: 7, homeBackground: { url: 'x' } }, ''],
    ['a failed read', new Error('Permission denied'), 'Home: settings read failed: Error: Permission denied'],
  ])('%s: indicator removed, no logo and no background', async (_case, answer, line) => {
    fakes.database.set(settingsPath, answer);
    const home = create();
    // `loaded` must resolve after a failed read as well; if it rejected, the last row would fail
    // here.
    await home.loaded;
    expect(fakes.popups.showing).toBe(false);
    // One show is matched by one hide in each case, so a failure cannot leave the indicator over
    // the screen.
    expect(fakes.log.events.filter((event) => event.startsWith('loading'))).toEqual(['loading show', 'loading hide']);
    expect([home.logo(), home.backgroundImage()]).toEqual(['', '']);
    // Rows that name no line skip this check.
    if (line) expect(fakes.diagnostics.lines).toContain(line);
  });

  it('opens pages in the in-app browser, target "_blank", with the fixed option string', () => {
    const home = create();
    home.openWithInAppBrowser(SHOP_PAGE_URL);
    home.openWithInAppBrowser(FACEBOOK_SHARE);
    // Compared as one string, so a changed order or a dropped option fails as surely as a changed
    // value.
    const options =
      'location=no,hidden=no,clearcache=yes,clearsessioncache=yes,zoom=yes,hardwareback=yes,' +
      'mediaPlaybackRequiresUserAction=no,shouldPauseOnSuspend=no,closebuttoncaption=Back,disallowoverscroll=no,' +
      'toolbar=yes,toolbarcolor=#ffffff,enableViewportScale=no,allowInlineMediaPlayback=no,' +
      'presentationstyle=pagesheet,fullscreen=yes,toolbarposition=top';
    expect(training.inAppBrowser.opened).toEqual([
      { url: SHOP_PAGE_URL, target: '_blank', options },
      { url: FACEBOOK_SHARE, target: '_blank', options },
    ]);
  });
});

describe('HomePage template', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows a link only for each non-empty social address, in order, and four tiles that work', async () => {
    const fakes = shellFakes();
    const training = deviceFakes(fakes.log);
    const screen = await renderScreen(HomePageModule, HomePage, [
      ...fakes.providers,
      ...training.providers,
      ...progressFakes(fakes.log).providers,
    ]);
    // The expected labels are worked out from the settings: an address that is not set drops its
    // label, and the rest keep their order.
    const shown = [
      ['Facebook', FACEBOOK_SHARE],
      ['Instagram', INSTA_SHARE],
      ['Twitter', TWITTER_SHARE],
      ['YouTube', YOUTUBE_SHARE],
    ]
      .filter(([, address]) => address)
      .map(([label]) => label);
    // Makes sure the test settings really leave one address out; otherwise the filter would have
    // nothing to drop and the hidden link would go untested.
    expect(shown).not.toContain('Twitter');
    const links = [...screen.element.querySelectorAll<HTMLElement>('.social ion-button')];
    // Ionic's button moves its `aria-label` from the host to the native button in its shadow root
    // once it has loaded. Looking in both places makes the check independent of that moment.
    expect(
      links.map(
        (link) =>
          link.getAttribute('aria-label') ?? link.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      ),
    ).toEqual(shown);
    expect(textsOf(screen.element, '.tiles ion-button')).toEqual(['Workouts', 'Challenges', 'Downloads', 'Shop']);
    // All four tiles are clicked in a row. Three of them push a screen, and Shop opens the in-app
    // browser instead, so it is missing from the navigation calls.
    for (const tile of screen.element.querySelectorAll<HTMLElement>('.tiles ion-button')) tile.click();
    expect(fakes.nav.calls.map((call) => [call.op, call.name, call.params])).toEqual([
      ['push', 'WorkoutsPage', undefined],
      ['push', 'ExclusivesPage', undefined],
      ['push', 'DownloadsPage', undefined],
    ]);
    expect(training.inAppBrowser.opened.map((call) => call.url)).toEqual([SHOP_PAGE_URL]);
    links[0].click();
    expect(training.inAppBrowser.opened.map((call) => call.url)).toEqual([SHOP_PAGE_URL, FACEBOOK_SHARE]);
  });

  it('opens the Account screen from the person icon at the top, named "Account"', async () => {
    const fakes = shellFakes();
    const screen = await renderScreen(HomePageModule, HomePage, [
      ...fakes.providers,
      ...deviceFakes(fakes.log).providers,
      ...progressFakes(fakes.log).providers,
    ]);
    const account = screen.element.querySelector<HTMLElement>('ion-content ion-button.account-button')!;
    expect(
      account.getAttribute('aria-label') ?? account.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    ).toBe('Account');
    expect(account.querySelector('ion-icon')?.getAttribute('name')).toBe('person-circle-outline');
    account.click();
    expect(fakes.nav.calls.map((call) => [call.op, call.name])).toEqual([['push', 'AccountPage']]);
  });

  it('shows logo and background from the settings; without them neither', async () => {
    const fakes = shellFakes();
    fakes.database.set(contentPath('settings'), {
      appLogo: 'https://cdn.example.com/logo.png',
      homeBackground: 'https://cdn.example.com/bg.jpg',
    });
    const screen = await renderScreen(HomePageModule, HomePage, [
      ...fakes.providers,
      ...deviceFakes(fakes.log).providers,
      ...progressFakes(fakes.log).providers,
    ]);
    // The pictures' addresses come from the device's picture store.
    await settle();
    // A second drawing is needed, because the addresses reach the template only after the first.
    screen.update();
    const logo = screen.element.querySelector<HTMLImageElement>('img.logo')!;
    expect([logo.src, logo.alt]).toEqual(['https://cdn.example.com/logo.png', `${testSettings().APP_NAME} logo`]);
    expect(screen.element.querySelector<HTMLImageElement>('img.background')!.src).toBe(
      'https://cdn.example.com/bg.jpg',
    );
    // Clearing the signals on the same page stands for settings without pictures and saves a
    // second rendering. No `img` may remain, not even one without a source.
    screen.page.logo.set('');
    screen.page.backgroundImage.set('');
    screen.update();
    expect(screen.element.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('HomePage "Continue" card', () => {
  afterEach(() => vi.restoreAllMocks());

  const workoutsPath = 'flamelink/environments/production/content/workouts/en-US';
  const RIDGE = {
    name: 'Ridge Repeats',
    workoutDays: [
      { workoutName: 'Day 1: Legs', workoutModuleId: 'mod-legs' },
      { workoutName: 'Day 2: Core', workoutModuleId: 'mod-core' },
    ],
  };
  // Placed first in the lists below, which gives Ridge Repeats the key '1'. It is never marked, so
  // the card has to find the programme with progress instead of taking the first.
  const SUMMIT = { name: 'Summit Push', workoutDays: [{ workoutName: 'Day 1: Carry', workoutModuleId: 'mod-summit' }] };
  // A list stored as an array: its records are keyed by their place.
  const ridge = parseWorkout(RIDGE, '1')!;

  // `workouts` is what the database answers; an Error makes the read fail.
  const render = async (workouts: unknown) => {
    const fakes = shellFakes();
    fakes.database.set(workoutsPath, workouts);
    const screen = await renderScreen(HomePageModule, HomePage, [
      ...fakes.providers,
      ...deviceFakes(fakes.log).providers,
      ...progressFakes(fakes.log).providers,
    ]);
    const progress = TestBed.inject(ProgressProvider);
    /** Marks the days, then lets the card show. */
    const mark = async (...places: number[]) => {
      for (const place of places) {
        const day = ridge.workoutDays[place];
        // The mark's key is made from the programme's key, the day and occurrence 0. The '1' must
        // agree with the place of Ridge Repeats in the list, or the card would not find the mark.
        progress.setDone(dayMarkKey('1', day, 0), day.workoutName, true);
      }
      // The first update lets the page notice the marks and start reading the workouts, `settle`
      // lets the answer arrive, and the second update draws the card.
      screen.update();
      await settle();
      screen.update();
    };
    return { screen, fakes, mark };
  };
  const card = (root: HTMLElement) => root.querySelector<HTMLElement>('.continue-card');

  it('no day marked: no card, and the workouts are not read', async () => {
    const { screen, fakes } = await render([SUMMIT, RIDGE]);
    expect(card(screen.element)).toBeNull();
    // Settings are the single read, so a user without progress does not pay for loading the
    // workouts.
    expect(fakes.database.reads).toEqual([contentPath('settings')]);
  });

  it('a day marked: the card above the tiles, read without the busy indicator, leads to the next day', async () => {
    const { screen, fakes, mark } = await render([SUMMIT, RIDGE]);
    await mark(0);
    expect(fakes.database.reads).toEqual([contentPath('settings'), `${workoutsPath} by order`]);
    // This one pair belongs to the settings read; a second pair would mean that the card's read
    // had shown the indicator.
    expect(fakes.log.events.filter((event) => event.startsWith('loading'))).toEqual(['loading show', 'loading hide']);
    expect(card(screen.element)?.textContent?.trim()).toBe('Continue: Ridge Repeats · Day 2: Core');
    // The exact value says that the tiles come after the card and are not inside it, as
    // containment would add another bit to the result.
    expect(card(screen.element)?.compareDocumentPosition(screen.element.querySelector('.tiles')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    card(screen.element)!.click();
    // With place 0 marked, the next day is `workoutDays[1]`. The Exercises screen gets it together
    // with the key, programme name and occurrence.
    expect(fakes.nav.calls).toEqual([
      {
        op: 'push',
        name: 'ExercisesPage',
        params: {
          data: ridge.workoutDays[1],
          workoutKey: '1',
          programme: 'Ridge Repeats',
          occurrence: 0,
        },
      },
    ]);
  });

  it('every day done: "<programme name> complete", leading to the programme', async () => {
    const { screen, fakes, mark } = await render([SUMMIT, RIDGE]);
    // Both days are marked, so there is no next day: the text changes, and the click passes on the
    // whole programme instead of a day.
    await mark(0, 1);
    expect(card(screen.element)?.textContent?.trim()).toBe('Ridge Repeats complete');
    card(screen.element)!.click();
    expect(fakes.nav.calls.map(({ op, name, params }) => [op, name, params?.data])).toEqual([
      ['push', 'WorkoutModulesPage', ridge],
    ]);
  });

  it('the workouts read failing: no card, a diagnostic line', async () => {
    const { screen, fakes, mark } = await render(new Error('Permission denied'));
    // The mark is needed for the failure to happen at all, because without one the workouts are
    // not read.
    await mark(0);
    expect(card(screen.element)).toBeNull();
    expect(fakes.diagnostics.lines).toContain('Home: workouts read failed: Error: Permission denied');
  });
});

describe('HomePage "Sign in again"', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Home with the marker naming u-ada, and the Authentication SDK holding `held`. */
  const render = async (held: string | null) => {
    const fakes = shellFakes();
    const progress = progressFakes(fakes.log);
    // The marker and the account are set before rendering so that the page starts with them
    // already in disagreement, or in agreement when `held` is 'u-ada'.
    progress.marker.uid = 'u-ada';
    progress.backend.account = held;
    const screen = await renderScreen(HomePageModule, HomePage, [
      ...fakes.providers,
      ...deviceFakes(fakes.log).providers,
      ...progress.providers,
    ]);
    // The line depends on comparing the marker with the account, so the provider has to finish
    // before the screen is redrawn.
    await TestBed.inject(ProgressProvider).settled();
    screen.update();
    return { screen, fakes };
  };
  const line = (root: HTMLElement) => root.querySelector<HTMLElement>('.sign-in-again');

  // Holding no account and holding someone else's count alike: the marker's user is not at hand in
  // either case.
  it.each([
    ['the SDK holds no account', null],
    ['the SDK holds another account', 'u-bo'],
  ])(
    'a sign-in that lapsed (%s): the line above the tiles opens the login screen, which then stays',
    async (_case, held) => {
      const { screen, fakes } = await render(held);
      expect(line(screen.element)?.textContent?.trim()).toBe('Sign in again to keep your progress');
      expect(line(screen.element)?.compareDocumentPosition(screen.element.querySelector('.tiles')!)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
      line(screen.element)!.click();
      // `stay` goes along as a parameter, so the login screen can tell this visit from others.
      expect(fakes.nav.calls).toEqual([{ op: 'push', name: 'LoginPage', params: { stay: true } }]);
    },
  );

  it('the account at hand: no line', async () => {
    const { screen } = await render('u-ada');
    expect(line(screen.element)).toBeNull();
  });
});

describe('HomePage "Resume workout" card', () => {
  afterEach(() => vi.restoreAllMocks());

  const day = parseWorkoutDay({ workoutName: 'Day 1: Legs', workoutModuleId: 'mod-legs' }, '0')!;
  const exercises = [parseExercise({ name: 'Squats', meta: '3 x 15' }, '0')!];

  /** Home on a device that keeps `place` from a workout left under way. */
  const render = async (place: WorkoutPlace | null) => {
    const fakes = shellFakes();
    // A new database for each rendering keeps tests apart. The same instance goes to both
    // injectors below, which is how the kept place reaches the page.
    const indexedDb = new IDBFactory();
    if (place) {
      TestBed.configureTestingModule({ providers: [{ provide: INDEXED_DB, useValue: indexedDb }] });
      TestBed.inject(KeptWorkout).keep(place);
      // The write must be finished before the injector is reset, or the page could start on an
      // empty database.
      await TestBed.inject(KeptWorkout).settled();
      TestBed.resetTestingModule();
    }
    // INDEXED_DB is provided last, so it takes precedence over any earlier provider of the same
    // token in the list.
    const screen = await renderScreen(HomePageModule, HomePage, [
      ...fakes.providers,
      ...deviceFakes(fakes.log).providers,
      ...progressFakes(fakes.log).providers,
      { provide: INDEXED_DB, useValue: indexedDb },
    ]);
    // The card depends on what the database holds, so loading has to complete before the redraw.
    await TestBed.inject(KeptWorkout).load();
    screen.update();
    return { screen, fakes };
  };

  it('a workout kept: "Resume workout: <day name>" above the tiles, opening the player where it stands', async () => {
    // Months count from 0 in `Date.UTC`, so 11 is December: the workout began on 24 December 2026
    // at 09:00Z.
    const place = startPlace('wk-a', day, 0, exercises, Date.UTC(2026, 11, 24, 9))!;
    const { screen, fakes } = await render(place);
    const card = screen.element.querySelector<HTMLElement>('.resume-card')!;
    expect(card.textContent?.trim()).toBe('Resume workout: Day 1: Legs');
    expect(card.compareDocumentPosition(screen.element.querySelector('.tiles')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
    card.click();
    // `toEqual` compares by value, so a copy of the place read back from the database passes.
    expect(fakes.nav.calls).toEqual([{ op: 'push', name: 'WorkoutPlayerPage', params: { resume: place } }]);
  });

  it('none kept: no card', async () => {
    const { screen } = await render(null);
    expect(screen.element.querySelector('.resume-card')).toBeNull();
  });
});

describe('HomePage week line', () => {
  afterEach(() => vi.restoreAllMocks());

  const LEGS: HistoryDay = { dayKey: 'wk-a~mod-legs~@0', day: 'Day 1: Legs', programme: 'Ridge Repeats' };
  /** Noon in Berlin (winter) on `date`. */
  const noon = (date: string) => Date.parse(`${date}T11:00:00Z`);

  /** Home on Thursday 24 December 2026, after a day marked done on each of `dates`, the goal `goal` when set. */
  const render = async (dates: string[], goal?: number) => {
    const fakes = shellFakes();
    const progress = progressFakes(fakes.log);
    // Starts at the first date, or at 24 December when there is none. Dates are given in rising
    // order, so the clock moves forward through them.
    const clock = new FakeClock(noon(dates[0] ?? '2026-12-24'));
    const providers = [
      ...fakes.providers,
      ...deviceFakes(fakes.log).providers,
      ...progress.providers,
      { provide: Clock, useValue: clock },
    ];
    TestBed.configureTestingModule({ providers });
    const history = TestBed.inject(HistoryProvider);
    history.load();
    for (const date of dates) {
      clock.jump(noon(date) - clock.now());
      // The date is appended to the key so that each call records a different day of training, not
      // the same one again.
      history.recordDayDone({ ...LEGS, dayKey: `${LEGS.dayKey}${date}` });
    }
    await history.settled();
    // Without a goal nothing is stored, and the page counts against the default of 3 days.
    if (goal) {
      TestBed.inject(HistorySettings).change({ goal });
      await TestBed.inject(HistorySettings).settled();
    }
    TestBed.resetTestingModule();
    // Today must be 24 December before the page is built, whatever the last recorded date was; it
    // decides which week is the current one.
    clock.jump(noon('2026-12-24') - clock.now());
    const screen = await renderScreen(HomePageModule, HomePage, providers);
    // The line combines history and goal, so both providers must have settled before the final
    // redraw.
    await TestBed.inject(HistoryProvider).settled();
    await TestBed.inject(HistorySettings).settled();
    screen.update();
    return { screen, fakes, clock };
  };
  const line = (root: HTMLElement) => root.querySelector<HTMLElement>('.week-card');
  // Count and streak are separate spans; a streak that is not shown leaves a list of one.
  const texts = (root: HTMLElement) => textsOf(root, '.week-text > span');

  // Weeks from Monday: 7, 14 and 21 December 2026, the current one.
  const twoWeeksMet = ['2026-12-07', '2026-12-09', '2026-12-11', '2026-12-14', '2026-12-15', '2026-12-20'];

  // With a goal of 3, the weeks from 7 and 14 December have three days each, and Sunday the 20th
  // still belongs to the second. `slice(3)` keeps that second week alone, and one met week shows
  // no streak. The current week's two days leave the streak at 2, neither adding nor breaking.
  // With a goal of 2 all three weeks are met, so it becomes 3.
  it.each<[string, string[], number | undefined, string[]]>([
    ['nothing yet', [], undefined, ['This week: 0 of 3 days']],
    ['one week met: no streak yet', twoWeeksMet.slice(3), undefined, ['This week: 0 of 3 days']],
    [
      'two weeks in a row met, this one under way',
      [...twoWeeksMet, '2026-12-21', '2026-12-24'],
      undefined,
      ['This week: 2 of 3 days', '2-week streak'],
    ],
    [
      'a goal of 2 kept on the device: this week counts once met',
      [...twoWeeksMet, '2026-12-21', '2026-12-24'],
      2,
      ['This week: 2 of 2 days', '3-week streak'],
    ],
  ])('%s', async (_, dates, goal, expected) => {
    const { screen } = await render(dates, goal);
    expect(texts(screen.element)).toEqual(expected);
    expect(line(screen.element)?.compareDocumentPosition(screen.element.querySelector('.tiles')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it('opens the History screen; shown again in a week that has turned, it counts the new week', async () => {
    // Three days in the current week meet the goal of 3, so this week joins the two before it.
    const { screen, fakes, clock } = await render([...twoWeeksMet, '2026-12-21', '2026-12-22', '2026-12-24']);
    expect(texts(screen.element)).toEqual(['This week: 3 of 3 days', '3-week streak']);
    line(screen.element)!.click();
    expect(fakes.nav.calls).toEqual([{ op: 'push', name: 'HistoryPage', params: undefined }]);
    // Back on Monday 28 December: this week has nothing yet, and breaks nothing.
    clock.jump(noon('2026-12-28') - clock.now());
    // Ionic keeps a covered page alive and calls this hook when it is shown again. The page is not
    // constructed anew, so the hook is where it has to take up the new date.
    screen.page.ionViewWillEnter();
    screen.update();
    // The count starts again at 0 while the streak holds, because a week still under way is not
    // yet a missed one.
    expect(texts(screen.element)).toEqual(['This week: 0 of 3 days', '3-week streak']);
  });
});

describe('HomePage after a tapped training reminder', () => {
  afterEach(() => vi.restoreAllMocks());

  const core = parseWorkoutDay({ workoutName: 'Day 2: Core', workoutModuleId: 'mod-core' }, '1')!;

  // The second value is what the notification carries: the day with its programme, or null when
  // the reminder names no day.
  it.each<[string, unknown, unknown[]]>([
    [
      'a reminder of a day: its Exercises screen',
      { day: core, workoutKey: 'wk-a', programme: 'Ridge Repeats', occurrence: 0 },
      [
        {
          op: 'push',
          name: 'ExercisesPage',
          params: { data: core, workoutKey: 'wk-a', programme: 'Ridge Repeats', occurrence: 0 },
        },
      ],
    ],
    ['a reminder of no day: the programmes', null, [{ op: 'push', name: 'WorkoutsPage', params: undefined }]],
  ])('%s, once', async (_, extra, calls) => {
    const fakes = shellFakes();
    const device = deviceFakes(fakes.log);
    const screen = await renderScreen(HomePageModule, HomePage, [
      ...fakes.providers,
      ...device.providers,
      ...progressFakes(fakes.log).providers,
    ]);
    // Listening has to be set up, and its pending work done, before the tap below, so that the tap
    // is received.
    TestBed.inject(ReminderTaps).listen(() => undefined);
    await settle();
    // Entering the screen without a tap must navigate nowhere.
    screen.page.ionViewDidEnter();
    expect(fakes.nav.calls).toEqual([]);
    device.notifications.tap(extra);
    // The first entry takes the tap and opens the screen. The second finds nothing left, so coming
    // back to Home does not send the user away again.
    screen.page.ionViewDidEnter();
    screen.page.ionViewDidEnter();
    expect(fakes.nav.calls).toEqual(calls);
  });
});
