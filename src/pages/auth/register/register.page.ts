import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BRAND_SCREEN_CLASS } from '../../../app/brand-screen';
import { NavService } from '../../../app/navigation/nav.service';
import type { SignInResult } from '../../../providers/account/accounts-backend';
import { AuthData } from '../../../providers/account/auth-data';
import { messageOf } from '../../../providers/core/error-text';
import { RequestGuard } from '../../../providers/core/request-guard';
import { Popups } from '../../../providers/overlays/popups';
import { emailValue } from '../auth-screen';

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
      const popup = await this.popups.busy('Creating...', 'crescent');
      const { name, password } = this.user;
      const email = emailValue(this.user.email);
      let result: SignInResult;
      try {
        result = await this.authData.registerUser({ email, name, password });
      } catch (error) {
        await popup.dismiss();
        this.presentAlert(messageOf(error));
        return;
      }
      await popup.dismiss();
      const uid = result.user?.uid;
      if (!uid) return;
      await this.authData.rememberUser(uid);
      this.authData.registerUserToDb({ uid, email, name, regType: 'basic' });
      void this.nav.setRoot('HomePage');
    });
  }

  presentAlert(title: string): void {
    void this.popups.alert({ title, button: 'OK' });
  }
}
