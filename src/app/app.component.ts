import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ErrorHandler, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { environment } from '../config/environment';
import { Device } from '../platform/device';
import { DisplayPreferences } from '../platform/display-preferences';
import { FIRST_SCREEN_PAINTED } from '../providers/core/first-screen';
import { NavService } from './navigation/nav.service';
import { keepScreensReachableAfterOverlays } from './navigation/overlay-root-guard';
import { ScreenFocus } from './navigation/screen-focus';
import { ROOT_SCREEN, type ScreenName } from './navigation/screens';
import { StatusBarTone } from './startup/status-bar-tone';

/**
 * The root component: owns the root navigation, whose first screen the router
 * creates at once, and runs the start-up steps that wait for the ready event.
 * Screens change without animation while the system asks for reduced motion;
 * after each change the status bar and the focus follow the new screen.
 * The start-up steps (`StartUpSteps`, whose code loads then) wait for the
 * first screen's frame as well: none of them draws anything in it, and on a
 * phone the splash screen then goes once there is a screen beneath it.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app>
    <ion-router-outlet
      [swipeGesture]="false"
      [animated]="!display.reducedMotion()"
      (stackDidChange)="screenShown($event.enteringView.element)"
    />
  </ion-app>`,
})
export class MyApp {
  /** The screen the root navigation starts on. */
  get rootPage(): ScreenName {
    return ROOT_SCREEN;
  }

  protected readonly display = inject(DisplayPreferences);
  private readonly device = inject(Device);
  private readonly statusBarTone = inject(StatusBarTone);
  private readonly screenFocus = inject(ScreenFocus);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);
  private readonly firstScreenPainted = inject(FIRST_SCREEN_PAINTED);

  /** Completes once the steps after the ready event have started. */
  readonly started: Promise<void>;
  /** The first screen comes with the page; only later changes move the focus. */
  private firstScreen = true;

  constructor() {
    keepScreensReachableAfterOverlays(inject(DOCUMENT));
    if (!environment.production) exposeNavigation(this.injector);
    this.started = this.startUp();
  }

  private async startUp(): Promise<void> {
    await Promise.all([this.device.ready(), this.firstScreenPainted]);
    try {
      // Their code loads now: the first screen's frame needs none of it.
      const { StartUpSteps } = await import('./startup/start-up-steps');
      await this.injector.get(StartUpSteps).run();
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  protected screenShown(page: HTMLElement): void {
    this.statusBarTone.screenShown(page);
    if (this.firstScreen) {
      this.firstScreen = false;
      return;
    }
    this.screenFocus.screenShown(page).catch((error: unknown) => this.errorHandler.handleError(error));
  }
}

/**
 * Local builds hand the navigation to the browser tests and the console
 * (`vandrelNav.push('WorkoutsPage')`), for stacks no screen leads to.
 */
function exposeNavigation(injector: Injector): void {
  Object.defineProperty(globalThis, 'vandrelNav', { configurable: true, get: () => injector.get(NavService) });
}
