/*
 * Checks the typed address, then waits for the reset request and the popup's cancel signal
 * together, whichever comes first. The outcome decides what follows: a cancel leaves the screen as
 * it is, a failure shows its message, and a success shows a notice and replaces the root screen.
 * The popup is closed before either alert is shown.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { BRAND_SCREEN_CLASS } from '../../../app/brand-screen';
import { NavService } from '../../../app/navigation/nav.service';
import { AuthData } from '../../../providers/account/auth-data';
import { Popups } from '../../../providers/overlays/popups';
import { messageOf } from '../../../providers/core/error-text';
import { RequestGuard } from '../../../providers/core/request-guard';
import { untilCancelled } from '../../../providers/core/until-cancelled';
import { EMAIL_PATTERN } from './email-pattern';
import { Diagnostics } from '../../../platform/diagnostics';

/** Sends a password-reset mail to a typed address, then starts over at the login screen. */
@Component({
  selector: 'page-forgot',
  templateUrl: './forgot.page.html',
  styleUrl: './forgot.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: BRAND_SCREEN_CLASS },
})
export class ForgotPage {
  private readonly diagnostics = inject(Diagnostics);
  private readonly authData = inject(AuthData);
  private readonly popups = inject(Popups);
  private readonly nav = inject(NavService);
  private readonly request = new RequestGuard();

  /**
   * Both validators are needed: Angular's pattern validator accepts an empty value, so the
   * required rule is what rejects one. With nonNullable, the value stays a string even after a
   * reset.
   */
  readonly resetPasswordForm = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(EMAIL_PATTERN)],
    }),
  });

  /** The error row shows only once the user has changed the field. */
  get showEmailError(): boolean {
    const { email } = this.resetPasswordForm.controls;
    return email.invalid && email.dirty;
  }

  resetPassword(): Promise<void> {
    // An invalid form resolves normally instead of rejecting, and no popup is opened for it.
    if (this.resetPasswordForm.invalid) {
      this.diagnostics.line('Reset: not sent, the address is not valid');
      return Promise.resolve();
    }
    return this.request.run(async () => {
      const popup = await this.popups.busyWithCancel('', 'crescent');
      const outcome = await untilCancelled(
        this.authData.resetPassword(this.resetPasswordForm.controls.email.value),
        popup.cancelled,
      );
      // The cancel has already taken the popup away, so nothing is dismissed here and the typed
      // address stays.
      if (outcome.kind === 'cancelled') return;
      if (outcome.kind === 'failed') {
        // Awaited so that the alert does not open while the busy popup is still closing.
        await popup.dismiss();
        this.presentAlert(messageOf(outcome.error));
        return;
      }
      await popup.dismiss();
      // The alert is not awaited, so the change to the login screen does not wait for the user to
      // press OK.
      this.presentAlert('We just sent you a reset link to your email');
      void this.nav.setRoot('LoginPage');
    });
  }

  presentAlert(title: string): void {
    void this.popups.alert({ title, button: 'OK' });
  }
}
