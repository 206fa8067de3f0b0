import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, ErrorHandler, Injector, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { environment } from '../config/environment';
import { Device } from '../platform/device';
import { DisplayPreferences } from '../platform/display-preferences';
import { SplashScreenAdapter } from '../platform/splash-screen';
import { FcmProvider } from '../providers/account/fcm.provider';
import { BackKeyHandling } from './navigation/back-key-handling';
import { FIRST_SCREEN_PAINTED } from '../providers/core/first-screen';
import { NavService } from './navigation/nav.service';
import { keepScreensReachableAfterOverlays } from './navigation/overlay-root-guard';
import { ScreenFocus } from './navigation/screen-focus';
import { ROOT_SCREEN, type ScreenName } from './navigation/screens';
import { StatusBarTone } from './startup/status-bar-tone';
import { Diagnostics } from '../platform/diagnostics';
import { AppServiceWorker } from './startup/service-worker';

/**
 * The root component: owns the root navigation, whose first screen the router
 * creates at once, and runs the start-up steps that wait for the ready event.
 * Screens change without animation while the system asks for reduced motion;
 * after each change the status bar and the focus follow the new screen.
 * The start-up steps wait for the first screen's frame as well: none of them
 * draws anything in it, and on a phone the splash screen then goes once there
 * is a screen beneath it.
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
  private readonly diagnostics = inject(Diagnostics);
  /** The screen the root navigation starts on. */
  get rootPage(): ScreenName {
    return ROOT_SCREEN;
  }

  protected readonly display = inject(DisplayPreferences);
  private readonly device = inject(Device);
  private readonly statusBarTone = inject(StatusBarTone);
  private readonly screenFocus = inject(ScreenFocus);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly fcm = inject(FcmProvider);
  private readonly backKey = inject(BackKeyHandling);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);
  private readonly firstScreenPainted = inject(FIRST_SCREEN_PAINTED);
  private readonly serviceWorker = inject(AppServiceWorker);
  private readonly nav = inject(NavService);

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
    const report = (error: unknown) => this.errorHandler.handleError(error);
    await this.statusBarTone.start().catch(report);
    await this.splashScreen.hide(!this.display.reducedMotion()).catch(report);
    this.backKey.start();
    // Web builds: the worker at its quiet moment, then the prompt of new versions, whose code and alert load apart.
    this.serviceWorker
      .start()
      .then(async (updates) => {
        if (!updates?.isEnabled) return;
        const { UpdatePrompt } = await import('./startup/update-prompt');
        this.injector.get(UpdatePrompt).watch(updates);
      })
      .catch(report);
    if (!this.device.isDevice()) return;
    // Registration is not awaited: nothing waits for it and its failures are only reported.
    this.fcm.getToken().catch(report);
    this.fcm.listenToNotifications().subscribe({
      next: () => this.diagnostics.line('Notification opened'),
      error: report,
    });
    // A tapped training reminder shows Home, which opens its day. The reminders load apart from the
    // start files: the plugin keeps the tap that launched the app until a listener comes.
    Promise.all([import('../providers/history/reminder-taps'), import('../providers/history/training-reminders')])
      .then(([{ ReminderTaps }, { TrainingReminders }]) => {
        this.injector.get(ReminderTaps).listen(() => void this.nav.setRoot('HomePage'));
        this.injector.get(TrainingReminders).start();
      })
      .catch(report);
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
