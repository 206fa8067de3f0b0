import { Component, type OnDestroy, ViewChild, inject } from '@angular/core';
import type { NgForm } from '@angular/forms';
import type { IonInput } from '@ionic/angular/ion-input';
import { NavService } from '../../../app/nav.service';
import { describeError } from '../../../app/error-reporter';
import { APP_NAME } from '../../../config/settings';
import { Device } from '../../../platform/device';
import { type FacebookToken, FacebookLogin, isCancelled } from '../../../platform/facebook-login';
import { LocalStore } from '../../../platform/local-store';
import { AccountsBackend, type SignInResult } from '../../../providers/accounts-backend';
import { AuthData, SIGNED_IN_KEY } from '../../../providers/auth-data';
import { type ContentRecord, textOf } from '../../../providers/content';
import { DataService } from '../../../providers/data.service';
import { LoadingProvider } from '../../../providers/loading.provider';
import { ScreenPopups } from '../../../providers/screen-popups';
import { emailValue, messageOf } from '../auth-screen';

/** Delay before the opened email area's first field takes the focus. */
export const EMAIL_FOCUS_DELAY_MS = 150;

/**
 * The first screen: sign-in with email and password or with Facebook, the
 * way to registration and password reset, and skipping. A user remembered as
 * signed in is forwarded to the home screen once the settings have arrived.
 */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  standalone: false,
})
export class LoginPage implements OnDestroy {
  private readonly dataService = inject(DataService);
  private readonly authData = inject(AuthData);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly popups = inject(ScreenPopups);
  private readonly nav = inject(NavService);
  private readonly device = inject(Device);
  private readonly facebookLogin = inject(FacebookLogin);
  private readonly accounts = inject(AccountsBackend);
  private readonly localStore = inject(LocalStore);

  readonly appName = APP_NAME;
  logo = '';
  backgroundImage = '';
  emailLogin = false;
  /** Kept by the screen, so closing and reopening the area keeps what was typed. */
  readonly user = { email: '', password: '' };
  /** The "E-Mail" field; present while the email area is open. */
  @ViewChild('email') email?: IonInput;

  /** Completes once the settings read and the check for a remembered user are done. */
  readonly loaded: Promise<void>;
  private focusTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    this.loaded = this.getPageSettings();
  }

  ngOnDestroy(): void {
    clearTimeout(this.focusTimer);
  }

  async getPageSettings(): Promise<void> {
    this.loadingProvider.show();
    let settings: ContentRecord | null;
    try {
      settings = await this.dataService.getAppSettings();
    } catch (error) {
      this.loadingProvider.hide();
      console.log(`Login: settings read failed: ${describeError(error)}`);
      return;
    }
    if (!settings) {
      this.loadingProvider.hide();
      return;
    }
    this.logo = textOf(settings, 'appLogo');
    this.backgroundImage = textOf(settings, 'loginBackground');
    await this.checkAuth();
  }

  async checkAuth(): Promise<void> {
    const authorized = await this.authData.isUserAuthorized();
    this.loadingProvider.hide();
    if (authorized) void this.nav.setRoot('HomePage');
  }

  toggleEmailLogin(): void {
    clearTimeout(this.focusTimer);
    this.emailLogin = !this.emailLogin;
    if (!this.emailLogin) return;
    this.focusTimer = setTimeout(() => {
      if (this.emailLogin) void this.email?.setFocus();
    }, EMAIL_FOCUS_DELAY_MS);
  }

  async login(form?: NgForm): Promise<void> {
    if (form?.invalid) return;
    const popup = await this.popups.busy('', 'crescent');
    let result: SignInResult;
    try {
      result = await this.authData.loginUser(emailValue(this.user.email), this.user.password);
    } catch (error) {
      const message = messageOf(error);
      await popup.dismiss();
      this.presentAlert(message);
      return;
    }
    console.log('Login: signed in with email and password');
    await popup.dismiss();
    const uid = result.user?.uid;
    if (!uid) return;
    await this.remember(uid);
    void this.nav.setRoot('HomePage');
  }

  forgot(): void {
    void this.nav.push('ForgotPage');
  }

  register(): void {
    void this.nav.push('RegisterPage');
  }

  async signInWithFacebook(): Promise<void> {
    const popup = await this.popups.busy('Please Wait...', 'crescent');
    if (!this.device.isDevice()) {
      await popup.dismiss();
      this.presentAlert('Only for device platform');
      return;
    }
    let token: FacebookToken | null;
    try {
      token = await this.facebookLogin.login(['email']);
    } catch (error) {
      await popup.dismiss();
      console.log(isCancelled(error) ? 'Facebook Login cancelled' : `Facebook Login failed: ${describeError(error)}`);
      return;
    }
    if (!token) {
      await popup.dismiss();
      console.log('Facebook Login answered without a token');
      return;
    }
    let result: SignInResult;
    try {
      result = await this.accounts.signInWithFacebook(token);
    } catch (error) {
      await popup.dismiss();
      console.log(`Facebook sign-in refused: ${describeError(error)}`);
      this.presentAlert(messageOf(error));
      return;
    }
    await popup.dismiss();
    const user = result.user;
    if (!user) return;
    this.authData.registerUserToDb({ email: user.email, name: user.displayName, uid: user.uid, regType: 'facebook' });
    await this.remember(user.uid);
    void this.nav.setRoot('HomePage');
  }

  skipLogin(): void {
    void this.nav.setRoot('HomePage', {}, { animate: true, direction: 'right' });
  }

  presentAlert(title: string): void {
    void this.popups.alert({ title, button: 'OK' });
  }

  private async remember(uid: string): Promise<void> {
    await this.localStore.set(SIGNED_IN_KEY, uid);
  }
}
