import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavService } from '../../app/nav.service';
import {
  APP_NAME,
  FACEBOOK_SHARE,
  INSTA_SHARE,
  SHOP_PAGE_URL,
  TWITTER_SHARE,
  YOUTUBE_SHARE,
} from '../../config/settings';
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
})
export class HomePage {
  private readonly dataService = inject(DataService);
  private readonly loading = inject(LoadingProvider);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly inAppBrowser = inject(InAppBrowserAdapter);
  protected readonly nav = inject(NavService);

  protected readonly appName: string;
  readonly logo = signal('');
  readonly backgroundImage = signal('');
  readonly facebook: string;
  readonly insta: string;
  readonly twitter: string;
  readonly youtube: string;
  readonly shopPageUrl: string;
  /** The option string of the in-app browser: "key=value" pairs joined by commas, no blanks. */
  readonly options = IN_APP_BROWSER_OPTIONS.map(([key, value]) => `${key}=${value}`).join(',');

  readonly loaded: Promise<void>;

  constructor() {
    // Settings are taken in the constructor: the unit-test runner's module
    // transform leaves imported names inside field initializers unresolved.
    this.appName = APP_NAME;
    this.facebook = FACEBOOK_SHARE;
    this.insta = INSTA_SHARE;
    this.twitter = TWITTER_SHARE;
    this.youtube = YOUTUBE_SHARE;
    this.shopPageUrl = SHOP_PAGE_URL;
    this.loaded = this.getPageSettings();
    void this.resetKeyboardAccessoryBar();
  }

  async getPageSettings(): Promise<void> {
    this.loading.show();
    try {
      const { content: settings } = await this.dataService.getAppSettings();
      if (settings) {
        this.logo.set(settings.appLogo);
        this.backgroundImage.set(settings.homeBackground);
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
