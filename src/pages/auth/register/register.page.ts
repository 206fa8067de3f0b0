import { Component, inject } from '@angular/core';
import { NavService } from '../../../app/nav.service';
import { LocalStore } from '../../../platform/local-store';
import type { SignInResult } from '../../../providers/accounts-backend';
import { AuthData, SIGNED_IN_KEY } from '../../../providers/auth-data';
import { ScreenPopups } from '../../../providers/screen-popups';
import { emailValue, messageOf } from '../auth-screen';

/** Creates an email and password account, remembers it and goes home. */
@Component({
  selector: 'page-register',
  templateUrl: './register.page.html',
  styleUrl: './register.page.scss',
  standalone: false,
})
export class RegisterPage {
  private readonly authData = inject(AuthData);
  private readonly popups = inject(ScreenPopups);
  private readonly nav = inject(NavService);
  private readonly localStore = inject(LocalStore);

  readonly user = { name: '', email: '', password: '' };

  async registerUser(): Promise<void> {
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
    await this.localStore.set(SIGNED_IN_KEY, uid);
    this.authData.registerUserToDb({ uid, email, name, regType: 'basic' });
    void this.nav.setRoot('HomePage');
  }

  presentAlert(title: string): void {
    void this.popups.alert({ title, button: 'OK' });
  }
}
