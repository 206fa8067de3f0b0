import { DOCUMENT } from '@angular/common';
import { ErrorHandler, Injectable, inject } from '@angular/core';
import type { SpinnerTypes } from '@ionic/angular';
import { DisplayPreferences } from '../../platform/display-preferences';
import { Clock } from '../core/clock';
import { FIRST_SCREEN_PAINTED } from '../core/first-screen';
import { Announcer } from './announcer';
import { injectAlertController, injectLoadingController } from './overlay-controllers';

/** A busy popup that belongs to one wait. */
export interface BusyPopup {
  /** Removes the popup; completes once it has finished closing. */
  dismiss(): Promise<void>;
}

/** A busy popup of an account call, which offers to stop waiting once the call has run a while. */
export interface CancellableBusyPopup extends BusyPopup {
  /** Aborted when the user taps Cancel; the popup goes by itself then. */
  readonly cancelled: AbortSignal;
}

/** How long a call runs before its busy popup says so and offers Cancel. */
export const STILL_TRYING_MS = 5_000;
export const STILL_TRYING_TEXT = 'Still trying…';
/** The class of the busy popup's Cancel button, which the phone's back key presses too. */
export const BUSY_CANCEL_CLASS = 'busy-cancel';
/** The class of a busy popup that offers Cancel. */
export const BUSY_STALLED_CLASS = 'busy-stalled';

export interface ScreenAlert {
  readonly title: string;
  readonly subTitle?: string;
  readonly message?: string;
  readonly button: string;
}

/** What a screen reader hears of a busy popup without text. */
export const BUSY_LABEL = 'Loading';

/** A question with two answers: `cancel` keeps things as they are, `confirm` goes ahead. */
export interface ScreenConfirm {
  readonly title: string;
  readonly message?: string;
  readonly cancel: string;
  readonly confirm: string;
}

/** A question that asks for the account's password as well; `field` names the password field. */
export interface PasswordQuestion extends ScreenConfirm {
  readonly field: string;
}

/**
 * Every popup the app shows: the one shared busy indicator (`show`/`hide`),
 * busy popups of one wait (`busy`), the shared alert (`presentAlert`),
 * alerts a screen builds itself and questions. All appear and go without
 * animation while the system asks for reduced motion.
 */
@Injectable({ providedIn: 'root' })
export class Popups {
  private readonly loadingController = injectLoadingController();
  private readonly alertController = injectAlertController();
  private readonly display = inject(DisplayPreferences);
  private readonly announcer = inject(Announcer);
  private readonly document = inject(DOCUMENT);
  private readonly firstScreenPainted = inject(FIRST_SCREEN_PAINTED);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly clock = inject(Clock);

  /** The shared busy indicator shown at present; held as its creation so show/show stays one popup. */
  private shared: Promise<BusyPopup> | null = null;

  /**
   * Shows the shared busy indicator. Calls from any screen share it: a
   * second show adds nothing, and the first hide removes it for all. The
   * first screen's indicator comes after that screen's first frame (it
   * fades in over later frames all the same), so that the frame does not
   * wait for its code.
   */
  show(): void {
    if (this.shared) return;
    this.shared = this.firstScreenPainted.then(() => this.busy());
    // A popup whose code did not load (offline) is reported; the screen's work goes on without it.
    this.shared.catch((error: unknown) => this.errorHandler.handleError(error));
  }

  hide(): void {
    if (!this.shared) return;
    const shown = this.shared;
    this.shared = null;
    shown.then(
      (popup) => popup.dismiss(),
      () => undefined,
    );
  }

  /** Creates and presents a busy popup; `spinner` null shows the framework's default. */
  async busy(text = '', spinner: SpinnerTypes | null = 'crescent'): Promise<BusyPopup> {
    const popup = await this.presentBusy(text, spinner);
    return {
      dismiss: async () => {
        await popup.dismiss();
      },
    };
  }

  /**
   * A busy popup as `busy` makes it, which after STILL_TRYING_MS says
   * "Still trying…" and offers "Cancel": the user may stop waiting for a
   * call that hangs. A tap on Cancel removes the popup and aborts `cancelled`.
   */
  async busyWithCancel(text = '', spinner: SpinnerTypes | null = 'crescent'): Promise<CancellableBusyPopup> {
    const cancel = new AbortController();
    let popup: HTMLIonLoadingElement | undefined;
    let stalled = false;
    let gone = false;
    const offer = () => {
      if (!popup || !stalled || gone) return;
      const shown = popup;
      this.offerCancel(shown, () => {
        gone = true;
        cancel.abort();
        void shown.dismiss();
      });
    };
    const stopTimer = this.clock.after(STILL_TRYING_MS, () => {
      stalled = true;
      offer();
    });
    try {
      popup = await this.presentBusy(text, spinner);
    } catch (error) {
      stopTimer();
      throw error;
    }
    offer();
    const presented = popup;
    return {
      cancelled: cancel.signal,
      dismiss: async () => {
        gone = true;
        stopTimer();
        await presented.dismiss();
      },
    };
  }

  private async presentBusy(text: string, spinner: SpinnerTypes | null): Promise<HTMLIonLoadingElement> {
    const label = text || BUSY_LABEL;
    const popups = await this.loadingController();
    const popup = await popups.create({
      spinner: spinner ?? undefined,
      message: text || undefined,
      htmlAttributes: { 'aria-label': label },
      animated: !this.display.reducedMotion(),
      // The popup leaves the focus where it is: a screen reader hears its text
      // once, from the live region, not again as a focused dialog.
      keyboardClose: false,
    });
    this.closeKeyboard();
    this.announcer.announce(label);
    await popup.present();
    return popup;
  }

  /** The popup says it is still trying and shows its Cancel button, below its text. */
  private offerCancel(popup: HTMLIonLoadingElement, cancel: () => void): void {
    popup.message = STILL_TRYING_TEXT;
    popup.setAttribute('aria-label', STILL_TRYING_TEXT);
    popup.classList.add(BUSY_STALLED_CLASS);
    const button = this.document.createElement('button');
    button.type = 'button';
    button.className = BUSY_CANCEL_CLASS;
    button.textContent = 'Cancel';
    button.addEventListener('click', cancel, { once: true });
    // Inside the popup's box, where its focus trap lets the keyboard reach it.
    (popup.querySelector('.loading-wrapper') ?? popup).append(button);
    this.announcer.announce(STILL_TRYING_TEXT);
  }

  /** The shared alert: a title, a second line and the button "Ok"; does not wait for it to be closed. */
  presentAlert(title: string, message: string): Promise<void> {
    return this.alert({ title, subTitle: message, button: 'Ok' });
  }

  /** Shows an alert whose only button closes it; does not wait for that. */
  async alert({ title, subTitle, message, button }: ScreenAlert): Promise<void> {
    const alerts = await this.alertController();
    const alert = await alerts.create({
      header: title,
      subHeader: subTitle || undefined,
      message: message || undefined,
      buttons: [button],
      animated: !this.display.reducedMotion(),
    });
    await alert.present();
  }

  /** Asks the question; true once the user has chosen `confirm`, false for `cancel` or closing it otherwise. */
  async confirm({ title, message, cancel, confirm }: ScreenConfirm): Promise<boolean> {
    const alerts = await this.alertController();
    const alert = await alerts.create({
      header: title,
      message: message || undefined,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, role: 'destructive' },
      ],
      animated: !this.display.reducedMotion(),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  /**
   * Asks the question with a password field; completes with the password
   * typed once the user has chosen `confirm`, null for `cancel` or closing
   * it otherwise. `confirm` does nothing while the field is empty.
   */
  async confirmWithPassword({ title, message, cancel, confirm, field }: PasswordQuestion): Promise<string | null> {
    const alerts = await this.alertController();
    const alert = await alerts.create({
      header: title,
      message: message || undefined,
      inputs: [
        {
          name: 'password',
          type: 'password',
          placeholder: field,
          attributes: { 'aria-label': field, autocomplete: 'current-password' },
        },
      ],
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, role: 'destructive', handler: (values: PasswordValues) => Boolean(values?.password) },
      ],
      animated: !this.display.reducedMotion(),
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: PasswordValues }>();
    return role === 'destructive' ? (data?.values?.password ?? null) : null;
  }

  /** A field typed in loses the focus, so the phone's keyboard goes as the popup covers the screen. */
  private closeKeyboard(): void {
    const active = this.document.activeElement;
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
  }
}

interface PasswordValues {
  readonly password?: string;
}
