import { ErrorHandler, Injectable, computed, effect, inject, signal } from '@angular/core';
import { DisplayPreferences } from '../../platform/display-preferences';
import { StatusBarAdapter } from '../../platform/status-bar';
import { BRAND_SCREEN_CLASS } from '../brand-screen';

/**
 * Keeps the status bar's text readable over the screen shown: light over the
 * brand's black screens and over any screen in the dark scheme, dark over
 * light screens. Set once the device is ready, then again whenever the screen
 * or the system's scheme changes.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarTone {
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly display = inject(DisplayPreferences);
  private readonly errorHandler = inject(ErrorHandler);

  // The app starts on the login screen, one of the black ones.
  private readonly blackScreen = signal(true);
  private readonly started = signal(false);
  /** Whether the status bar stands over a dark screen. */
  readonly darkBackground = computed(() => this.blackScreen() || this.display.darkScheme());
  private applied: boolean | null = null;

  constructor() {
    effect(() => {
      const dark = this.darkBackground();
      if (this.started() && dark !== this.applied) {
        this.applied = dark;
        this.statusBar.matchBackground(dark).catch((error: unknown) => this.errorHandler.handleError(error));
      }
    });
  }

  /** The screen now shown; its class tells whether it is drawn black whatever the scheme. */
  screenShown(page: Element): void {
    this.blackScreen.set(page.classList.contains(BRAND_SCREEN_CLASS));
  }

  /** After the ready event: the bar takes the tone of what is shown, and follows it from then on. */
  async start(): Promise<void> {
    this.applied = this.darkBackground();
    this.started.set(true);
    await this.statusBar.matchBackground(this.applied);
  }
}
