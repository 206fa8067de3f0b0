import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { Device } from '../../platform/device';
import { Diagnostics } from '../../platform/diagnostics';
import { DisplayPreferences } from '../../platform/display-preferences';
import { SplashScreenAdapter } from '../../platform/splash-screen';
import { FcmProvider } from '../../providers/account/fcm.provider';
import { BackKeyHandling } from '../navigation/back-key-handling';
import { NavService } from '../navigation/nav.service';
import { AppServiceWorker } from './service-worker';
import { StatusBarTone } from './status-bar-tone';

/**
 * The start-up steps after the ready event and the first screen's frame,
 * which load apart from the start files since that frame needs none of them:
 * the status bar's tone, the splash screen, the back key, the service worker
 * and the prompt of new versions (web builds), and on a device the push
 * registration and the training reminders.
 */
@Injectable({ providedIn: 'root' })
export class StartUpSteps {
  private readonly device = inject(Device);
  private readonly display = inject(DisplayPreferences);
  private readonly diagnostics = inject(Diagnostics);
  private readonly statusBarTone = inject(StatusBarTone);
  private readonly splashScreen = inject(SplashScreenAdapter);
  private readonly fcm = inject(FcmProvider);
  private readonly backKey = inject(BackKeyHandling);
  private readonly serviceWorker = inject(AppServiceWorker);
  private readonly nav = inject(NavService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);

  async run(): Promise<void> {
    const report = (error: unknown) => this.errorHandler.handleError(error);
    await this.statusBarTone.start().catch(report);
    await this.splashScreen.hide(!this.display.reducedMotion()).catch(report);
    this.backKey.start();
    // Web builds: the worker at its quiet moment, then the prompt of new versions, whose code and alert load apart.
    this.serviceWorker
      .start()
      .then(async (updates) => {
        if (!updates?.isEnabled) return;
        const { UpdatePrompt } = await import('./update-prompt');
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
    Promise.all([import('../../providers/history/reminder-taps'), import('../../providers/history/training-reminders')])
      .then(([{ ReminderTaps }, { TrainingReminders }]) => {
        this.injector.get(ReminderTaps).listen(() => void this.nav.setRoot('HomePage'));
        this.injector.get(TrainingReminders).start();
      })
      .catch(report);
  }
}
