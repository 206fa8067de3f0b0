import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { BRAND_SCREEN_CLASS } from '../../app/brand-screen';
import { NavService } from '../../app/navigation/nav.service';
import { injectScreenPresence } from '../../app/navigation/screen-presence';
import { APP_SETTINGS } from '../../config/settings';
import type { BrandPictures } from '../../content/brand-pictures';
import { type Workout, parseWorkout } from '../../content/workout';
import { DeviceCalendar } from '../../platform/device-calendar';
import { InAppBrowserAdapter } from '../../platform/in-app-browser';
import { KeyboardAdapter } from '../../platform/keyboard';
import { DataService } from '../../providers/content-reads/data.service';
import { Clock } from '../../providers/core/clock';
import { describeError } from '../../providers/core/error-text';
import { HistorySettings } from '../../providers/history/history-settings';
import { HistoryProvider } from '../../providers/history/history.provider';
import { ReminderTaps } from '../../providers/history/reminder-taps';
import { streakText, trainingWeek, weekText } from '../../providers/history/training-week';
import { Popups } from '../../providers/overlays/popups';
import { continueFrom } from '../../providers/progress/progress-continue';
import { hasDoneDay } from '../../providers/progress/progress-marks';
import { ProgressProvider } from '../../providers/progress/progress.provider';
import { KeptWorkout } from '../../providers/training/kept-workout';
import { Diagnostics } from '../../platform/diagnostics';
import type { LoginParams } from '../auth/login/login-params';
import type { ExercisesParams } from '../exercises/exercises-params';
import type { WorkoutModulesParams } from '../workoutModules/workout-modules-params';
import type { WorkoutPlayerParams } from '../workout-player/workout-player-params';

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
  private readonly diagnostics = inject(Diagnostics);
  private readonly dataService = inject(DataService);
  private readonly loading = inject(Popups);
  private readonly keyboard = inject(KeyboardAdapter);
  private readonly inAppBrowser = inject(InAppBrowserAdapter);
  private readonly progress = inject(ProgressProvider);
  private readonly keptWorkout = inject(KeptWorkout);
  private readonly history = inject(HistoryProvider);
  private readonly historySettings = inject(HistorySettings);
  private readonly calendar = inject(DeviceCalendar);
  private readonly clock = inject(Clock);
  private readonly reminderTaps = inject(ReminderTaps);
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

  /** The programmes, read only once a day is marked done; null until then. */
  readonly workouts = signal<readonly Workout[] | null>(null);
  /** Where the card above the tiles leads; null: no card. */
  readonly continueChoice = computed(() => {
    const workouts = this.workouts();
    return workouts ? continueFrom(workouts, this.progress.marks()) : null;
  });
  readonly continueText = computed(() => {
    const choice = this.continueChoice();
    if (!choice) return '';
    return choice.kind === 'complete'
      ? `${choice.workout.name} complete`
      : `Continue: ${choice.workout.name} · ${choice.day.workoutName}`;
  });
  /** The account needs signing in again before its progress reaches it. */
  readonly signInLapsed = this.progress.signInLapsed;
  private workoutsAsked = false;
  /** A workout left under way in the player, to resume; null when none is kept. */
  readonly resumeWorkout = this.keptWorkout.place;

  /** Today on the device's calendar, taken anew each time the screen is shown. */
  private readonly today = signal(this.calendar.dateOf(this.clock.now()));
  /** The locale's first weekday, asked once the week is counted: the first question to the locale's data costs tens of ms. */
  private firstDayOfWeek: number | null = null;
  /**
   * The line that opens the History screen: this week against the goal, and
   * the streak; null until the history and the goal kept on the device are
   * read, which is after the screen's first frame.
   */
  readonly week = computed(() => {
    if (!this.history.shown() || !this.historySettings.loaded()) return null;
    this.firstDayOfWeek ??= this.calendar.firstDayOfWeek();
    return trainingWeek(
      this.history.entries(),
      this.today(),
      this.firstDayOfWeek,
      this.historySettings.settings().goal,
    );
  });
  readonly weekText = computed(() => {
    const week = this.week();
    return week ? weekText(week) : '';
  });
  readonly streakText = computed(() => {
    const week = this.week();
    return week ? streakText(week) : '';
  });

  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.getPageSettings();
    void this.resetKeyboardAccessoryBar();
    this.progress.load();
    this.history.load();
    void this.historySettings.load();
    void this.keptWorkout.load();
    effect(() => {
      if (hasDoneDay(this.progress.marks())) untracked(() => void this.getWorkouts());
    });
  }

  /** The programmes for the card: alongside the tiles, with no busy indicator. */
  async getWorkouts(): Promise<void> {
    if (this.workoutsAsked) return;
    this.workoutsAsked = true;
    try {
      const { content } = await this.dataService.getDataOrderBy(this.dataService.workoutsPath, 'order', parseWorkout);
      this.workouts.set(content);
    } catch (error) {
      this.diagnostics.line(`Home: workouts read failed: ${describeError(error)}`);
    }
  }

  /** The card: the day to continue with, or the programme whose days are all done. */
  openContinue(): void {
    const choice = this.continueChoice();
    if (!choice) return;
    if (choice.kind === 'complete') {
      void this.nav.push('WorkoutModulesPage', { data: choice.workout } satisfies WorkoutModulesParams);
    } else {
      void this.nav.push('ExercisesPage', {
        data: choice.day,
        workoutKey: choice.workout.key,
        programme: choice.workout.name,
        occurrence: choice.occurrence,
      } satisfies ExercisesParams);
    }
  }

  /** Shown again (back from another screen): the week is today's, which may have turned meanwhile. */
  ionViewWillEnter(): void {
    this.today.set(this.calendar.dateOf(this.clock.now()));
  }

  /** Shown after a tap on a training reminder (the shell set Home as root): its day's Exercises screen on top. */
  ionViewDidEnter(): void {
    const tap = this.reminderTaps.take();
    if (!tap) return;
    if (!tap.day) {
      void this.nav.push('WorkoutsPage');
      return;
    }
    const { day, workoutKey, programme, occurrence } = tap.day;
    void this.nav.push('ExercisesPage', { data: day, workoutKey, programme, occurrence } satisfies ExercisesParams);
  }

  openHistory(): void {
    void this.nav.push('HistoryPage');
  }

  /** The login screen, staying there even though the follower is remembered. */
  signInAgain(): void {
    void this.nav.push('LoginPage', { stay: true } satisfies LoginParams);
  }

  openResume(): void {
    const place = this.resumeWorkout();
    if (place) void this.nav.push('WorkoutPlayerPage', { resume: place } satisfies WorkoutPlayerParams);
  }

  async getPageSettings(): Promise<void> {
    this.loading.show();
    try {
      const { content: settings } = await this.dataService.getAppSettings({
        // The database's answer after the wait brings the pictures (once a screen pushed above is gone).
        onLateAnswer: ({ content }) => this.presence.whenShown(() => this.showPictures(content)),
      });
      if (settings) {
        this.showPictures(settings);
        this.diagnostics.line('Home: settings loaded');
      }
    } catch (error) {
      this.diagnostics.line(`Home: settings read failed: ${describeError(error)}`);
    } finally {
      this.loading.hide();
    }
  }

  openWithInAppBrowser(url: string): void {
    this.inAppBrowser.open(url, '_blank', this.options);
  }

  private showPictures(settings: BrandPictures | null): void {
    if (!settings) return;
    this.logo.set(settings.appLogo);
    this.backgroundImage.set(settings.homeBackground);
  }

  /** Hide, then show again: leaves the accessory bar on for every later form. */
  private async resetKeyboardAccessoryBar(): Promise<void> {
    try {
      await this.keyboard.hideKeyboardAccessoryBar(true);
    } catch (error) {
      this.diagnostics.line(`Keyboard: ${describeError(error)}`);
    }
    try {
      await this.keyboard.hideKeyboardAccessoryBar(false);
    } catch (error) {
      this.diagnostics.line(`Keyboard: ${describeError(error)}`);
    }
  }
}
