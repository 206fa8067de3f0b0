import { type Provider, signal } from '@angular/core';
import { BrowserWindow } from '../platform/browser-window';
import { Directories, type StandardDirectory } from '../platform/directories';
import { FileOpenerAdapter } from '../platform/file-opener';
import { FileTransferAdapter } from '../platform/file-transfer';
import { InAppBrowserAdapter } from '../platform/in-app-browser';
import { KeyboardAdapter } from '../platform/keyboard';
import { StreamingMediaPlayer, type StreamingOptions } from '../platform/media-player';
import { PhotoLibrary } from '../platform/photo-library';
import type { CachedPicture } from '../platform/picture-cache';
import type { PictureFile, PicturePlace } from '../platform/picture-files';
import { PictureStore } from '../providers/media/picture-store';
import { YouTubePlayer } from '../platform/youtube-player';
import { AppVisibility } from '../platform/app-visibility';
import { Beeper } from '../platform/beeper';
import { HapticsAdapter } from '../platform/haptics';
import { KeepAwakeAdapter } from '../platform/keep-awake';
import { LocalNotificationsAdapter, type NotificationPermission, type Reminder } from '../platform/local-notifications';
import { YouTubeProvider, type YouTubePage } from '../providers/media/youtube.provider';
import type { EventLog } from './fakes';

// One fake per device adapter (and the video feed client). Each keeps a typed
// list of what it was asked and writes one line per call into the shared event
// log, "<what> <argument>", so that tests can check orders across services.

export class FakeBrowserWindow {
  readonly opened: string[] = [];
  constructor(private readonly log: EventLog) {}
  open(url: string): void {
    this.opened.push(url);
    this.log.add(`window ${url}`);
  }
}

export class FakeYouTubePlayer {
  readonly opened: string[] = [];
  constructor(private readonly log: EventLog) {}
  async openVideo(id: string): Promise<void> {
    this.opened.push(id);
    this.log.add(`youtube ${id}`);
  }
}

export class FakeMediaPlayer {
  readonly played: { url: string; options: StreamingOptions }[] = [];
  constructor(private readonly log: EventLog) {}
  async play(url: string, options: StreamingOptions): Promise<void> {
    // The options are kept only here; the log line carries just the address, so a test of the
    // options reads `played`.
    this.played.push({ url, options });
    this.log.add(`stream ${url}`);
  }
}

export class FakeInAppBrowser {
  readonly opened: { url: string; target: string; options: string }[] = [];
  constructor(private readonly log: EventLog) {}
  open(url: string, target: string, options: string): void {
    this.opened.push({ url, target, options });
    this.log.add(`in-app browser ${url}`);
  }
}

export class FakeKeyboard {
  readonly calls: boolean[] = [];
  constructor(private readonly log: EventLog) {}
  async hideKeyboardAccessoryBar(hidden: boolean): Promise<void> {
    this.calls.push(hidden);
    // Gives "accessory bar hidden true" or "accessory bar hidden false", so the log tells hiding
    // from showing.
    this.log.add(`accessory bar hidden ${hidden}`);
  }
}

export class FakeDirectories {
  readonly roots: Record<StandardDirectory, string> = {
    documents: 'file:///app/Documents/',
    data: 'file:///app/Data/',
    externalStorage: 'file:///storage/emulated/0/',
  };
  async uri(directory: StandardDirectory): Promise<string> {
    return this.roots[directory];
  }
}

/**
 * `deviceFakes` neither builds nor provides this one, nor the status bar and splash screen fakes
 * below; a test that needs them constructs them with its log.
 */
export class FakeBackKey {
  listening = false;
  exits = 0;
  constructor(private readonly log: EventLog) {}
  async listen(): Promise<void> {
    this.listening = true;
    this.log.add('back key listening');
  }
  async exitApp(): Promise<void> {
    this.exits++;
    this.log.add('exit app');
  }
}

export class FakeStatusBar {
  failure: Error | null = null;
  constructor(private readonly log: EventLog) {}
  async matchBackground(dark: boolean): Promise<void> {
    this.log.add(`status bar over ${dark ? 'dark' : 'light'}`);
    if (this.failure) throw this.failure;
  }
}

export class FakeSplashScreen {
  constructor(private readonly log: EventLog) {}
  async hide(fade = true): Promise<void> {
    this.log.add(fade ? 'splash hidden' : 'splash hidden without fading');
  }
}

/** The system's display settings, as a test sets them: light scheme and motion by default. */
export class FakeDisplayPreferences {
  readonly darkScheme = signal(false);
  readonly reducedMotion = signal(false);
}

/** Downloads succeed with the target as local address unless `failure` is set. */
export class FakeFileTransfer {
  readonly downloads: { url: string; target: string }[] = [];
  /**
   * Stays in force for every later download until the test sets it back to null.
   */
  failure: Error | null = null;
  constructor(private readonly log: EventLog) {}
  async download(url: string, target: string): Promise<string> {
    this.downloads.push({ url, target });
    this.log.add(`download ${url}`);
    // Thrown after the request is recorded and logged, so a failed attempt still shows in
    // `downloads` and in the log.
    if (this.failure) throw this.failure;
    return target;
  }
}

export class FakeFileOpener {
  readonly opened: { path: string; type: string }[] = [];
  failure: Error | null = null;
  constructor(private readonly log: EventLog) {}
  async open(path: string, type: string): Promise<void> {
    this.opened.push({ path, type });
    this.log.add(`open ${path}`);
    // As with downloads, a failing open has already been recorded by the time it rejects.
    if (this.failure) throw this.failure;
  }
}

/** Saves succeed unless `saveFailure` is set; with `saveGate` set, each save ends once it completes. */
export class FakePhotoLibrary {
  /**
   * Only the answer to `requestAuthorization`; `saveImage` does not look at it, so a save made
   * without permission still lands in `saved`.
   */
  granted = true;
  saveFailure: Error | null = null;
  saveGate: Promise<void> | null = null;
  readonly saved: { fileAddress: string; album: string }[] = [];
  constructor(private readonly log: EventLog) {}
  async requestAuthorization(): Promise<boolean> {
    this.log.add('authorization');
    return this.granted;
  }
  async saveImage(fileAddress: string, album: string): Promise<void> {
    this.saved.push({ fileAddress, album });
    this.log.add(`save ${fileAddress}`);
    // The save is recorded before this wait, so a test can see that it has started while the gate
    // holds it. A null gate costs one promise turn, and a gate that rejects fails the save with
    // its own reason.
    await this.saveGate;
    // Read only after the gate opens, so a test can still decide the outcome while the save is
    // waiting.
    if (this.saveFailure) throw this.saveFailure;
  }
}

/**
 * Pictures kept on the device: by address, with who pins each; `copies` maps
 * an address to what it shows instead (its kept copy), `fallbacks` to what
 * shows when the address cannot load; `unreachable` addresses fail to be
 * kept; `cors` addresses load with CORS.
 */
export class FakePictureStore {
  readonly kept = new Map<string, Set<string>>();
  readonly copies = new Map<string, string>();
  readonly fallbacks = new Map<string, string>();
  readonly unreachable = new Set<string>();
  readonly cors = new Set<string>();
  constructor(private readonly log: EventLog) {}
  async displayAddress(url: string): Promise<string> {
    return this.copies.get(url) ?? (this.kept.has(url) ? `kept:${url}` : url);
  }
  async fallbackAddress(url: string): Promise<string | null> {
    return this.fallbacks.get(url) ?? null;
  }
  loadsWithCors(url: string): boolean {
    return this.cors.has(url);
  }
  async keep(url: string, pinnedBy?: string): Promise<void> {
    this.log.add(`keep picture ${url}${pinnedBy === undefined ? '' : ` for ${pinnedBy}`}`);
    if (this.unreachable.has(url)) throw new Error(`${url} not fetched`);
    const owners = this.kept.get(url) ?? new Set<string>();
    if (pinnedBy) owners.add(pinnedBy);
    this.kept.set(url, owners);
  }
  async unpin(owner: string, keeping: ReadonlySet<string> = new Set()): Promise<void> {
    this.log.add(`unpin pictures of ${owner}`);
    for (const [url, owners] of this.kept) {
      if (keeping.has(url) || !owners.delete(owner)) continue;
      if (owners.size === 0) this.kept.delete(url);
    }
  }
}

/** The phone's notifications: the permission the system holds and what the user answers when asked. */
export class FakeLocalNotifications {
  state: NotificationPermission = 'unavailable';
  /** What the system's question turns a `prompt` into. */
  answer: NotificationPermission = 'granted';
  requests = 0;
  /** While set, the system's question waits for it. */
  answerGate: Promise<void> | null = null;
  /** The one notification scheduled: its time and title; null when none is. */
  scheduled: { at: number; title: string } | null = null;
  constructor(private readonly log: EventLog) {}
  async permission(): Promise<NotificationPermission> {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    this.log.add('notification permission asked');
    await this.answerGate;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }
  async schedule(at: number, title: string): Promise<void> {
    this.scheduled = { at, title };
    this.log.add(`notification at ${at} ${title}`);
  }
  async cancel(): Promise<void> {
    this.scheduled = null;
    this.log.add('notification cancelled');
  }
  /** The training reminders pending, as last scheduled. */
  reminders: readonly Reminder[] = [];
  private readonly tapped: ((extra: unknown) => void)[] = [];
  async scheduleReminders(reminders: readonly Reminder[]): Promise<void> {
    this.reminders = reminders;
    this.log.add(`reminders scheduled ${reminders.length}`);
  }
  async onReminderTapped(tapped: (extra: unknown) => void): Promise<() => void> {
    this.tapped.push(tapped);
    return () => this.tapped.splice(this.tapped.indexOf(tapped), 1);
  }
  /** The follower taps a reminder whose extra is `extra`. */
  tap(extra: unknown): void {
    for (const tapped of this.tapped) tapped(extra);
  }
}

export class FakeKeepAwake {
  awake = false;
  constructor(private readonly log: EventLog) {}
  async keepAwake(): Promise<void> {
    this.awake = true;
    this.log.add('keep awake');
  }
  async allowSleep(): Promise<void> {
    this.awake = false;
    this.log.add('allow sleep');
  }
}

export class FakeHaptics {
  readonly vibrations: number[] = [];
  constructor(private readonly log: EventLog) {}
  async vibrate(ms: number): Promise<void> {
    this.vibrations.push(ms);
    this.log.add(`vibrate ${ms}`);
  }
}

export class FakeBeeper {
  prepared = false;
  beeps = 0;
  constructor(private readonly log: EventLog) {}
  prepare(): void {
    this.prepared = true;
  }
  beep(): void {
    this.beeps++;
    this.log.add('beep');
  }
  close(): void {
    this.prepared = false;
  }
}

/** The app in the foreground until the test sends it to the background with `set(false)`. */
export class FakeAppVisibility {
  private shown = true;
  private readonly watchers = new Set<(visible: boolean) => void>();
  constructor(private readonly log: EventLog) {}
  visible(): boolean {
    return this.shown;
  }
  watch(changed: (visible: boolean) => void): () => void {
    this.watchers.add(changed);
    return () => this.watchers.delete(changed);
  }
  set(visible: boolean): void {
    if (visible === this.shown) return;
    this.shown = visible;
    this.log.add(visible ? 'foreground' : 'background');
    this.watchers.forEach((watcher) => watcher(visible));
  }
}

/**
 * The phone's two pictures folders (PictureFiles): files by place and name,
 * each with its text and size. A folder exists once something was written
 * into it; `failing` makes the calls of one operation on one file name fail.
 */
export class FakePictureFiles {
  readonly files = new Map<string, { data: string; bytes: number }>();
  readonly folders = new Set<PicturePlace>();
  readonly failing = new Set<string>();
  readonly calls: string[] = [];

  static key(place: PicturePlace, name: string): string {
    return `${place}/${name}`;
  }
  /** The file address of a name, as downloads are given it. */
  static address(place: PicturePlace, name: string): string {
    return `file:///${place}/pictures/${name}`;
  }
  /** The place and name of a file address. */
  static fileOf(address: string): { place: PicturePlace; name: string } {
    const [, place, name] = /^file:\/\/\/(cache|data)\/pictures\/(.+)$/.exec(address)!;
    return { place: place as PicturePlace, name };
  }

  /** The names in `place`, sorted. */
  names(place: PicturePlace): string[] {
    return [...this.files.keys()]
      .filter((key) => key.startsWith(`${place}/`))
      .map((key) => key.slice(place.length + 1))
      .sort();
  }

  private check(operation: string, name: string): void {
    this.calls.push(`${operation} ${name}`);
    if (this.failing.has(`${operation} ${name}`)) throw new Error(`${operation} of ${name} failed`);
  }

  async list(place: PicturePlace): Promise<PictureFile[]> {
    this.check('list', place);
    if (!this.folders.has(place)) throw new Error('Folder does not exist.');
    return this.names(place).map((name) => ({ name, bytes: this.files.get(FakePictureFiles.key(place, name))!.bytes }));
  }
  async read(place: PicturePlace, name: string): Promise<string> {
    this.check('read', name);
    const file = this.files.get(FakePictureFiles.key(place, name));
    if (!file) throw new Error('File does not exist.');
    return file.data;
  }
  async write(place: PicturePlace, name: string, text: string): Promise<void> {
    this.check('write', name);
    this.put(place, name, text);
  }
  async rename(from: PicturePlace, name: string, to: PicturePlace, newName = name): Promise<void> {
    this.check('rename', name);
    const file = this.files.get(FakePictureFiles.key(from, name));
    if (!file) throw new Error('File does not exist.');
    this.files.delete(FakePictureFiles.key(from, name));
    this.folders.add(to);
    this.files.set(FakePictureFiles.key(to, newName), file);
  }
  async delete(place: PicturePlace, name: string): Promise<void> {
    this.check('delete', name);
    if (!this.files.delete(FakePictureFiles.key(place, name))) throw new Error('File does not exist.');
  }
  async size(place: PicturePlace, name: string): Promise<number> {
    const file = this.files.get(FakePictureFiles.key(place, name));
    if (!file) throw new Error('File does not exist.');
    return file.bytes;
  }
  async fileAddress(place: PicturePlace, name: string): Promise<string> {
    this.folders.add(place);
    return FakePictureFiles.address(place, name);
  }
  shownAddress(fileAddress: string): string {
    return `shown:${fileAddress}`;
  }

  /** Puts a file there, as a download or an earlier run left it. */
  put(place: PicturePlace, name: string, data: string, bytes = data.length): void {
    this.folders.add(place);
    this.files.set(FakePictureFiles.key(place, name), { data, bytes });
  }
}

/**
 * The web app's pictures on the network and in its own browser cache
 * (PictureCache): the network answers 200 with a small body unless `statuses`
 * says otherwise, and fails for the addresses in `unreachable`; `fetched`
 * lists each fetch with its mode. A service worker controls the page when
 * `controls` says so; `takeControl()` plays one taking over.
 */
export class FakePictureCache {
  readonly statuses = new Map<string, number>();
  readonly unreachable = new Set<string>();
  /** Addresses whose host answers 400 to the mark that takes a request past the worker. */
  readonly refusingMark = new Set<string>();
  readonly fetched: { url: string; cors: boolean; pastWorker?: true }[] = [];
  readonly stored = new Map<string, { body: Blob; pinnedBy: readonly string[] }>();
  readonly released: string[] = [];
  controls: boolean | null = true;
  private readonly onControl: (() => void)[] = [];
  private addresses = 0;

  async fetch(url: string, cors: boolean, pastWorker = false): Promise<Response> {
    this.fetched.push({ url, cors, ...(pastWorker && { pastWorker: true as const }) });
    if (this.unreachable.has(url)) throw new TypeError('Failed to fetch');
    // An opaque answer tells nothing: here an error answer, as neither its status nor its body can be read.
    if (!cors) return Response.error();
    const status = pastWorker && this.refusingMark.has(url) ? 400 : (this.statuses.get(url) ?? 200);
    return new Response(new Blob([`picture ${url}`], { type: 'image/jpeg' }), { status });
  }
  async list(): Promise<CachedPicture[]> {
    return [...this.stored].map(([url, { pinnedBy }]) => ({ url, pinnedBy }));
  }
  async put(url: string, body: Blob, pinnedBy: readonly string[]): Promise<void> {
    this.stored.set(url, { body, pinnedBy: [...pinnedBy] });
  }
  async body(url: string): Promise<Blob | null> {
    return this.stored.get(url)?.body ?? null;
  }
  async delete(url: string): Promise<void> {
    this.stored.delete(url);
  }
  shownAddress(): string {
    return `blob:picture-${++this.addresses}`;
  }
  releaseAddress(address: string): void {
    this.released.push(address);
  }
  workerControls(): boolean | null {
    return this.controls;
  }
  whenWorkerControls(then: () => void): void {
    this.onControl.push(then);
  }
  /** A service worker takes control of the page. */
  takeControl(): void {
    this.controls = true;
    for (const then of this.onControl.splice(0)) then();
  }
}

/** A page request that the test answers or fails when it wants. */
export interface PendingPage {
  readonly token: string;
  /**
   * The promise returned ends after the page has been handed over and ten promise turns have
   * passed, so awaiting it lets the caller's continuations run first.
   */
  answer(page: YouTubePage): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** The video feed client: each request waits until the test answers or fails it. */
export class FakeYouTube {
  /**
   * In call order; settled requests stay in the list, so its length counts all requests made.
   */
  readonly requests: PendingPage[] = [];
  constructor(private readonly log: EventLog) {}
  getYouTubeVideosList(pageToken: string): Promise<YouTubePage> {
    this.log.add(`request ${JSON.stringify(pageToken)}`);
    return new Promise((resolve, reject) => {
      // Continuations only, no timer: works under fake timers too.
      const settled = async () => {
        // Each await yields one promise turn, so chains of up to about ten steps get through; a
        // longer chain needs further waiting in the test.
        for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      };
      this.requests.push({
        token: pageToken,
        // The comma settles the request first and then returns the wait, so the caller's
        // continuation is queued ahead of the first turn. Settling the same request again has no
        // effect, as a promise settles once.
        answer: (page) => (resolve(page), settled()),
        fail: (error) => (reject(error), settled()),
      });
    });
  }
  /**
   * Needs at least one request to have been made; on an empty list the index is -1 and the result
   * is undefined.
   */
  get last(): PendingPage {
    return this.requests[this.requests.length - 1];
  }
}

export interface DeviceFakes {
  browser: FakeBrowserWindow;
  youTubePlayer: FakeYouTubePlayer;
  mediaPlayer: FakeMediaPlayer;
  inAppBrowser: FakeInAppBrowser;
  keyboard: FakeKeyboard;
  directories: FakeDirectories;
  transfer: FakeFileTransfer;
  opener: FakeFileOpener;
  photos: FakePhotoLibrary;
  pictures: FakePictureStore;
  youTube: FakeYouTube;
  notifications: FakeLocalNotifications;
  keepAwake: FakeKeepAwake;
  haptics: FakeHaptics;
  beeper: FakeBeeper;
  visibility: FakeAppVisibility;
  providers: Provider[];
}

/** Fakes for every device adapter and the video feed client, logging into one event log. */
export function deviceFakes(log: EventLog): DeviceFakes {
  const fakes = {
    browser: new FakeBrowserWindow(log),
    youTubePlayer: new FakeYouTubePlayer(log),
    mediaPlayer: new FakeMediaPlayer(log),
    inAppBrowser: new FakeInAppBrowser(log),
    keyboard: new FakeKeyboard(log),
    directories: new FakeDirectories(),
    transfer: new FakeFileTransfer(log),
    opener: new FakeFileOpener(log),
    photos: new FakePhotoLibrary(log),
    pictures: new FakePictureStore(log),
    youTube: new FakeYouTube(log),
    notifications: new FakeLocalNotifications(log),
    keepAwake: new FakeKeepAwake(log),
    haptics: new FakeHaptics(log),
    beeper: new FakeBeeper(log),
    visibility: new FakeAppVisibility(log),
  };
  return {
    ...fakes,
    providers: [
      { provide: BrowserWindow, useValue: fakes.browser },
      { provide: YouTubePlayer, useValue: fakes.youTubePlayer },
      { provide: StreamingMediaPlayer, useValue: fakes.mediaPlayer },
      { provide: InAppBrowserAdapter, useValue: fakes.inAppBrowser },
      { provide: KeyboardAdapter, useValue: fakes.keyboard },
      { provide: Directories, useValue: fakes.directories },
      { provide: FileTransferAdapter, useValue: fakes.transfer },
      { provide: FileOpenerAdapter, useValue: fakes.opener },
      { provide: PhotoLibrary, useValue: fakes.photos },
      { provide: PictureStore, useValue: fakes.pictures },
      { provide: YouTubeProvider, useValue: fakes.youTube },
      { provide: LocalNotificationsAdapter, useValue: fakes.notifications },
      { provide: KeepAwakeAdapter, useValue: fakes.keepAwake },
      { provide: HapticsAdapter, useValue: fakes.haptics },
      { provide: Beeper, useValue: fakes.beeper },
      { provide: AppVisibility, useValue: fakes.visibility },
    ],
  };
}
