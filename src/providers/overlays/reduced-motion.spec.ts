/*
 * Runs the real `Popups` and `NavService` against recording controllers and checks the options
 * each overlay is created with. A test sets the fake display preference, opens an overlay, then
 * reads the recorded options back. The controllers, the preference and the list of announcements
 * are made anew before each test, so counts start at zero. Besides animation, the busy popup's
 * focus option, its label and its announcements are checked.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ScreenNavController } from '../../app/navigation/screen-nav-controller';
import { NavService } from '../../app/navigation/nav.service';
import { DisplayPreferences } from '../../platform/display-preferences';
import { FakeDisplayPreferences } from '../../testing/device-fakes';
import { Announcer } from './announcer';
import { FIRST_SCREEN_PAINTED } from '../core/first-screen';
import { Popups } from './popups';

/** An overlay controller that records the options of what it creates. */
function recordingController() {
  // The same array is returned to the test and filled by `create`, so its length and order tell
  // how many overlays were made and in which sequence.
  const created: Record<string, unknown>[] = [];
  return {
    created,
    controller: {
      // `onDidDismiss` resolves at once with the role "cancel", so awaiting `confirm` in a test
      // ends with false and doesn't wait for a tap.
      create: async (options: Record<string, unknown>) => {
        created.push(options);
        return { present: async () => {}, dismiss: async () => {}, onDidDismiss: async () => ({ role: 'cancel' }) };
      },
      getTop: async () => undefined,
    },
  };
}

describe('popups and the modal screen under reduced motion', () => {
  let display: FakeDisplayPreferences;
  let loading: ReturnType<typeof recordingController>;
  let alerts: ReturnType<typeof recordingController>;
  let modals: ReturnType<typeof recordingController>;
  let announced: string[];

  beforeEach(() => {
    display = new FakeDisplayPreferences();
    loading = recordingController();
    alerts = recordingController();
    modals = recordingController();
    announced = [];
    // `FIRST_SCREEN_PAINTED` is already resolved, since `show` creates its popup only after that
    // promise.
    TestBed.configureTestingModule({
      providers: [
        { provide: DisplayPreferences, useValue: display },
        { provide: LoadingController, useValue: loading.controller },
        { provide: AlertController, useValue: alerts.controller },
        { provide: FIRST_SCREEN_PAINTED, useValue: Promise.resolve() },
        { provide: ScreenNavController, useValue: {} },
        { provide: Router, useValue: {} },
        { provide: Announcer, useValue: { announce: (text: string) => announced.push(text) } },
      ],
    });
  });

  // Each row holds a name, a way to open the popup and a way to read what was recorded. The last
  // two are functions because this table is built while the tests are collected, before
  // `beforeEach` has assigned `loading` and `alerts`.
  const opened: [string, () => Promise<unknown>, () => Record<string, unknown>[]][] = [
    ['a screen busy popup', () => TestBed.inject(Popups).busy('Creating...'), () => loading.created],
    [
      'the shared busy popup',
      async () => {
        // `show` returns nothing to await and creates its popup some promise steps later, so the
        // test polls until the options have arrived.
        TestBed.inject(Popups).show();
        await vi.waitFor(() => expect(loading.created).toHaveLength(1));
      },
      () => loading.created,
    ],
    ['a screen alert', () => TestBed.inject(Popups).alert({ title: 'Error', button: 'OK' }), () => alerts.created],
    ['the shared alert', () => TestBed.inject(Popups).presentAlert('Oops!!!', 'No Data Found'), () => alerts.created],
    [
      'a question',
      () => TestBed.inject(Popups).confirm({ title: 'Reset progress?', cancel: 'Cancel', confirm: 'Reset' }),
      () => alerts.created,
    ],
  ];

  it.each(
    opened.flatMap(([what, open, created]) => [true, false].map((reduced) => [what, reduced, open, created] as const)),
  )('%s with reduced motion %s', async (_what, reduced, open, created) => {
    // The preference has to be set before opening, because `Popups` reads it once, while it builds
    // the options.
    display.reducedMotion.set(reduced);
    await open();
    // Comparing the whole list also proves that opening made exactly one overlay.
    expect(created()).toEqual([expect.objectContaining({ animated: !reduced })]);
  });

  it('the modal screen appears without animation while the preference holds', async () => {
    display.reducedMotion.set(true);
    const nav = TestBed.inject(NavService);
    const internals = nav as unknown as { screenComponent(): Promise<unknown>; modalController(): Promise<unknown> };
    vi.spyOn(internals, 'screenComponent').mockResolvedValue(class VideoModalStandIn {});
    // The modal layer loads with the first modal screen, into an injector of its own.
    vi.spyOn(internals, 'modalController').mockResolvedValue(modals.controller);
    await nav.presentModal('VideoModalPage', { url: 'https://www.youtube.com/embed/x' });
    expect(modals.created).toEqual([expect.objectContaining({ animated: false })]);
  });

  it('a busy popup keeps the focus where it is and tells a screen reader its text, or "Loading"', async () => {
    const popups = TestBed.inject(Popups);
    // Without text the label falls back to `BUSY_LABEL`, and that label is also what gets
    // announced.
    await popups.busy();
    await popups.busy('Please Wait...');
    expect(loading.created.map(({ keyboardClose, htmlAttributes }) => [keyboardClose, htmlAttributes])).toEqual([
      [false, { 'aria-label': 'Loading' }],
      [false, { 'aria-label': 'Please Wait...' }],
    ]);
    expect(announced).toEqual(['Loading', 'Please Wait...']);
  });
});
