/*
 * Supplies a smaller set of in-memory adapters for code that downloads, saves pictures, plays
 * videos and pages through the video feed. `mediaFakes` creates them and binds each to its adapter
 * class, so the test and the injected code share the same instances. Transfers, photo calls and
 * feed requests write to the log passed in, which gives their order relative to each other. The
 * directories, player, browser and keyboard take no log, so their calls are checked on the objects
 * themselves.
 */
import type { Provider } from '@angular/core';
import { BrowserWindow } from '../platform/browser-window';
import { Directories, type StandardDirectory } from '../platform/directories';
import { FileTransferAdapter } from '../platform/file-transfer';
import { KeyboardAdapter } from '../platform/keyboard';
import { PhotoLibrary } from '../platform/photo-library';
import { YouTubePlayer } from '../platform/youtube-player';
import { YouTubeProvider, type YouTubePage } from '../providers/youtube.provider';
import type { EventLog } from './fakes';

export class FakeDirectories {
  readonly roots: Record<StandardDirectory, string> = {
    documents: 'file:///app/Documents/',
    data: 'file:///app/Data/',
    externalStorage: 'file:///storage/emulated/0/',
  };
  /**
   * Resolves in a later promise turn even though the value is at hand, so callers have to await
   * it.
   */
  async uri(directory: StandardDirectory): Promise<string> {
    return this.roots[directory];
  }
}

/** Downloads succeed with the target as local address unless `failure` is set. */
export class FakeFileTransfer {
  readonly downloads: { url: string; target: string }[] = [];
  failure: Error | null = null;
  constructor(private readonly log: EventLog) {}
  async download(url: string, target: string): Promise<string> {
    this.downloads.push({ url, target });
    // The bare word lets a test compare a whole sequence such as "authorization", "download",
    // "save" without addresses; those are in `downloads`.
    this.log.add('download');
    // The attempt is already recorded here, so a test can check both what was requested and how
    // the caller handles the failure.
    if (this.failure) throw this.failure;
    return target;
  }
}

export class FakePhotoLibrary {
  /**
   * Set to false to have the permission request refused; `saveImage` itself does not check it.
   */
  granted = true;
  saveFailure: Error | null = null;
  readonly saved: { fileAddress: string; album: string }[] = [];
  constructor(private readonly log: EventLog) {}
  async requestAuthorization(): Promise<boolean> {
    this.log.add('authorization');
    return this.granted;
  }
  async saveImage(fileAddress: string, album: string): Promise<void> {
    this.saved.push({ fileAddress, album });
    this.log.add('save');
    // Rejects after recording, so an entry in `saved` means the save was asked for, not that it
    // succeeded.
    if (this.saveFailure) throw this.saveFailure;
  }
}

/** A page request that the test answers or fails when it wants. */
export interface PendingPage {
  readonly token: string;
  answer(page: YouTubePage): Promise<void>;
  fail(error: unknown): Promise<void>;
}

export class FakeYouTube {
  readonly requests: PendingPage[] = [];
  constructor(private readonly log: EventLog) {}
  /**
   * The promise callback runs at once, so the request is already in `requests` when this call
   * returns, and a test can answer it without waiting first.
   */
  getYouTubeVideosList(pageToken: string): Promise<YouTubePage> {
    this.log.add(`request ${JSON.stringify(pageToken)}`);
    return new Promise((resolve, reject) => {
      // Continuations only, no timer: works under fake timers too.
      const settled = async () => {
        // Gives up to about ten chained continuations time to run before `answer` or `fail` ends.
        for (let turn = 0; turn < 10; turn++) await Promise.resolve();
      };
      this.requests.push({
        token: pageToken,
        // Resolving comes before the wait starts; the other way round, the first turn would be
        // queued ahead of the code waiting for the page.
        answer: (page) => (resolve(page), settled()),
        fail: (error) => (reject(error), settled()),
      });
    });
  }
  /**
   * Meaningful only after a request; before the first one it gives undefined.
   */
  get last(): PendingPage {
    return this.requests[this.requests.length - 1];
  }
}

export class FakePlayer {
  readonly opened: string[] = [];
  async openVideo(id: string): Promise<void> {
    this.opened.push(id);
  }
}

export class FakeBrowser {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

export class FakeKeyboard {
  readonly calls: boolean[] = [];
  async hideKeyboardAccessoryBar(hidden: boolean): Promise<void> {
    this.calls.push(hidden);
  }
}

export interface MediaFakes {
  directories: FakeDirectories;
  transfer: FakeFileTransfer;
  photos: FakePhotoLibrary;
  youTube: FakeYouTube;
  player: FakePlayer;
  browser: FakeBrowser;
  keyboard: FakeKeyboard;
  providers: Provider[];
}

/** Fakes for the device adapters and the video feed client, logging into the shell fakes' log. */
export function mediaFakes(log: EventLog): MediaFakes {
  const fakes = {
    directories: new FakeDirectories(),
    transfer: new FakeFileTransfer(log),
    photos: new FakePhotoLibrary(log),
    youTube: new FakeYouTube(log),
    player: new FakePlayer(),
    browser: new FakeBrowser(),
    keyboard: new FakeKeyboard(),
  };
  // Fields and providers refer to the same objects, so changing `photos.granted` after injection
  // still affects the app's next permission request.
  return {
    ...fakes,
    providers: [
      { provide: Directories, useValue: fakes.directories },
      { provide: FileTransferAdapter, useValue: fakes.transfer },
      { provide: PhotoLibrary, useValue: fakes.photos },
      { provide: YouTubeProvider, useValue: fakes.youTube },
      { provide: YouTubePlayer, useValue: fakes.player },
      { provide: BrowserWindow, useValue: fakes.browser },
      { provide: KeyboardAdapter, useValue: fakes.keyboard },
    ],
  };
}
