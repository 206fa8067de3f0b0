import { ErrorHandler, Injector, type Provider, runInInjectionContext } from '@angular/core';
import { IDBFactory } from 'fake-indexeddb';
import { FIRST_SCREEN_PAINTED } from '../providers/core/first-screen';
import { NavService, type ScreenParams, type SetRootOptions } from '../app/navigation/nav.service';
import type { ScreenName } from '../app/navigation/screens';
import { APP_SETTINGS } from '../config/settings';
import { Device } from '../platform/device';
import { DeviceCalendar } from '../platform/device-calendar';
import { Diagnostics } from '../platform/diagnostics';
import { NetworkStatus } from '../platform/network-status';
import { Clock } from '../providers/core/clock';
import { ContentDatabase } from '../providers/content-reads/content-database';
import { INDEXED_DB, SavedContent, type SavedCopy } from '../providers/content-reads/saved-content';
import {
  type BusyPopup,
  type CancellableBusyPopup,
  type PasswordQuestion,
  Popups,
  type ScreenAlert,
  type ScreenConfirm,
} from '../providers/overlays/popups';
import { FakeClock } from './fake-clock';
import { FakeContentDatabase } from './fake-content-database';
import { testSettings } from './test-settings';

/** One ordered record of what the fakes were asked to do, to test orders across services. */
export class EventLog {
  readonly events: string[] = [];
  add(event: string): void {
    this.events.push(event);
  }
}

/** The parameters a screen was opened with, as the tests read them. */
type PassedParams = Readonly<Record<string, unknown>>;

export class FakeNav {
  readonly calls: { op: string; name?: ScreenName; params?: PassedParams; options?: SetRootOptions }[] = [];
  constructor(private readonly log: EventLog) {}
  async setRoot(name: ScreenName, params?: ScreenParams, options?: SetRootOptions) {
    this.calls.push({ op: 'setRoot', name, params: params as PassedParams | undefined, options });
    this.log.add(`setRoot ${name}`);
    return true;
  }
  async push(name: ScreenName, params?: ScreenParams) {
    this.calls.push({ op: 'push', name, params: params as PassedParams | undefined });
    this.log.add(`push ${name}`);
    return true;
  }
  async pop() {
    this.calls.push({ op: 'pop' });
    this.log.add('pop');
  }
  async presentModal(name: ScreenName, params?: ScreenParams) {
    this.calls.push({ op: 'presentModal', name, params: params as PassedParams | undefined });
    this.log.add(`presentModal ${name}`);
  }
  takeRouteParams(): ScreenParams {
    return {};
  }
}

/** Every popup: the shared busy indicator, busy popups of one wait, the shared alert, alerts and questions. */
export class FakePopups {
  /** Busy popups in order; those that offer Cancel have `cancel`, the user's tap on it. */
  readonly popups: { text: string; spinner: string | null; dismissed: boolean; cancel?: () => void }[] = [];
  readonly alerts: ScreenAlert[] = [];
  /** The shared alerts ("Ok"), as title and message. */
  readonly sharedAlerts: { title: string; message: string }[] = [];
  /** Whether the shared busy indicator shows. */
  showing = false;
  constructor(private readonly log: EventLog) {}
  show() {
    this.showing = true;
    this.log.add('loading show');
  }
  hide() {
    this.showing = false;
    this.log.add('loading hide');
  }
  async busy(text = '', spinner: string | null = 'crescent'): Promise<BusyPopup> {
    const popup = { text, spinner, dismissed: false };
    this.popups.push(popup);
    this.log.add(`popup ${JSON.stringify(text)}`);
    return {
      dismiss: async () => {
        popup.dismissed = true;
        this.log.add('popup dismissed');
      },
    };
  }
  /** A busy popup as `busy` makes it, whose Cancel the test taps with `cancel` (or `cancelShown`). */
  async busyWithCancel(text = '', spinner: string | null = 'crescent'): Promise<CancellableBusyPopup> {
    const popup = await this.busy(text, spinner);
    const shown = this.popups.at(-1)!;
    const cancel = new AbortController();
    shown.cancel = () => {
      shown.dismissed = true;
      this.log.add('popup cancelled');
      cancel.abort();
    };
    return { dismiss: () => popup.dismiss(), cancelled: cancel.signal };
  }
  /** The user taps Cancel on the busy popup showing. */
  cancelShown(): void {
    const shown = this.popups.filter((popup) => !popup.dismissed && popup.cancel).at(-1);
    if (!shown) throw new Error('No busy popup offers Cancel');
    shown.cancel!();
  }
  async presentAlert(title: string, message: string) {
    this.sharedAlerts.push({ title, message });
    this.log.add(`shared alert ${title}`);
  }
  async alert(alert: ScreenAlert): Promise<void> {
    this.alerts.push(alert);
    this.log.add(`alert ${alert.title}`);
  }
  readonly questions: ScreenConfirm[] = [];
  /** What the user answers every question with. */
  confirmAnswer = true;
  async confirm(question: ScreenConfirm): Promise<boolean> {
    this.questions.push(question);
    this.log.add(`confirm ${question.title} ${this.confirmAnswer ? question.confirm : question.cancel}`);
    return this.confirmAnswer;
  }
  /** What the user types into a question's password field; null: the user chooses Cancel. */
  passwordAnswer: string | null = 'typed-password';
  async confirmWithPassword(question: PasswordQuestion): Promise<string | null> {
    this.questions.push(question);
    this.log.add(`confirm ${question.title} ${this.passwordAnswer !== null ? question.confirm : question.cancel}`);
    return this.passwordAnswer;
  }
}

/** The diagnostic lines, kept instead of written. */
export class FakeDiagnostics {
  readonly lines: string[] = [];
  line(text: string): void {
    this.lines.push(text);
  }
}

export class FakeDevice {
  device = false;
  ios = false;
  android = false;
  async ready() {}
  isDevice() {
    return this.device;
  }
  isIOS() {
    return this.ios;
  }
  isAndroid() {
    return this.android;
  }
}

/** What the device says of its network: online unless the test says otherwise. */
export class FakeNetworkStatus {
  offline = false;
  async isOffline(): Promise<boolean> {
    return this.offline;
  }
}

export interface Fakes {
  log: EventLog;
  nav: FakeNav;
  popups: FakePopups;
  diagnostics: FakeDiagnostics;
  device: FakeDevice;
  network: FakeNetworkStatus;
  /** The database behind the content reads; the app's own content read path runs above it. */
  database: FakeContentDatabase;
  /** The time, and so the read policy's bounded wait. */
  clock: FakeClock;
  /** The device's time zone and week (Berlin, Monday first). */
  calendar: FakeCalendar;
  /**
   * Keeps `stored` on the device as the copy of an earlier read of `path`, as
   * the app saves it (an ordered list as its entries, a record as it is).
   */
  saveCopy(path: string, stored: unknown, savedAt: number, read: 'list' | 'record'): Promise<void>;
  /** The copy of `path` on the device, as the next read would find it. */
  savedCopy(path: string): Promise<SavedCopy | null>;
  providers: Provider[];
}

/** Fakes for the shell services every screen uses, and their providers. */
export function shellFakes(): Fakes {
  const log = new EventLog();
  const fakes = {
    log,
    nav: new FakeNav(log),
    popups: new FakePopups(log),
    diagnostics: new FakeDiagnostics(),
    device: new FakeDevice(),
    network: new FakeNetworkStatus(),
    database: new FakeContentDatabase(),
    clock: new FakeClock(),
    calendar: new FakeCalendar(),
  };
  // A device store of its own for every test.
  const indexedDb = new IDBFactory();
  const deviceStore = () => {
    const injector = Injector.create({
      providers: [
        { provide: INDEXED_DB, useValue: indexedDb },
        { provide: Clock, useValue: fakes.clock },
        { provide: Diagnostics, useValue: fakes.diagnostics },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => console.error(error) } },
      ],
    });
    return runInInjectionContext(injector, () => new SavedContent());
  };
  const saveCopy = async (path: string, stored: unknown, savedAt: number, read: 'list' | 'record') => {
    const value = read === 'list' ? FakeContentDatabase.entriesOf(stored) : stored;
    await deviceStore().save(path, value, savedAt);
  };
  return {
    ...fakes,
    saveCopy,
    savedCopy: (path: string) => deviceStore().get(path),
    providers: [
      { provide: NavService, useValue: fakes.nav },
      { provide: Popups, useValue: fakes.popups },
      { provide: Diagnostics, useValue: fakes.diagnostics },
      { provide: Device, useValue: fakes.device },
      { provide: NetworkStatus, useValue: fakes.network },
      { provide: ContentDatabase, useValue: fakes.database },
      { provide: Clock, useValue: fakes.clock },
      { provide: DeviceCalendar, useValue: fakes.calendar },
      { provide: INDEXED_DB, useValue: indexedDb },
      { provide: APP_SETTINGS, useValue: testSettings() },
      // The first screen's frame has been painted: what waits for it runs at once.
      { provide: FIRST_SCREEN_PAINTED, useValue: Promise.resolve() },
    ],
  };
}

/** Lets pending promise continuations, zero-delay timers and the device store's answers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * The lookups of saved copies started from now on, to wait for: a read has
 * its copy at hand (or knows there is none) once its lookup has answered.
 * The function returned waits until `count` lookups have started and all
 * started have answered. Undone by vi.restoreAllMocks().
 */
export function savedCopyLookups(): (count?: number) => Promise<void> {
  const get = vi.spyOn(SavedContent.prototype, 'get');
  return async (count = 1) => {
    await vi.waitFor(() => expect(get.mock.calls.length).toBeGreaterThanOrEqual(count));
    await Promise.all(get.mock.results.map((result) => result.value));
  };
}

/**
 * One turn of the event loop, after which every promise continuation queued
 * so far has run: once the device store has answered and only promise chains
 * are left, what has not happened by then does not happen.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** The device's calendar in a zone and locale the test sets, and may change (a journey). */
export class FakeCalendar extends DeviceCalendar {
  constructor(zone = 'Europe/Berlin', locale = 'en-GB') {
    super();
    this.zone = zone;
    this.locale = locale;
  }
  moveTo(zone: string): void {
    this.zone = zone;
  }
}
