/*
 * Renders the workout player over fakes and drives it as a user would: buttons tapped by caption,
 * values typed into the fields and a clock moved by hand, with the text then read from top to
 * bottom. `render` replaces `fakes` and `device`, so a test has to call it before touching either.
 * A reload is played by taking the IndexedDB factory out of TestBed, resetting the testing module
 * and rendering again over the same factory. What the first screen writes has to be settled before
 * that reset, or the second screen may not find it.
 */
import { TestBed } from '@angular/core/testing';
import { MODAL_SCREEN_PARAMS } from '../../app/navigation/nav.service';
import { parseExercise } from '../../content/exercise';
import { parseWorkoutDay } from '../../content/workout-day';
import { INDEXED_DB } from '../../platform/indexed-db';
import { HistoryProvider } from '../../providers/history/history.provider';
import { KeptWorkout } from '../../providers/training/kept-workout';
import { TimerSettings } from '../../providers/training/timer-settings';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { type Fakes, settle, shellFakes } from '../../testing/fakes';
import { progressFakes } from '../../testing/progress-fakes';
import { type RenderedScreen, renderScreen } from '../../testing/render-screen';
import type { WorkoutPlayerParams } from './workout-player-params';
import { WorkoutPlayerPageModule } from './workout-player.module';
import { END_QUESTION, WorkoutPlayerPage } from './workout-player.page';

describe('WorkoutPlayerPage', () => {
  let fakes: Fakes;
  let device: DeviceFakes;
  // The day and its two exercises cover both kinds of set: "2 x 15" gives two counted sets of 15
  // reps, "1 x 45 s" one timed set of 0:45. The `!` holds because these literals are complete
  // enough for the parsers to return a record.
  const day = parseWorkoutDay({ workoutName: 'Day 1: Legs', workoutModuleId: 'mod-legs' }, '0')!;
  const exercises = [
    parseExercise({ name: 'Squats', meta: '2 x 15', imageUrl: 'https://cdn.example.com/squats.jpg' }, '0')!,
    parseExercise({ name: 'Plank', meta: '1 x 45 s' }, '1')!,
  ];

  afterEach(() => vi.restoreAllMocks());

  /** The screen opened with `params`; `indexedDb` from an earlier render plays a reload. */
  const render = async (params: WorkoutPlayerParams | Record<string, never>, indexedDb?: unknown) => {
    // After a second render in the same test, `fakes.clock` is the new screen's clock, so
    // advancing it moves the resumed workout and not the one left behind.
    fakes = shellFakes();
    device = deviceFakes(fakes.log);
    // Angular takes the last provider given for a token, so an `indexedDb` handed in has to come
    // after the fakes' providers to win over one they may hold.
    return renderScreen(WorkoutPlayerPageModule, WorkoutPlayerPage, [
      ...fakes.providers,
      ...device.providers,
      ...progressFakes(fakes.log).providers,
      ...(indexedDb ? [{ provide: INDEXED_DB, useValue: indexedDb }] : []),
      { provide: MODAL_SCREEN_PARAMS, useValue: params },
    ]);
  };
  const started = () => render({ day, exercises, workoutKey: 'wk-a' });

  /** What a reader meets, top to bottom: headings, lines and buttons; "|" where the content ends and the foot begins. */
  const reading = (root: HTMLElement) =>
    [
      ...root.querySelectorAll(
        'ion-title, ion-content h2, ion-content p, ion-content button, ion-content ion-button, ion-footer, ion-footer h2, ion-footer p, ion-footer ion-button',
      ),
    ].map((element) =>
      element.tagName === 'ION-FOOTER'
        ? '|'
        : `${/BUTTON/.test(element.tagName) ? 'button ' : ''}${(element.textContent ?? '').trim()}`,
    );
  // The first exact match in document order is taken. The `!` hides a miss: a caption that is not
  // on the screen gives undefined, and `tap` then throws at `.click()`.
  const button = (root: HTMLElement, caption: string) =>
    [...root.querySelectorAll<HTMLElement>('ion-button, button')].find(
      (candidate) => candidate.textContent?.trim() === caption,
    )!;
  const tap = (screen: RenderedScreen<WorkoutPlayerPage>, caption: string) => {
    button(screen.element, caption).click();
    // Renders what the click changed before the caller reads the screen again. Work the click
    // leaves to a promise, such as the question before ending, still has to be awaited by the
    // test.
    screen.update();
  };

  it('shows the exercise, its picture, its place and the set line; "Set done" brings the rest panel to the foot', async () => {
    const screen = await started();
    expect(reading(screen.element)).toEqual([
      'Day 1: Legs',
      'Squats',
      'Exercise 1 of 2',
      'Set 1 of 2 · 15 reps',
      'button Timer settings',
      'button End workout',
      '|',
      'button Set done',
    ]);
    // The heading below the picture names the exercise.
    expect(screen.element.querySelector('ion-content .exercise-picture')?.getAttribute('alt')).toBe('');
    tap(screen, 'Set done');
    // The content already names the coming set while the rest runs, because the player moves its
    // place on when the set is done, not when the rest ends.
    expect(reading(screen.element).slice(1, 4)).toEqual(['Squats', 'Exercise 1 of 2', 'Set 2 of 2 · 15 reps']);
    // Entries 0 to 5 are the title, the three lines and the two content buttons, so slicing from 6
    // leaves the foot with its "|" in front.
    expect(reading(screen.element).slice(6)).toEqual([
      '|',
      'Rest',
      '1:00',
      'Next: Squats · Set 2 of 2',
      'button −15 s',
      'button +15 s',
      'button Skip rest',
    ]);
    // The panel stands below the content, not over it; its time is a timer, not read out each second.
    const panel = screen.element.querySelector('.rest-panel')!;
    expect([panel.closest('ion-footer'), panel.closest('ion-content')]).toEqual([expect.anything(), null]);
    expect(panel.querySelector('.rest-time')?.getAttribute('role')).toBe('timer');
    // The bar steps with the time shown.
    const bar = () => screen.element.querySelector<HTMLElement>('.rest-bar-fill')!.style.transform;
    // `restLeft` divides the time left by the larger of that time and the rest chosen: 60 000 / 60
    // 000 = 1 at the start, and 45 000 / 60 000 = 0.75 after 15 seconds.
    expect(bar()).toBe('scaleX(1)');
    fakes.clock.advance(15_000);
    screen.update();
    expect(bar()).toBe('scaleX(0.75)');
    // The 45 seconds left become 60 again, so the bar is full. A rest stretched beyond the chosen
    // one would stay at 1, since the time left is then its own divisor.
    tap(screen, '+15 s');
    expect(screen.element.querySelector('.rest-time')?.textContent).toBe('1:00');
    expect(bar()).toBe('scaleX(1)');
    // The rest runs out by the clock alone; the foot then waits for a tap and does not begin the
    // set by itself.
    fakes.clock.advance(60_000);
    screen.update();
    expect(reading(screen.element).slice(6)).toEqual(['|', 'Rest over', 'button Set done']);
    tap(screen, 'Set done');
    tap(screen, 'Skip rest');
    expect(reading(screen.element).slice(1, 4)).toEqual(['Plank', 'Exercise 2 of 2', 'Set 1 of 1 · 0:45']);
    expect(reading(screen.element).at(-1)).toBe('button Start set');
    // The run up to here, through two sets and two rests, must neither open a popup nor show a
    // loading indicator.
    expect(fakes.popups.popups).toEqual([]);
    expect(fakes.log.events.filter((event) => event.startsWith('loading'))).toEqual([]);
  });

  it('a timed set counts down after "Start set" and ends by itself; the last set shows "Workout complete" and the time since the start', async () => {
    const screen = await render({ day, exercises: [exercises[1]], workoutKey: 'wk-a' });
    // The workout counts from its opening, not from the first set: 300 s of waiting and the 45 s
    // set make 345 s, which the end shows as "6 min".
    fakes.clock.advance(5 * 60_000);
    tap(screen, 'Start set');
    fakes.clock.advance(30_000);
    screen.update();
    const line = screen.element.querySelector('.set-line')!;
    expect([line.textContent?.trim(), line.getAttribute('role')]).toEqual(['Set 1 of 1 · 0:15', 'timer']);
    // 30 s and 15 s use up the 45 s of the set. No second tap is needed, and as this is the last
    // set of the last exercise, the workout completes without a rest.
    fakes.clock.advance(15_000);
    screen.update();
    expect(reading(screen.element)).toEqual(['Day 1: Legs', 'Workout complete', '6 min']);
    expect(screen.element.querySelector('ion-footer')).toBeNull();
  });

  it('"End workout" asks; "Keep going" stays, "End" leaves with nothing kept', async () => {
    const screen = await started();
    tap(screen, 'Set done');
    fakes.popups.confirmAnswer = false;
    tap(screen, 'End workout');
    // `endWorkout` awaits the answer before it acts, so the navigation calls can be checked only
    // once the pending promises have run.
    await settle();
    expect(fakes.popups.questions).toEqual([END_QUESTION]);
    expect(END_QUESTION).toEqual({ title: 'End workout?', cancel: 'Keep going', confirm: 'End' });
    expect(fakes.nav.calls).toEqual([]);
    fakes.popups.confirmAnswer = true;
    tap(screen, 'End workout');
    await settle();
    expect(fakes.nav.calls).toEqual([{ op: 'pop' }]);
    // Leaving is not enough: the workout must also be gone from the device, otherwise a bare
    // opening would resume it. `settled()` lets the provider finish before its place is read.
    const kept = TestBed.inject(KeptWorkout);
    await kept.settled();
    expect(kept.place()).toBeNull();
  });

  it('"Timer settings" opens "Rest between sets", "Sound" and "Vibrate", and changes them', async () => {
    const screen = await started();
    const toggle = button(screen.element, 'Timer settings');
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    tap(screen, 'Timer settings');
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    const select = screen.element.querySelector<HTMLSelectElement>('#timer-settings select')!;
    expect(select.closest('label')?.textContent).toContain('Rest between sets');
    const options = [...select.options].map((option) => option.textContent?.trim());
    // Twenty choices from 0:15 to 5:00 fit steps of 15 seconds (20 × 15 = 300), with one minute
    // selected at first.
    expect([options.length, options[0], options.at(-1), select.selectedOptions[0].textContent?.trim()]).toEqual([
      20,
      '0:15',
      '5:00',
      '1:00',
    ]);
    select.value = '90';
    // Setting `value` from script fires no event, so the change is dispatched by hand;
    // `restChosen` then turns the option's text "90" into a number.
    select.dispatchEvent(new Event('change'));
    const toggles = [...screen.element.querySelectorAll('ion-toggle')];
    expect(toggles.map((element) => element.textContent?.trim())).toEqual(['Sound', 'Vibrate']);
    toggles[1].dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(TestBed.inject(TimerSettings).settings()).toEqual({ restSeconds: 90, sound: true, vibrate: false });
    // The rest that starts after the change takes the new length: 90 seconds, shown as 1:30.
    tap(screen, 'Set done');
    expect(screen.element.querySelector('.rest-time')?.textContent).toBe('1:30');
  });

  describe('a set of reps logs a weight and the reps done', () => {
    /** The set's two fields, by their accessible names, and the lines under them. */
    const logArea = (root: HTMLElement) => ({
      fields: [...root.querySelectorAll<HTMLLabelElement>('.set-field')].map(
        (label) => `${label.textContent?.trim()}: ${label.querySelector('input')!.value}`,
      ),
      lines: [...root.querySelectorAll('.last-time, .set-bounds')].map((line) => line.textContent?.trim()),
    });
    // A field is found by its unit label, so the weight has to be asked for as "kg" or "lb",
    // whichever the screen shows at that moment; the other one finds no label and throws.
    const type = (screen: RenderedScreen<WorkoutPlayerPage>, field: 'kg' | 'lb' | 'reps', value: string) => {
      const input = [...screen.element.querySelectorAll<HTMLLabelElement>('.set-field')]
        .find((label) => label.textContent?.trim() === field)!
        .querySelector('input')!;
      input.value = value;
      input.dispatchEvent(new Event('input'));
      screen.update();
    };

    it('logged, finished, started again: the fields hold what was done last time, and say so', async () => {
      const first = await started();
      // With no history the weight opens empty, while the reps are filled from the plan.
      expect(logArea(first.element)).toEqual({ fields: ['kg: ', 'reps: 15'], lines: [] });
      type(first, 'kg', '60');
      type(first, 'reps', '14');
      tap(first, 'Set done');
      tap(first, 'Skip rest');
      // Set 2 opens with the plan's reps again: nothing was logged for it yet.
      expect(logArea(first.element)).toEqual({ fields: ['kg: ', 'reps: 15'], lines: [] });
      // A decimal comma is accepted: "62,5" reaches the history as the number 62.5.
      type(first, 'kg', '62,5');
      tap(first, 'Set done');
      tap(first, 'Skip rest');
      // A timed set has no fields.
      expect(logArea(first.element)).toEqual({ fields: [], lines: [] });
      tap(first, 'Start set');
      fakes.clock.advance(45_000);
      first.update();
      expect(first.element.querySelector('.complete-title')?.textContent).toBe('Workout complete');
      const history = TestBed.inject(HistoryProvider);
      await history.settled();
      // Just the two counted sets are logged; the plank leaves no entry. The rests were skipped
      // without moving the clock, so the workout lasted 45 s and is recorded as 1 minute.
      expect(history.entries()).toEqual([
        expect.objectContaining({
          date: '2026-12-24',
          day: 'Day 1: Legs',
          minutes: 1,
          sets: [
            { exercise: 'Squats', set: 1, reps: 14, weight: 60, unit: 'kg' },
            { exercise: 'Squats', set: 2, reps: 15, weight: 62.5, unit: 'kg' },
          ],
        }),
      ]);
      // Has to be taken before the reset, which discards the injector and with it the way to this
      // database.
      const indexedDb = TestBed.inject(INDEXED_DB);
      TestBed.resetTestingModule();

      const again = await render({ day, exercises, workoutKey: 'wk-a' }, indexedDb);
      await TestBed.inject(HistoryProvider).settled();
      again.update();
      // The lookup goes by exercise and set number, so set 1 opens with the 60 kg × 14 of the
      // earlier set 1, not with the later 62.5 kg × 15.
      expect(logArea(again.element)).toEqual({ fields: ['kg: 60', 'reps: 14'], lines: ['Last time: 60 kg × 14'] });
      tap(again, 'Timer settings');
      const units = [...again.element.querySelectorAll<HTMLLabelElement>('.weight-unit')];
      expect(units.map((label) => label.textContent?.trim())).toEqual(['Weight in kg', 'Weight in lb']);
      units[1].querySelector('input')!.dispatchEvent(new Event('change'));
      again.update();
      // The fields are filled anew when the unit changes: 60 kg is about 132.28 lb, shown to one
      // decimal as 132.3.
      expect(logArea(again.element)).toEqual({
        fields: ['lb: 132.3', 'reps: 14'],
        lines: ['Last time: 132.3 lb × 14'],
      });
      // Out of bounds: said under the fields, and not logged.
      type(again, 'reps', '1000');
      expect(logArea(again.element).lines).toEqual([
        'Last time: 132.3 lb × 14',
        'Weight up to 2200 lb, reps up to 999.',
      ]);
      // One invalid field does not hold the set back: the weight is logged and the reps are left
      // out of the entry.
      tap(again, 'Set done');
      expect(again.page.player.place()?.logged).toEqual([{ exercise: 'Squats', set: 1, weight: 132.3, unit: 'lb' }]);
    });
  });

  it('opened bare, as after a reload, it resumes the workout kept on the device; with none kept it shows its title alone', async () => {
    const first = await started();
    tap(first, 'Set done');
    const indexedDb = TestBed.inject(INDEXED_DB);
    await TestBed.inject(KeptWorkout).settled();
    TestBed.resetTestingModule();

    // Empty params carry neither `resume` nor `day`, so `open()` falls through to the workout kept
    // on the device.
    const again = await render({}, indexedDb);
    again.update();
    expect(reading(again.element).slice(0, 4)).toEqual([
      'Day 1: Legs',
      'Squats',
      'Exercise 1 of 2',
      'Set 2 of 2 · 15 reps',
    ]);
    expect(reading(again.element).slice(6, 9)).toEqual(['|', 'Rest', '1:00']);
    fakes.clock.advance(60_000);
    again.update();
    expect(reading(again.element).slice(6)).toEqual(['|', 'Rest over', 'button Set done']);
    TestBed.resetTestingModule();

    // No database is handed on this time, so there is no workout to resume and the title falls
    // back to "Workout".
    const none = await render({});
    expect(reading(none.element)).toEqual(['Workout']);
  });
});
