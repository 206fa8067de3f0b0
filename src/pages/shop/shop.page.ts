/*
 * Shows the shop address from the app settings through EmbeddedPage and resets the keyboard's
 * accessory bar once at creation. The base class gets its address, its screen name and the test
 * for what may be framed from the overrides here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { APP_SETTINGS } from '../../config/settings';
import { isWebAddress } from '../../content/web-address';
import { KeyboardAdapter } from '../../platform/keyboard';
import { describeError } from '../../providers/core/error-text';
import { EmbeddedPage } from '../components/video-modal/embedded-page';

/** The brand's web shop in a frame. */
@Component({
  selector: 'page-shop',
  templateUrl: './shop.page.html',
  styleUrl: './shop.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShopPage extends EmbeddedPage {
  private readonly keyboard = inject(KeyboardAdapter);

  readonly shopUrl = inject(APP_SETTINGS).SHOP_PAGE_URL;
  protected readonly screenName = 'Shop';

  constructor() {
    super();
    // Not awaited, as a constructor cannot wait; the method catches its own failures, so no
    // rejection is left unhandled.
    void this.resetAccessoryBar();
  }

  get trustedShopUrl(): SafeResourceUrl | undefined {
    return this.trustedAddress();
  }

  protected get address(): string {
    return this.shopUrl;
  }

  protected mayFrame(address: string): boolean {
    return isWebAddress(address);
  }

  /** Hide, then show again: the bar stays shown, as the shop's forms expect. */
  private async resetAccessoryBar(): Promise<void> {
    try {
      // The order matters: the last call decides that the bar stays shown. If this one fails, the
      // second is skipped and one diagnostic line is written.
      await this.keyboard.hideKeyboardAccessoryBar(true);
      await this.keyboard.hideKeyboardAccessoryBar(false);
    } catch (error) {
      this.diagnostics.line(`Shop: keyboard accessory bar not set: ${describeError(error)}`);
    }
  }
}
