import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import type { NgModel } from '@angular/forms';
import { DeviceCalendar } from '../../platform/device-calendar';
import { Clock } from '../../providers/core/clock';
import { type CalendarDate, addMonths, monthOf } from '../../providers/history/calendar-dates';
import { WEEKDAY_NAMES, shownMonth, weekOrder } from '../../providers/history/history-month';
import { HistorySettings } from '../../providers/history/history-settings';
import { HistoryProvider } from '../../providers/history/history.provider';
import { GOAL_MAX, GOAL_MIN } from '../../providers/history/training-week';
import { NOTIFICATIONS_REFUSED, TrainingReminders } from '../../providers/history/training-reminders';
import { Announcer } from '../../providers/overlays/announcer';

/** What the web app shows in place of the reminders' switch. */
export const REMINDERS_IN_THE_APP = 'Reminders are available in the phone app.';

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * The training history: a month with each day that has an entry marked, the
 * month's entries newest first, the weekly goal and, on a phone, the
 * training reminders.
 */
@Component({
  selector: 'page-history',
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryPage {
  private readonly history = inject(HistoryProvider);
  private readonly historySettings = inject(HistorySettings);
  private readonly reminders = inject(TrainingReminders);
  private readonly calendar = inject(DeviceCalendar);
  private readonly announcer = inject(Announcer);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly language = this.calendar.language();
  private readonly firstDay = this.calendar.firstDayOfWeek();
  private readonly today: CalendarDate = this.calendar.dateOf(inject(Clock).now());

  /** The month shown; this month at first. */
  readonly month = signal(monthOf(this.today));
  private readonly shown = computed(() =>
    shownMonth(this.history.entries(), this.month(), this.firstDay, this.language, this.today),
  );
  readonly monthTitle = computed(() => this.shown().title);
  /** The weekdays' short names, in the order of the device's week: the month's columns and the reminder chips. */
  readonly weekdays = weekOrder(this.firstDay).map((day) => ({ day, name: WEEKDAY_NAMES[day - 1] }));
  /** The month's weeks, each day with its number and its name for a screen reader; null before the 1st and after the last. */
  readonly weeks = computed(() => this.shown().weeks);
  /** The month's entries, newest first: "Day 1: Legs · Ridge Repeats · 34 min" and the date. */
  readonly entries = computed(() => this.shown().entries);

  readonly settings = this.historySettings.settings;
  readonly goals = Array.from({ length: GOAL_MAX - GOAL_MIN + 1 }, (_, index) => GOAL_MIN + index);
  /** A phone has reminders; the web app says where they are. */
  readonly remindersAvailable = this.reminders.available();
  readonly remindersInTheApp = REMINDERS_IN_THE_APP;
  /** Shown once the system has refused notifications, until the switch is turned on again. */
  readonly refusedText = signal('');
  private asking = false;

  /** Completes once the settings kept on the device are shown. */
  readonly loaded: Promise<void>;

  constructor() {
    this.history.load();
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    await this.historySettings.load();
    if (await this.reminders.turnedOffByTheSystem()) this.refusedText.set(NOTIFICATIONS_REFUSED);
  }

  showMonth(months: number): void {
    this.month.update((month) => addMonths(month, months));
  }

  /** A day with entries: the focus goes to its first entry in the list below. */
  openDay(date: CalendarDate): void {
    const entry = this.host.nativeElement.querySelector<HTMLElement>(`[data-first-of="${date}"]`);
    entry?.scrollIntoView({ block: 'nearest' });
    entry?.focus();
  }

  goalChosen(goal: unknown): void {
    if (typeof goal === 'number') this.historySettings.change({ goal });
  }

  /**
   * The switch: turned on, the system is asked first; refused, the switch
   * goes back off and the screen says why.
   */
  async remindersSwitched(on: boolean, control: NgModel): Promise<void> {
    if (this.asking) return;
    if (!on) {
      this.reminders.turnOff();
      return;
    }
    this.asking = true;
    this.refusedText.set('');
    try {
      if (await this.reminders.turnOn()) return;
      control.control.setValue(false);
      this.refusedText.set(NOTIFICATIONS_REFUSED);
      this.announcer.announce(NOTIFICATIONS_REFUSED);
    } finally {
      this.asking = false;
    }
  }

  weekdaySwitched(day: number): void {
    const weekdays = this.settings().weekdays;
    this.historySettings.change({
      weekdays: weekdays.includes(day) ? weekdays.filter((chosen) => chosen !== day) : [...weekdays, day],
    });
  }

  timeChosen(time: unknown): void {
    if (typeof time === 'string' && TIME.test(time)) this.historySettings.change({ time });
  }
}
