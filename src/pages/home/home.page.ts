import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BRAND_SCREEN_CLASS } from '../../app/brand-screen';
import { NavService } from '../../app/nav.service';
import { injectScreenPresence } from '../../app/screen-presence';
import { APP_SETTINGS } from '../../config/settings';
import type { AppSettings } from '../../content/app-settings';
import { InAppBrowserAdapter } from '../../platform/in-app-browser';
import { KeyboardAdapter } from '../../platform/keyboard';
import { DataService } from '../../providers/data.service';
import { describeError } from '../../providers/error-text';
import { LoadingProvider } from '../../providers/loading.provider';

/** The in-app browser's own option names and values, in the order they are handed over. */
export const IN_APP_BROWSER_OPTIONS: readonly (readonly [string, string])[] = [
  ['location', 'no'],
  ['hidden', 'no'],
  ['clearcache', 'yes'],
  ['clearsessioncache', 'yes'],
  ['zoom', 'yes'],
  ['hardwareback', 'yes'],
  ['mediaPlaybackRequiresUserAction', 'no'],
  ['shouldPauseOnSuspend', 'no'],
  ['closebuttoncaption', 'Back'],
  ['disallowoverscroll', 'no'],
  ['toolbar', 'yes'],
  ['toolbarcolor', '#ffffff'],
  ['enableViewportScale', 'no'],
  ['allowInlineMediaPlayback', 'no'],
  ['presentationstyle', 'pagesheet'],
  ['fullscreen', 'yes'],
  ['toolbarposition', 'top'],
];

/** The hub: brand logo on the brand background, social links and the four tiles. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: BRAND_SCREEN_CLASS },
})
export class HomePage {
  private readonly dataService = inject(DataService);
  private readonly loading = inject(LoadingProvider);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly inAppBrowser = inject(InAppBrowserAdapter);
  protected readonly nav = inject(NavService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly presence = injectScreenPresence();

  protected readonly appName = this.settings.APP_NAME;
  readonly logo = signal('');
  readonly backgroundImage = signal('');
  readonly facebook = this.settings.FACEBOOK_SHARE;
  readonly insta = this.settings.INSTA_SHARE;
  readonly twitter = this.settings.TWITTER_SHARE;
  readonly youtube = this.settings.YOUTUBE_SHARE;
  readonly shopPageUrl = this.settings.SHOP_PAGE_URL;
  /** The option string of the in-app browser: "key=value" pairs joined by commas, no blanks. */
  readonly options = IN_APP_BROWSER_OPTIONS.map(([key, value]) => `${key}=${value}`).join(',');

  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.getPageSettings();
    void this.resetKeyboardAccessoryBar();
  }

  async getPageSettings(): Promise<void> {
    this.loading.show();
    try {
      const { content: settings } = await this.dataService.getAppSettings({
        // The database's answer after the wait brings the pictures, while the screen is shown.
        onLateAnswer: ({ content }) => {
          if (this.presence.shown) this.showPictures(content);
        },
      });
      if (settings) {
        this.showPictures(settings);
        console.log('Home: settings loaded');
      }
    } catch (error) {
      console.log(`Home: settings read failed: ${describeError(error)}`);
    } finally {
      this.loading.hide();
    }
  }

  openWithInAppBrowser(url: string): void {
    this.inAppBrowser.open(url, '_blank', this.options);
  }

  private showPictures(settings: AppSettings | null): void {
    if (!settings) return;
    this.logo.set(settings.appLogo);
    this.backgroundImage.set(settings.homeBackground);
  }

  /** Hide, then show again: leaves the accessory bar on for every later form. */
  private async resetKeyboardAccessoryBar(): Promise<void> {
    try {
      await this.keyboard.hideKeyboardAccessoryBar(true);
    } catch (error) {
      console.log(`Keyboard: ${describeError(error)}`);
    }
    try {
      await this.keyboard.hideKeyboardAccessoryBar(false);
    } catch (error) {
      console.log(`Keyboard: ${describeError(error)}`);
    }
  }
}
