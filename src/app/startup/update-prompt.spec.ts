/*
 * Drives UpdatePrompt through a faked service worker: the tests push version and unrecoverable
 * events into Subjects, move a fake clock and read what was prompted, activated or reloaded. Quiet
 * is decided by the real code, from overlay elements in the test page and from RunningFlows.
 * Activations and reloads go into one list, steps, so their order is checked too. Work started by
 * a timer or a button ends in promises, so settle() has to run before a result is read.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { AlertController } from '@ionic/angular/alert-controller';
import { Subject } from 'rxjs';
import { DisplayPreferences } from '../../platform/display-preferences';
import { Clock } from '../../providers/core/clock';
import { RunningFlows } from '../../providers/core/running-flows';
import { FakeDisplayPreferences } from '../../testing/device-fakes';
import { FakeClock } from '../../testing/fake-clock';
import { settle, FakeDiagnostics } from '../../testing/fakes';
import { QUIET_CHECK_MS, QUIET_MS } from './quiet-moment';
import { PAGE_RELOAD, UPDATE_CHECK_MS, UpdatePrompt } from './update-prompt';
import { ScreenNavController } from '../navigation/screen-nav-controller';
import { Diagnostics } from '../../platform/diagnostics';

const READY: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new' },
};

/**
 * What the prompt passed to the alert controller, plus close(), with which a test plays the user
 * dismissing it.
 */
interface ShownPrompt {
  header?: string;
  animated?: boolean;
  buttons: { text: string; handler: () => void }[];
  close(): void;
}

describe('UpdatePrompt', () => {
  let versions: Subject<VersionEvent>;
  let unrecoverable: Subject<UnrecoverableStateEvent>;
  /** The worker's look for a new version, as the test has it answer. */
  let check: () => Promise<boolean>;
  let checks: number;
  let diagnostics: FakeDiagnostics;
  let clock: FakeClock;
  let prompts: ShownPrompt[];
  let steps: string[];
  let activation: () => Promise<void>;
  let display: FakeDisplayPreferences;

  beforeEach(() => {
    versions = new Subject();
    unrecoverable = new Subject();
    checks = 0;
    check = async () => false;
    diagnostics = new FakeDiagnostics();
    clock = new FakeClock();
    prompts = [];
    steps = [];
    // Tests replace this to make the activation fail; the default leaves a step, which shows that
    // it came before the reload.
    activation = async () => void steps.push('activated');
    display = new FakeDisplayPreferences();
    TestBed.configureTestingModule({
      providers: [
        { provide: Diagnostics, useValue: diagnostics },
        {
          provide: SwUpdate,
          useValue: {
            isEnabled: true,
            versionUpdates: versions,
            unrecoverable,
            // Looked up at the call, not here, so that a test can still swap activation after the
            // injector is set up.
            activateUpdate: () => activation(),
            checkForUpdate: () => {
              // Counted before the answer, so a failed look counts as well.
              checks++;
              return check();
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: Omit<ShownPrompt, 'close'>) => {
              let close!: () => void;
              // The promise runs its callback at once, so close is set before the prompt is
              // stored. Until close() is called, offer() stays waiting at onDidDismiss() and
              // further versions are ignored.
              const closed = new Promise<void>((resolve) => (close = resolve));
              prompts.push({ ...options, close });
              return { present: async () => undefined, onDidDismiss: () => closed };
            },
          },
        },
        { provide: Clock, useValue: clock },
        { provide: PAGE_RELOAD, useValue: (address: string) => steps.push(`reloaded at ${address}`) },
        // Workout detail pushed over Home: Home is the bottom screen.
        { provide: ScreenNavController, useValue: { rootAddress: () => '/home' } },
        { provide: DisplayPreferences, useValue: display },
      ],
    });
    // Watching also starts the first wait of UPDATE_CHECK_MS, so in each test that time counts
    // from the clock's start.
    TestBed.inject(UpdatePrompt).watch(TestBed.inject(SwUpdate));
  });
  // The tests share one document: an overlay left behind by one of them could keep the prompts of
  // the next waiting.
  afterEach(() => document.body.replaceChildren());

  /** The app's time moves on by `ms`, looked at as the prompt does. */
  async function pass(ms: number) {
    // Moves one look at a time; an `ms` that is no multiple of QUIET_CHECK_MS is rounded up to the
    // next look.
    for (let passed = 0; passed < ms; passed += QUIET_CHECK_MS) clock.advance(QUIET_CHECK_MS);
    await settle();
  }
  /** An overlay the app shows, as Ionic puts it into the page. */
  function overlay(tag: string): () => void {
    const element = document.createElement(tag);
    document.body.append(element);
    return () => element.remove();
  }

  it('shows one prompt "A new version is ready" with "Reload" at a quiet moment; Reload activates the version, then starts it at the bottom screen of the stack', async () => {
    versions.next(READY);
    await pass(QUIET_MS);
    expect(prompts.map(({ header, buttons }) => [header, buttons.map((b) => b.text)])).toEqual([
      ['A new version is ready', ['Reload']],
    ]);
    // The handler returns before the activation has ended; both steps are there only after
    // settle().
    prompts[0].buttons[0].handler();
    await settle();
    expect(steps).toEqual(['activated', 'reloaded at /home']);
  });

  it.each([true, false])('with reduced motion %s the prompt appears animated only without it', async (reduced) => {
    display.reducedMotion.set(reduced);
    versions.next(READY);
    await pass(QUIET_MS);
    expect(prompts.map(({ animated }) => animated)).toEqual([!reduced]);
  });

  // The failed activation adds no step of its own, so the reload stands alone: an error there must
  // not keep the user on the old version.
  it('reloads when the version cannot be activated first', async () => {
    activation = () => Promise.reject(new Error('no new version'));
    versions.next(READY);
    await pass(QUIET_MS);
    prompts[0].buttons[0].handler();
    await settle();
    expect(steps).toEqual(['reloaded at /home']);
  });

  it.each([
    ['a busy indicator', () => overlay('ion-loading')],
    ['another alert', () => overlay('ion-alert')],
    ['a modal screen', () => overlay('ion-modal')],
    [
      'a sign-in',
      () => {
        // The flow runs until its promise is resolved. The returned function reads finish when it
        // is called, by which time the flow has set it.
        let finish!: () => void;
        void TestBed.inject(RunningFlows).during(() => new Promise<void>((resolve) => (finish = resolve)));
        return () => finish();
      },
    ],
  ])('waits while %s shows or runs, then for a quiet moment', async (_what, start) => {
    const end = start();
    versions.next(READY);
    await pass(QUIET_MS * 3);
    expect(prompts).toEqual([]);
    end();
    // A flow ends through promise callbacks, so they must run before the next look, or it would
    // still find the flow running.
    await settle();
    // Seen quiet at the next look, shown once it has stayed quiet since.
    await pass(QUIET_MS);
    expect(prompts).toEqual([]);
    await pass(QUIET_CHECK_MS);
    expect(prompts).toHaveLength(1);
  });

  // Counted from the version's arrival, the look at QUIET_MS finds the indicator and drops the
  // quiet time so far. The look one QUIET_CHECK_MS later starts it from zero, so the prompt is due
  // at twice QUIET_MS plus one look, not at the first quiet look after the indicator has gone.
  it('a moment between two steps is not quiet: a busy indicator that goes and comes back starts the wait again', async () => {
    versions.next(READY);
    await pass(QUIET_MS - QUIET_CHECK_MS);
    const end = overlay('ion-loading');
    await pass(QUIET_CHECK_MS);
    end();
    await pass(QUIET_CHECK_MS);
    expect(prompts).toEqual([]);
    await pass(QUIET_MS);
    expect(prompts).toHaveLength(1);
  });

  // Ionic marks an overlay that is created but not presented with the class overlay-hidden; the
  // element alone must not hold the prompt back.
  it('a created overlay that is not shown yet does not count', async () => {
    overlay('ion-loading');
    document.querySelector('ion-loading')!.classList.add('overlay-hidden');
    versions.next(READY);
    await pass(QUIET_MS);
    expect(prompts).toHaveLength(1);
  });

  // The first ready version sets the offering flag, which drops the next two; VERSION_DETECTED is
  // passed over by its type, as that version is not installed yet. Closing the prompt clears the
  // flag, after settle(), so the last version gets a second prompt. No button was pressed, hence
  // no steps.
  it('versions coming while the prompt waits or shows add no prompt; one after it has closed gets its own', async () => {
    const end = overlay('ion-alert');
    versions.next(READY);
    versions.next({ ...READY, latestVersion: { hash: 'newer' } });
    end();
    await pass(QUIET_MS);
    versions.next({ ...READY, latestVersion: { hash: 'newest' } });
    versions.next({ type: 'VERSION_DETECTED', version: { hash: 'next' } });
    await pass(QUIET_MS * 2);
    expect(prompts).toHaveLength(1);
    prompts[0].close();
    await settle();
    versions.next({ ...READY, latestVersion: { hash: 'next' } });
    await pass(QUIET_MS);
    expect(prompts).toHaveLength(2);
    expect(steps).toEqual([]);
  });

  /** The app stays open for `ms` more, its timers run and their work done. */
  async function stayOpen(ms: number) {
    clock.advance(ms);
    await settle();
  }

  // The next wait is set only when a look has ended, failed or not. The looks therefore fall at 6,
  // 12 and 18 hours: one millisecond before the first the count is 0, one before the second it is
  // still 1, and after the third it is 3.
  it('asks the worker for a new version every 6 hours while the app stays open; a failed look is noted and the next still comes', async () => {
    await stayOpen(UPDATE_CHECK_MS - 1);
    expect(checks).toBe(0);
    check = () => Promise.reject(new Error('offline'));
    await stayOpen(1);
    expect(checks).toBe(1);
    expect(diagnostics.lines).toEqual(['Update check failed: Error: offline']);
    check = async () => false;
    await stayOpen(UPDATE_CHECK_MS - 1);
    expect(checks).toBe(1);
    await stayOpen(1);
    await stayOpen(UPDATE_CHECK_MS);
    expect(checks).toBe(3);
    expect(prompts).toEqual([]);
  });

  // The prompt comes from the version event sent during the look; the `true` that the look returns
  // is not used.
  it('a version the look finds is offered like one found at start', async () => {
    check = async () => {
      versions.next(READY);
      return true;
    };
    await stayOpen(UPDATE_CHECK_MS);
    await pass(QUIET_MS);
    expect(prompts.map(({ header }) => header)).toEqual(['A new version is ready']);
  });

  // Both events are noted in the diagnostics, but only the first one asks for a quiet moment, so
  // there is one reload. It goes to "/" instead of the bottom screen's "/home", with no prompt and
  // no activation before it. The extra QUIET_CHECK_MS is for the look that first finds the alert
  // gone.
  it('a version the worker can no longer serve: the app starts anew at its first address at the next quiet moment, once', async () => {
    const end = overlay('ion-alert');
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'Hash mismatch in the cached version' });
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'again' });
    await pass(QUIET_MS * 2);
    expect(steps).toEqual([]);
    end();
    await pass(QUIET_MS + QUIET_CHECK_MS);
    expect(steps).toEqual(['reloaded at /']);
    expect(diagnostics.lines).toEqual([
      'Service worker cannot serve this version: Hash mismatch in the cached version',
      'Service worker cannot serve this version: again',
    ]);
  });
});
