/*
 * Checks the training history screen through its rendered elements, with the clock, the calendar
 * and the device faked. A test may adjust the fakes first, then calls `render`, which records four
 * entries in one injector, discards it and builds the screen in a second one over the same fakes.
 * The test then clicks or dispatches Ionic's events by hand, calls `update` to redraw, and reads
 * texts and attributes. Tests that look at stored settings wait for `settled` first, because the
 * page starts a change without waiting for it to be written.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceCalendar } from '../../platform/device-calendar';
import { TrainingStore } from '../../platform/training-store';
import { Clock } from '../../providers/core/clock';
import { HistorySettings } from '../../providers/history/history-settings';
import { type HistoryDay, HistoryProvider } from '../../providers/history/history.provider';
import { NOTIFICATIONS_REFUSED } from '../../providers/history/training-reminders';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { FakeClock } from '../../testing/fake-clock';
import { FakeCalendar, type Fakes, settle, shellFakes } from '../../testing/fakes';
import { type ProgressFakes, progressFakes } from '../../testing/progress-fakes';
import { type RenderedScreen, renderScreen, textsOf } from '../../testing/render-screen';
import { HistoryPageModule } from './history.module';
import { HistoryPage, REMINDERS_IN_THE_APP } from './history.page';

/**
 * LEGS and CORE share a programme but differ in key. `render` records LEGS three times, on 28
 * November and on 3 and 10 December, and CORE once, on 7 December.
 */
const LEGS: HistoryDay = { dayKey: 'wk-a~mod-legs~@0', day: 'Day 1: Legs', programme: 'Ridge Repeats' };
const CORE: HistoryDay = { dayKey: 'wk-a~mod-core~@0', day: 'Day 2: Core', programme: 'Ridge Repeats' };
/** A moment in Berlin in winter (UTC+1). */
const berlin = (day: string, hour: number) => Date.parse(`${day}T${String(hour - 1).padStart(2, '0')}:00:00Z`);

describe('HistoryPage', () => {
  let fakes: Fakes;
  let device: DeviceFakes;
  let clock: FakeClock;
  let calendar: FakeCalendar;
  let progress: ProgressFakes;

  beforeEach(() => {
    fakes = shellFakes();
    // The device and progress fakes write to the same log as the shell's, so events from different
    // sources stand in one order.
    device = deviceFakes(fakes.log);
    progress = progressFakes(fakes.log);
    // This is 09:00Z, as `berlin` takes one hour off; it needs an hour from 1 to 24, since 0 would
    // give no valid time. `render` records its first entry at this moment, which gives November
    // one training day.
    clock = new FakeClock(berlin('2026-11-28', 10));
    calendar = new FakeCalendar('Europe/Berlin', 'en-GB');
  });
  afterEach(() => vi.restoreAllMocks());

  // A function rather than a constant, so that it reads `clock` and `calendar` when called: a test
  // can replace `calendar` after `beforeEach` and still have it used. Both injectors of a test get
  // the same fake objects this way.
  const providers = () => [
    ...fakes.providers,
    ...device.providers,
    ...progress.providers,
    { provide: Clock, useValue: clock },
    { provide: DeviceCalendar, useValue: calendar },
  ];

  /** Four entries over two months, then the screen on Thursday 24 December 2026. */
  async function render(): Promise<RenderedScreen<HistoryPage>> {
    TestBed.configureTestingModule({ providers: providers() });
    const history = TestBed.inject(HistoryProvider);
    history.load();
    // `jump` takes a distance, so the wanted moment is turned into one: from 28 November 10:00 to
    // 3 December 18:00 it is five days and eight hours.
    const at = (day: string, hour: number) => clock.jump(berlin(day, hour) - clock.now());
    history.recordWorkout(LEGS, 40, []);
    at('2026-12-03', 18);
    history.recordWorkout(LEGS, 34, [{ exercise: 'Lunges', set: 1, reps: 10 }]);
    at('2026-12-07', 7);
    history.recordDayDone(CORE);
    at('2026-12-10', 19);
    // The fraction is there for the rounding: 41.4 minutes are listed as "41 min".
    history.recordWorkout(LEGS, 41.4, []);
    // The page reads today's date once, when it is constructed, so the clock must stand at 24
    // December before the screen is rendered.
    at('2026-12-24', 12);
    // The entries must be written before the injector that holds this provider is thrown away.
    await history.settled();
    TestBed.resetTestingModule();
    const screen = await renderScreen(HistoryPageModule, HistoryPage, providers());
    // The page's constructor starts loading the history without waiting for it, so the entries may
    // arrive after the first drawing. Waiting and then updating brings them onto the screen.
    await TestBed.inject(HistoryProvider).settled();
    screen.update();
    return screen;
  }

  // The places before the 1st and after the last day have another class, so index n is day n + 1:
  // `days(screen)[6]` is the 7th. Call it again after a change of month, as the array is a
  // snapshot.
  const days = (screen: RenderedScreen<HistoryPage>) => [
    ...screen.element.querySelectorAll<HTMLButtonElement>('.month-grid .day'),
  ];
  const button = (screen: RenderedScreen<HistoryPage>, name: 'previous-month' | 'next-month') =>
    screen.element.querySelector<HTMLElement>(`ion-button.${name}`)!;

  it('"Training": this month, each day a button named by its date, the days with an entry "…, trained"', async () => {
    const screen = await render();
    expect(textsOf(screen.element, 'ion-title')).toEqual(['Training']);
    expect(textsOf(screen.element, '.month-title')).toEqual(['December 2026']);
    expect(textsOf(screen.element, '.weekday')).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // 1 December 2026 is a Tuesday: one place before it, three after the 31st (a Thursday).
    expect([days(screen).length, screen.element.querySelectorAll('.day-gap').length]).toEqual([31, 4]);
    expect(days(screen).map((day) => day.textContent?.trim())).toEqual(
      Array.from({ length: 31 }, (_, index) => String(index + 1)),
    );
    // The entry of 28 November belongs to another month and must not mark a day here.
    const trained = days(screen).filter((day) => day.classList.contains('trained'));
    expect(trained.map((day) => day.getAttribute('aria-label'))).toEqual([
      'Thursday, 3 December 2026, trained',
      'Monday, 7 December 2026, trained',
      'Thursday, 10 December 2026, trained',
    ]);
    expect(days(screen)[3].getAttribute('aria-label')).toBe('Friday, 4 December 2026');
    // Exactly one day may carry `aria-current`, and it is the date of the clock, not a day with an
    // entry.
    expect(
      days(screen)
        .filter((day) => day.getAttribute('aria-current') === 'date')
        .map((day) => day.textContent?.trim()),
    ).toEqual(['24']);
  });

  it("below, the month's entries newest first, the minutes only where the player timed them", async () => {
    const screen = await render();
    // `render` records in rising order of date, so this list is the reverse. The entry from
    // `recordDayDone` has no minutes, and its line ends after the programme.
    expect(textsOf(screen.element, '.entry-line')).toEqual([
      'Day 1: Legs · Ridge Repeats · 41 min',
      'Day 2: Core · Ridge Repeats',
      'Day 1: Legs · Ridge Repeats · 34 min',
    ]);
    expect(textsOf(screen.element, '.entry-date')).toEqual(['Thu 10 Dec', 'Mon 7 Dec', 'Thu 3 Dec']);
  });

  it('previous and next month; a month without entries lists none', async () => {
    const screen = await render();
    button(screen, 'previous-month').click();
    screen.update();
    expect(textsOf(screen.element, '.month-title')).toEqual(['November 2026']);
    expect(
      days(screen)
        .filter((day) => day.classList.contains('trained'))
        .map((day) => day.textContent?.trim()),
    ).toEqual(['28']);
    expect(textsOf(screen.element, '.entry-line')).toEqual(['Day 1: Legs · Ridge Repeats · 40 min']);
    // Two clicks without a redraw between them: each one updates the month signal at once, so
    // November becomes December and then January, across the turn of the year.
    button(screen, 'next-month').click();
    button(screen, 'next-month').click();
    screen.update();
    expect(textsOf(screen.element, '.month-title')).toEqual(['January 2027']);
    // With no entries the list element itself is absent, not merely empty.
    expect(screen.element.querySelector('.entries')).toBeNull();
  });

  it('a day with entries leads to the first of them in the list', async () => {
    const screen = await render();
    days(screen)[6].click();
    // `openDay` looks for the entry whose `data-first-of` equals the day's date and focuses it.
    // The focused element therefore shows which entry was found.
    expect(document.activeElement?.getAttribute('data-first-of')).toBe('2026-12-07');
    days(screen)[9].click();
    expect((document.activeElement as HTMLElement).querySelector('.entry-line')?.textContent).toBe(
      'Day 1: Legs · Ridge Repeats · 41 min',
    );
  });

  it("a week beginning on Sunday (en-US): the month's columns and the chips from Sunday", async () => {
    // Replaced before `render`, which hands it to both injectors. The entries keep their dates in
    // New York: the earliest hour, 7 December 07:00 in Berlin, is 01:00 there on the same day.
    calendar = new FakeCalendar('America/New_York', 'en-US');
    // The chips belong to the reminders, which are shown on a phone and not in the web app.
    fakes.device.device = true;
    const screen = await render();
    expect(textsOf(screen.element, '.weekday')).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(textsOf(screen.element, '.chip')).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    // Tuesday the 1st, two places before it.
    expect(screen.element.querySelector('.month-grid .day')?.previousElementSibling?.className).toBe('day-gap');
    expect(days(screen)[2].getAttribute('aria-label')).toBe('Thursday, December 3, 2026, trained');
  });

  describe('the goal and the reminders', () => {
    // Reads the stored record itself rather than the settings in memory, so a test proves that a
    // change was written.
    const kept = () => TestBed.inject(TrainingStore).get('history-settings');

    it('"Days a week" from 1 to 7, 3 at first, kept on the device', async () => {
      const screen = await render();
      const select = screen.element.querySelector<HTMLIonSelectElement>('ion-select')!;
      expect(select.getAttribute('label')).toBe('Days a week');
      expect(select.value).toBe(3);
      expect(textsOf(screen.element, 'ion-select-option')).toEqual(['1', '2', '3', '4', '5', '6', '7']);
      select.value = 5;
      // The value goes out as a number because `goalChosen` ignores anything else; the text '5'
      // would leave the goal at 3.
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 5 } }));
      await TestBed.inject(HistorySettings).settled();
      expect(await kept()).toMatchObject({ goal: 5 });
    });

    it('in the web app: "Reminders are available in the phone app." in place of the switch, chips and time', async () => {
      const screen = await render();
      expect(screen.element.querySelector('ion-toggle')).toBeNull();
      expect(screen.element.querySelector('.chip, ion-input')).toBeNull();
      expect(textsOf(screen.element, '.reminders-note')).toEqual([REMINDERS_IN_THE_APP]);
      // The line before compares the screen with the constant and would pass with any wording;
      // this one fixes the sentence itself.
      expect(REMINDERS_IN_THE_APP).toBe('Reminders are available in the phone app.');
    });

    describe('on a phone', () => {
      // Runs after the outer `beforeEach`, on fresh fakes. The page asks once, at construction,
      // whether reminders are available, so this must be set before `render`.
      beforeEach(() => (fakes.device.device = true));

      const toggle = (screen: RenderedScreen<HistoryPage>) =>
        screen.element.querySelector<HTMLIonToggleElement>('ion-toggle')!;
      /** The follower turns the switch on (Ionic's toggle: checked, then its change event). */
      async function switchOn(screen: RenderedScreen<HistoryPage>): Promise<void> {
        toggle(screen).checked = true;
        toggle(screen).dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
        // `remindersSwitched` waits for the system's answer, so the switch and the text are final
        // only after the pending work has run.
        await settle();
        screen.update();
      }

      it('"Training reminders" off, the weekdays as chips (Mon, Wed, Fri chosen), the time 18:00', async () => {
        const screen = await render();
        expect(textsOf(screen.element, 'ion-toggle')).toEqual(['Training reminders']);
        expect(toggle(screen).checked).toBe(false);
        const chips = [...screen.element.querySelectorAll('.chip')];
        expect(chips.map((chip) => `${chip.textContent?.trim()} ${chip.getAttribute('aria-pressed')}`)).toEqual([
          'Mon true',
          'Tue false',
          'Wed true',
          'Thu false',
          'Fri true',
          'Sat false',
          'Sun false',
        ]);
        expect(screen.element.querySelector<HTMLIonInputElement>('ion-input')?.value).toBe('18:00');
        expect(screen.element.querySelector('.reminders-note')).toBeNull();
      });

      it('turned on and allowed: on, and kept', async () => {
        device.notifications.state = 'prompt';
        const screen = await render();
        await switchOn(screen);
        expect(device.notifications.requests).toBe(1);
        expect(toggle(screen).checked).toBe(true);
        await TestBed.inject(HistorySettings).settled();
        expect(await kept()).toMatchObject({ reminders: true });
        expect(screen.element.querySelector('.refused')).toBeNull();
      });

      // Both states lead to one request: a refusal already on record does not stop the page from
      // asking again when the switch is turned on.
      it.each<['prompt' | 'denied']>([['prompt'], ['denied']])(
        'turned on and refused (asked while %s): back off, and why',
        async (state) => {
          device.notifications.state = state;
          device.notifications.answer = 'denied';
          const screen = await render();
          await switchOn(screen);
          expect(device.notifications.requests).toBe(1);
          // The page sets the form control back to false itself, since the follower's tap had
          // already moved the switch.
          expect(toggle(screen).checked).toBe(false);
          expect(TestBed.inject(HistorySettings).settings().reminders).toBe(false);
          expect(textsOf(screen.element, '.refused')).toEqual([NOTIFICATIONS_REFUSED]);
        },
      );

      it("on, but notifications turned off in the phone's settings since: shown off, and why", async () => {
        TestBed.configureTestingModule({ providers: providers() });
        // Written straight to the store by a short-lived injector, as if the switch had been
        // turned on in an earlier session. The system's refusal is set afterwards, before the page
        // loads.
        await TestBed.inject(TrainingStore).set('history-settings', { reminders: true });
        TestBed.resetTestingModule();
        device.notifications.state = 'denied';
        const screen = await render();
        expect(toggle(screen).checked).toBe(false);
        // The reason appears without a touch of the switch, because the page checks with the
        // system while loading.
        expect(textsOf(screen.element, '.refused')).toEqual([NOTIFICATIONS_REFUSED]);
      });

      it('a chip toggles its weekday; a whole time is kept, a part of one is not', async () => {
        const screen = await render();
        const chips = [...screen.element.querySelectorAll<HTMLButtonElement>('.chip')];
        // From Monday, Wednesday and Friday, [1, 3, 5], the first click removes 1 and the second
        // appends 6, which gives [3, 5, 6].
        chips[0].click();
        chips[5].click();
        screen.update();
        // These are the elements found before the clicks, so the chips must be updated in place;
        // rebuilt ones would leave the old attributes here.
        expect(chips.map((chip) => chip.getAttribute('aria-pressed'))).toEqual([
          'false',
          'false',
          'true',
          'false',
          'true',
          'true',
          'false',
        ]);
        const input = screen.element.querySelector<HTMLIonInputElement>('ion-input')!;
        // `ionInput` fires while a time is still being typed. '07:3' lacks a digit of the minutes
        // and fails the page's pattern, while '07:30' matches and is stored.
        for (const value of ['07:3', '07:30']) {
          input.value = value;
          input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        }
        await TestBed.inject(HistorySettings).settled();
        expect(await kept()).toMatchObject({ weekdays: [3, 5, 6], time: '07:30' });
      });
    });
  });
});
