/*
 * Covers the popups in three groups: the shared busy indicator, the busy popup that offers Cancel,
 * and the question with a password field. The first runs over a fake loading controller and a
 * first-frame promise the test resolves itself, so order and count can be checked without real
 * overlays. The other two present Ionic's own overlays with animation off and find them in the
 * document, so they remove what is left after each test. The Cancel group also steps a fake clock.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FakeClock } from '../../testing/fake-clock';
import { Clock } from '../core/clock';
import { FIRST_SCREEN_PAINTED } from '../core/first-screen';
import { Announcer } from './announcer';
import { BUSY_CANCEL_CLASS, BUSY_LABEL, Popups, STILL_TRYING_MS, STILL_TRYING_TEXT } from './popups';

/** A loading controller whose popups record what happens to them. */
function fakeLoadingController() {
  const popups: { presented: boolean; dismissed: boolean; options: unknown }[] = [];
  const controller = {
    create: vi.fn(async (options: unknown) => {
      // The record is pushed before the popup is handed out and changed in place later, so
      // `popups` lists them in creation order with their present state.
      const popup = { presented: false, dismissed: false, options };
      popups.push(popup);
      return {
        present: async () => void (popup.presented = true),
        dismiss: async () => void (popup.dismissed = true),
      };
    }),
  };
  return { popups, controller };
}

describe('Popups: the shared busy indicator', () => {
  let fake: ReturnType<typeof fakeLoadingController>;
  let loading: Popups;
  // A timer callback runs after the promise callbacks already queued and those they queue in turn,
  // so chains of resolved promises are done by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  let painted: () => void;
  let reported: unknown[];

  beforeEach(() => {
    fake = fakeLoadingController();
    // The executor runs at once, so `painted` is set before a test can call it.
    const firstScreenPainted = new Promise<void>((resolve) => (painted = resolve));
    reported = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: fake.controller },
        { provide: FIRST_SCREEN_PAINTED, useValue: firstScreenPainted },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
      ],
    });
    loading = TestBed.inject(Popups);
  });

  it("creates the first screen's popup once that screen is painted; a hide before still removes it", async () => {
    loading.show();
    loading.hide();
    // Three calls before the frame still end in two popups: the first is made and then dismissed,
    // the second stays. The hide takes effect on a popup that does not exist yet.
    loading.show();
    await settle();
    expect(fake.controller.create).not.toHaveBeenCalled();
    painted();
    // Retried until it holds, as the number of turns until creation is not fixed; the `settle`
    // after it leaves time to present and dismiss.
    await vi.waitFor(() => expect(fake.popups).toHaveLength(2));
    await settle();
    expect(fake.popups.map(({ presented, dismissed }) => ({ presented, dismissed }))).toEqual([
      { presented: true, dismissed: true },
      { presented: true, dismissed: false },
    ]);
  });

  it('shows one crescent popup for show, show and removes it with one hide', async () => {
    painted();
    loading.show();
    loading.show();
    await settle();
    expect(fake.popups).toHaveLength(1);
    expect(fake.popups[0]).toMatchObject({ presented: true, options: { spinner: 'crescent' } });
    loading.hide();
    await settle();
    expect(fake.popups[0].dismissed).toBe(true);
  });

  it('presents a new popup for show after show, hide', async () => {
    painted();
    loading.show();
    loading.hide();
    loading.show();
    await settle();
    expect(fake.popups.map(({ presented, dismissed }) => ({ presented, dismissed }))).toEqual([
      { presented: true, dismissed: true },
      { presented: true, dismissed: false },
    ]);
  });

  it('does nothing on hide while nothing shows', async () => {
    painted();
    loading.hide();
    await settle();
    expect(fake.controller.create).not.toHaveBeenCalled();
  });

  it('reports a popup that cannot be made (its code not loaded, offline); the hide after it is quiet', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // Only the next `create` fails, and it leaves no record because the fake's own body is not
    // run. The later show is therefore the single entry in `popups`.
    fake.controller.create.mockRejectedValueOnce(failure);
    painted();
    loading.show();
    await vi.waitFor(() => expect(reported).toEqual([failure]));
    loading.hide();
    loading.show();
    await vi.waitFor(() => expect(fake.popups).toHaveLength(1));
    // Still one report: neither the hide after the failure nor the new popup added another.
    expect(reported).toEqual([failure]);
  });
});

describe('Popups: a busy popup that offers Cancel', () => {
  let clock: FakeClock;
  let popups: Popups;
  let announced: string[];
  // Ionic marks an overlay that is not presented with `overlay-hidden`, so this gives null before
  // a popup shows as well as after it has gone.
  const shown = () => document.querySelector<HTMLIonLoadingElement>('ion-loading:not(.overlay-hidden)');
  // Without a popup the optional chain gives undefined; the fallback makes it null, which
  // `toBeNull` requires.
  const cancelButton = () => shown()?.querySelector<HTMLButtonElement>(`.${BUSY_CANCEL_CLASS}`) ?? null;

  beforeEach(() => {
    clock = new FakeClock();
    announced = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios', animated: false }),
        { provide: Clock, useValue: clock },
        { provide: FIRST_SCREEN_PAINTED, useValue: Promise.resolve() },
        { provide: Announcer, useValue: { announce: (text: string) => announced.push(text) } },
      ],
    });
    popups = TestBed.inject(Popups);
  });
  afterEach(() => {
    for (const overlay of document.querySelectorAll('ion-loading')) overlay.remove();
  });

  it(`after ${STILL_TRYING_MS} ms says "${STILL_TRYING_TEXT}" and offers Cancel, which removes it and aborts its signal`, async () => {
    const popup = await popups.busyWithCancel('Creating...');
    // One millisecond before the limit the popup is unchanged; the next one swaps the text and
    // brings the button.
    clock.advance(STILL_TRYING_MS - 1);
    expect(shown()?.message).toBe('Creating...');
    expect(cancelButton()).toBeNull();
    clock.advance(1);
    expect(shown()?.message).toBe(STILL_TRYING_TEXT);
    expect(shown()?.getAttribute('aria-label')).toBe(STILL_TRYING_TEXT);
    expect(cancelButton()?.textContent).toBe('Cancel');
    // In the popup's box, where its focus trap lets the keyboard reach it.
    expect(cancelButton()?.parentElement?.classList).toContain('loading-wrapper');
    expect(popup.cancelled.aborted).toBe(false);
    cancelButton()!.click();
    // The signal is aborted within the click itself, so work that listens can stop at once. The
    // popup's removal is asynchronous and has to be waited for.
    expect(popup.cancelled.aborted).toBe(true);
    await vi.waitFor(() => expect(shown()).toBeNull());
    expect(announced).toEqual(['Creating...', STILL_TRYING_TEXT]);
  });

  it('removed in time, offers nothing and leaves no timer behind', async () => {
    const popup = await popups.busyWithCancel();
    await popup.dismiss();
    // Checked before the clock moves: dismissing must take the timer away, not merely make it
    // harmless.
    expect(clock.pending).toBe(0);
    clock.advance(STILL_TRYING_MS);
    // Removal by the caller does not count as cancelling, so the signal stays as it was.
    expect(popup.cancelled.aborted).toBe(false);
    expect(announced).toEqual([BUSY_LABEL]);
  });

  it('offers Cancel as soon as it shows when its code arrived after the wait', async () => {
    // Not awaited, so the whole wait passes while the popup is still opening. The wait therefore
    // has to count from the call, not from the moment the popup shows.
    const opening = popups.busyWithCancel();
    clock.advance(STILL_TRYING_MS);
    await opening;
    expect(shown()?.message).toBe(STILL_TRYING_TEXT);
    expect(cancelButton()).not.toBeNull();
  });
});

describe('Popups: a question with a password field', () => {
  const question = { title: 'Delete your account?', cancel: 'Cancel', confirm: 'Delete', field: 'Password' };
  const alert = () => document.querySelector<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)');
  // Buttons are found by their trimmed text. The `!` only quiets the type check: a missing button
  // fails the test at its click.
  const button = (text: string) =>
    [...(alert()?.querySelectorAll<HTMLButtonElement>('button.alert-button') ?? [])].find(
      (candidate) => candidate.textContent?.trim() === text,
    )!;
  let popups: Popups;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios', animated: false }),
        { provide: FIRST_SCREEN_PAINTED, useValue: Promise.resolve() },
      ],
    });
    popups = TestBed.inject(Popups);
  });
  afterEach(() => {
    for (const overlay of document.querySelectorAll('ion-alert')) overlay.remove();
  });

  // The open answer is returned inside an object. Returned bare from an async function it would be
  // awaited by the caller's `await ask()`, which could then not finish before a button is pressed.
  async function ask(): Promise<{ answer: Promise<string | null>; field: HTMLInputElement }> {
    const answer = popups.confirmWithPassword(question);
    await vi.waitFor(() => expect(alert()?.querySelector('input')).toBeTruthy());
    return { answer, field: alert()!.querySelector('input')! };
  }
  // Setting `value` from a script fires no event, so the alert learns of the text only through the
  // one dispatched here.
  const type = (field: HTMLInputElement, value: string) => {
    field.value = value;
    field.dispatchEvent(new Event('input'));
  };

  it('a masked field named "Password"; Delete does nothing while it is empty, then answers what was typed', async () => {
    const { answer, field } = await ask();
    expect(field.type).toBe('password');
    expect(field.getAttribute('aria-label')).toBe('Password');
    expect(field.placeholder).toBe('Password');
    button('Delete').click();
    // That nothing happens cannot be polled for, so a short real pause gives a mistaken close the
    // time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(alert()).not.toBeNull();
    type(field, 'pw-secret');
    button('Delete').click();
    await expect(answer).resolves.toBe('pw-secret');
  });

  it('Cancel answers null, whatever was typed', async () => {
    const { answer, field } = await ask();
    // Text is typed first to show that Cancel drops it; null also stays distinct from any typed
    // answer.
    type(field, 'pw-secret');
    button('Cancel').click();
    await expect(answer).resolves.toBeNull();
  });
});
