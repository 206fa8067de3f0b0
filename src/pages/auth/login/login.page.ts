import { ChangeDetectionStrategy, Component, type OnDestroy, inject, signal } from '@angular/core';
import type { NgForm } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import type { IonInput } from '@ionic/angular/ion-input';
import { BRAND_SCREEN_CLASS } from '../../../app/brand-screen';
import { ImageFallbackDirective } from '../../shared/image-fallback.directive';
import { LoginScreenPrefetch } from '../../../app/startup/login-screen-prefetch';
import { NavService, injectScreenParams } from '../../../app/navigation/nav.service';
import { PictureDirective } from '../../shared/picture.directive';
import { injectScreenPresence } from '../../../app/navigation/screen-presence';
import { APP_SETTINGS } from '../../../config/settings';
import type { BrandPictures } from '../../../content/brand-pictures';
import { AuthData, type FacebookSignIn } from '../../../providers/account/auth-data';
import { describeError, messageOf } from '../../../providers/core/error-text';
import { Popups } from '../../../providers/overlays/popups';
import { RequestGuard } from '../../../providers/core/request-guard';
import { untilCancelled } from '../../../providers/core/until-cancelled';
import { emailValue } from '../auth-screen';
import { EmailLoginFormComponent } from './email-login-form.component';
import type { LoginParams } from './login-params';
import { Diagnostics } from '../../../platform/diagnostics';

/** The screen without logo and background. */
const NO_PICTURES = { appLogo: '', loginBackground: '' };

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
  // Standalone, unlike the other screens: only so that the email area's form
  // can be a deferred block, loaded apart from the first screen.
  imports: [EmailLoginFormComponent, PictureDirective, ImageFallbackDirective, IonButton, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: BRAND_SCREEN_CLASS },
})
export class LoginPage implements OnDestroy {
  private readonly diagnostics = inject(Diagnostics);
  private readonly settings = inject(LoginScreenPrefetch);
  private readonly authData = inject(AuthData);
  private readonly popups = inject(Popups);
  private readonly nav = inject(NavService);
  private readonly presence = injectScreenPresence();
  /** Opened to sign in again: a remembered follower is not forwarded. */
  private readonly stay = injectScreenParams<LoginParams>().stay === true;
  private readonly emailRequest = new RequestGuard();
  private readonly facebookRequest = new RequestGuard();

  readonly appName = inject(APP_SETTINGS).APP_NAME;
  readonly logo = signal('');
  readonly backgroundImage = signal('');
  readonly emailLogin = signal(false);
  /** Kept by the screen, so closing and reopening the area keeps what was typed. */
  readonly user = { email: '', password: '' };
  /** The "E-Mail" field; present while the email area is open. */
  email?: IonInput;
  /** Whether a settings record has arrived, from the database or the device's copy. */
  private settingsShown = false;
  /** Whether the read has been answered (or failed): from then on it decides the pictures. */
  private settingsRead = false;
  /** The focus is due but the area's form has not arrived yet. */
  private focusPending = false;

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
    this.popups.show();
    const { saved, read } = this.settings.take({
      onLateAnswer: (late) => this.presence.whenShown(() => void this.lateSettings(late.content)),
    });
    // A returning follower's pictures at once, from the copy saved on the device; the read then decides.
    void saved.then((copy) => {
      if (copy && !this.settingsRead) this.showPictures(copy);
    });
    let settings: BrandPictures | null;
    try {
      settings = (await read).content;
    } catch (error) {
      // Without a saved copy, since the read would have delivered it: no pictures were shown.
      this.settingsRead = true;
      this.popups.hide();
      this.diagnostics.line(`Login: settings read failed: ${describeError(error)}`);
      return;
    }
    this.settingsRead = true;
    if (!settings) {
      this.showPictures(NO_PICTURES);
      this.popups.hide();
      return;
    }
    this.settingsShown = true;
    this.showPictures(settings);
    await this.checkAuth();
  }

  /**
   * The settings from the database after the wait (once a screen pushed
   * above is gone): the pictures, and, when no settings record had arrived
   * before, the check for a remembered user that an answer in time would
   * have made.
   */
  private async lateSettings(settings: BrandPictures | null): Promise<void> {
    if (!settings) return;
    this.showPictures(settings);
    if (this.settingsShown) return;
    this.settingsShown = true;
    // A sign-in under way leads home by itself.
    if (this.emailRequest.busy || this.facebookRequest.busy) return;
    await this.checkAuth();
  }

  private showPictures(settings: Pick<BrandPictures, 'appLogo' | 'loginBackground'>): void {
    this.logo.set(settings.appLogo);
    this.backgroundImage.set(settings.loginBackground);
  }

  async checkAuth(): Promise<void> {
    const authorized = await this.authData.isUserAuthorized();
    this.popups.hide();
    // A login screen already replaced (a tapped reminder showed Home) leads nowhere.
    if (authorized && !this.stay && this.presence.shown) void this.nav.setRoot('HomePage');
  }

  toggleEmailLogin(): void {
    clearTimeout(this.focusTimer);
    this.focusPending = false;
    this.emailLogin.update((open) => !open);
    if (!this.emailLogin()) return;
    this.focusTimer = setTimeout(() => {
      if (!this.emailLogin()) return;
      if (this.email) void this.email.setFocus();
      else this.focusPending = true;
    }, EMAIL_FOCUS_DELAY_MS);
  }

  /** The area's form shows or goes; a focus due meanwhile is given as it arrives. */
  emailFieldChanged(field: IonInput | undefined): void {
    this.email = field;
    if (field && this.focusPending && this.emailLogin()) void field.setFocus();
    this.focusPending = false;
  }

  login(form?: NgForm): Promise<void> {
    if (form?.invalid) return Promise.resolve();
    return this.emailRequest.run(async () => {
      const popup = await this.popups.busyWithCancel('', 'crescent');
      const call = this.authData.loginUser(emailValue(this.user.email), this.user.password);
      const outcome = await untilCancelled(call, popup.cancelled);
      if (outcome.kind === 'cancelled') {
        this.diagnostics.line('Login: sign-in with email and password cancelled');
        this.authData.letGo(call);
        return;
      }
      if (outcome.kind === 'failed') {
        const message = messageOf(outcome.error);
        await popup.dismiss();
        this.presentAlert(message);
        return;
      }
      this.diagnostics.line('Login: signed in with email and password');
      await popup.dismiss();
      const uid = outcome.value.user?.uid;
      if (!uid) return;
      await this.authData.rememberUser(uid);
      void this.nav.setRoot('HomePage');
    });
  }

  forgot(): void {
    void this.nav.push('ForgotPage');
  }

  register(): void {
    void this.nav.push('RegisterPage');
  }

  signInWithFacebook(): Promise<void> {
    return this.facebookRequest.run(async () => {
      const popup = await this.popups.busyWithCancel('Please Wait...', 'crescent');
      const call = this.authData.signInWithFacebook();
      const settled = await untilCancelled(call, popup.cancelled);
      if (settled.kind === 'cancelled') {
        this.diagnostics.line('Login: Facebook sign-in cancelled');
        this.authData.letGo(call.then((outcome) => (outcome.kind === 'signed-in' ? { user: outcome.user } : {})));
        return;
      }
      const outcome: FacebookSignIn =
        settled.kind === 'done' ? settled.value : { kind: 'refused', error: settled.error };
      await popup.dismiss();
      switch (outcome.kind) {
        case 'not-on-device':
          this.presentAlert('Only for device platform');
          return;
        case 'no-token':
          this.diagnostics.line(`Facebook Login ${outcome.reason}`);
          return;
        case 'refused':
          this.diagnostics.line(`Facebook sign-in refused: ${describeError(outcome.error)}`);
          this.presentAlert(messageOf(outcome.error));
          return;
        case 'signed-in': {
          const { user } = outcome;
          if (!user) return;
          this.authData.registerUserToDb({
            email: user.email,
            name: user.displayName,
            uid: user.uid,
            regType: 'facebook',
          });
          await this.authData.rememberUser(user.uid);
          void this.nav.setRoot('HomePage');
        }
      }
    });
  }

  skipLogin(): void {
    void this.nav.setRoot('HomePage', {}, { animate: true, direction: 'right' });
  }

  presentAlert(title: string): void {
    void this.popups.alert({ title, button: 'OK' });
  }
}
