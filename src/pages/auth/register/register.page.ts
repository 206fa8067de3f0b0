/*
 * Runs a registration from the typed values to the home screen. The account creation is raced
 * against the popup's cancel button, and the outcome decides the rest: a cancel or a failure
 * leaves the user on this screen with the fields untouched, while a success stores the marker,
 * hands over the user record and replaces the root screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BRAND_SCREEN_CLASS } from '../../../app/brand-screen';
import { NavService } from '../../../app/navigation/nav.service';
import { AuthData, isEmailInUse } from '../../../providers/account/auth-data';
import { messageOf } from '../../../providers/core/error-text';
import { RequestGuard } from '../../../providers/core/request-guard';
import { untilCancelled } from '../../../providers/core/until-cancelled';
import { Popups } from '../../../providers/overlays/popups';
import { emailValue } from '../auth-screen';

/** Added to a refusal of an address in use when an earlier try with it may have made the account. */
export const TRY_SIGNING_IN = 'Try signing in with this email.';

/** Creates an email and password account, remembers it and goes home. */
@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: BRAND_SCREEN_CLASS },
})
export class RegisterPage {
  private readonly authData = inject(AuthData);
  private readonly popups = inject(Popups);
  private readonly nav = inject(NavService);
  private readonly request = new RequestGuard();

  readonly user = { name: '', email: '', password: '' };

  registerUser(): Promise<void> {
    return this.request.run(async () => {
      const popup = await this.popups.busyWithCancel('Creating...', 'crescent');
      // Copied before the account call, so typing during the wait cannot make the record differ
      // from the account.
      const { name, password } = this.user;
      const email = emailValue(this.user.email);
      // Asked before this try starts, so that the answer concerns earlier tries only.
      const triedBefore = this.authData.registrationTried(email);
      const call = this.authData.registerUser({ email, name, password });
      const outcome = await untilCancelled(call, popup.cancelled);
      if (outcome.kind === 'cancelled') {
        // Cancelling ends the wait, not the call itself, so the call is handed over for a success
        // that arrives later.
        this.authData.letGo(call);
        return;
      }
      if (outcome.kind === 'failed') {
        await popup.dismiss();
        // A try cut short or failed may have made the account all the same.
        this.presentAlert(messageOf(outcome.error), triedBefore && isEmailInUse(outcome.error) ? TRY_SIGNING_IN : '');
        return;
      }
      await popup.dismiss();
      const uid = outcome.value.user?.uid;
      if (!uid) return;
      await this.authData.rememberUser(uid);
      // Not awaited, so going home does not wait for the record; the password is left out of it.
      this.authData.registerUserToDb({ uid, email, name, regType: 'basic' });
      void this.nav.setRoot('HomePage');
    });
  }

  presentAlert(title: string, message = ''): void {
    void this.popups.alert({ title, button: 'OK', ...(message && { message }) });
  }
}
