import { Injector, type Provider, runInInjectionContext } from '@angular/core';
import { NavService, type ScreenParams, type SetRootOptions } from '../app/nav.service';
import type { ScreenName } from '../app/screens';
import { Device } from '../platform/device';
import { AlertProvider } from '../providers/alert.provider';
import type { ContentParser } from '../content/content-values';
import { type ContentRead, DataService } from '../providers/data.service';
import { FirebaseBackend } from '../providers/firebase-backend';
import { ReadPolicy } from '../providers/read-policy';
import { LoadingProvider } from '../providers/loading.provider';
import { type BusyPopup, type ScreenAlert, type ScreenConfirm, ScreenPopups } from '../providers/screen-popups';

/** One ordered record of what the fakes were asked to do, to test orders across services. */
export class EventLog {
  readonly events: string[] = [];
  add(event: string): void {
    this.events.push(event);
  }
}

export class FakeNav {
  readonly calls: { op: string; name?: ScreenName; params?: ScreenParams; options?: SetRootOptions }[] = [];
  constructor(private readonly log: EventLog) {}
  async setRoot(name: ScreenName, params?: ScreenParams, options?: SetRootOptions) {
    this.calls.push({ op: 'setRoot', name, params, options });
    this.log.add(`setRoot ${name}`);
    return true;
  }
  async push(name: ScreenName, params?: ScreenParams) {
    this.calls.push({ op: 'push', name, params });
    this.log.add(`push ${name}`);
    return true;
  }
  async pop() {
    this.calls.push({ op: 'pop' });
    this.log.add('pop');
  }
  async presentModal(name: ScreenName, params?: ScreenParams) {
    this.calls.push({ op: 'presentModal', name, params });
    this.log.add(`presentModal ${name}`);
  }
  takeRouteParams(): ScreenParams {
    return {};
  }
}

export class FakePopups {
  readonly popups: { text: string; spinner: string | null; dismissed: boolean }[] = [];
  readonly alerts: ScreenAlert[] = [];
  constructor(private readonly log: EventLog) {}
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
}

export class FakeLoading {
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
}

export class FakeAlerts {
  readonly alerts: { title: string; message: string }[] = [];
  constructor(private readonly log: EventLog) {}
  async presentAlert(title: string, message: string) {
    this.alerts.push({ title, message });
    this.log.add(`shared alert ${title}`);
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

/**
 * A content repository over an in-memory table of answers by path; a path
 * mapped to an Error fails its read, one mapped to a pending promise never
 * answers. Lists are given already in their order, keyed by position unless
 * an entry says its key. `savedAt` makes every answer a saved copy.
 */
export class FakeData extends DataService {
  readonly reads: string[] = [];
  answers = new Map<string, unknown>();
  savedAt: number | null = null;

  override async getDataOrderBy<T>(path: string, key: string, parse: ContentParser<T>): Promise<ContentRead<T[]>> {
    this.reads.push(`${path} by ${key}`);
    const answer = await this.answers.get(path);
    if (answer instanceof Error) throw answer;
    const records = Array.isArray(answer) ? answer : [];
    const content = records.flatMap((value, index) => parse(value, String(index)) ?? []);
    return { content, savedAt: this.savedAt };
  }

  override async getDataObject<T>(path: string, parse: ContentParser<T>): Promise<ContentRead<T | null>> {
    this.reads.push(path);
    const answer = await this.answers.get(path);
    if (answer instanceof Error) throw answer;
    return { content: parse(answer ?? null, path.slice(path.lastIndexOf('/') + 1)), savedAt: this.savedAt };
  }
}

export interface Fakes {
  log: EventLog;
  nav: FakeNav;
  popups: FakePopups;
  loading: FakeLoading;
  alerts: FakeAlerts;
  device: FakeDevice;
  data: FakeData;
  providers: Provider[];
}

/** Fakes for the shell services every screen uses, and their providers. */
export function shellFakes(): Fakes {
  const log = new EventLog();
  const fakes = {
    log,
    nav: new FakeNav(log),
    popups: new FakePopups(log),
    loading: new FakeLoading(log),
    alerts: new FakeAlerts(log),
    device: new FakeDevice(),
    // The real paths, with no backend behind them.
    data: runInInjectionContext(
      Injector.create({
        providers: [
          { provide: FirebaseBackend, useValue: {} },
          { provide: ReadPolicy, useValue: {} },
        ],
      }),
      () => new FakeData(),
    ),
  };
  return {
    ...fakes,
    providers: [
      { provide: NavService, useValue: fakes.nav },
      { provide: ScreenPopups, useValue: fakes.popups },
      { provide: LoadingProvider, useValue: fakes.loading },
      { provide: AlertProvider, useValue: fakes.alerts },
      { provide: Device, useValue: fakes.device },
      { provide: DataService, useValue: fakes.data },
    ],
  };
}

/** Lets pending promise continuations and zero-delay timers run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}
