import type { Provider } from '@angular/core';
import { BrowserWindow } from '../platform/browser-window';
import { Directories, type StandardDirectory } from '../platform/directories';
import { FileOpenerAdapter } from '../platform/file-opener';
import { FileTransferAdapter } from '../platform/file-transfer';
import { InAppBrowserAdapter } from '../platform/in-app-browser';
import { KeyboardAdapter } from '../platform/keyboard';
import { StreamingMediaPlayer, type StreamingOptions } from '../platform/media-player';
import { YouTubePlayer } from '../platform/youtube-player';
import type { EventLog } from './fakes';

/** Fakes for the device adapters of the home and training screens, logging into the shared event log. */
export class TrainingFakes {
  readonly windows: string[] = [];
  readonly youTubeIds: string[] = [];
  readonly streamed: { url: string; options: StreamingOptions }[] = [];
  readonly inAppBrowser: { url: string; target: string; options: string }[] = [];
  readonly keyboard: boolean[] = [];
  readonly downloads: { url: string; target: string }[] = [];
  readonly opened: { path: string; type: string }[] = [];
  /** What a download completes with: the local address, or an Error to fail. */
  downloadAnswer: string | Error = 'file:///local/nutrition.pdf';
  openerAnswer: Error | null = null;

  constructor(private readonly log: EventLog) {}

  get providers(): Provider[] {
    const log = this.log;
    return [
      { provide: BrowserWindow, useValue: { open: (url: string) => (this.windows.push(url), log.add(`window ${url}`)) } },
      {
        provide: YouTubePlayer,
        useValue: { openVideo: async (id: string) => (this.youTubeIds.push(id), log.add(`youtube ${id}`)) },
      },
      {
        provide: StreamingMediaPlayer,
        useValue: {
          play: async (url: string, options: StreamingOptions) => (this.streamed.push({ url, options }), log.add(`stream ${url}`)),
        },
      },
      {
        provide: InAppBrowserAdapter,
        useValue: {
          open: (url: string, target: string, options: string) => {
            this.inAppBrowser.push({ url, target, options });
            log.add(`in-app browser ${url}`);
          },
        },
      },
      {
        provide: KeyboardAdapter,
        useValue: {
          hideKeyboardAccessoryBar: async (hidden: boolean) => (this.keyboard.push(hidden), log.add(`accessory bar hidden ${hidden}`)),
        },
      },
      {
        provide: Directories,
        useValue: { uri: async (directory: StandardDirectory) => `file:///${directory}/` },
      },
      {
        provide: FileTransferAdapter,
        useValue: {
          download: async (url: string, target: string) => {
            this.downloads.push({ url, target });
            log.add(`download ${url}`);
            if (this.downloadAnswer instanceof Error) throw this.downloadAnswer;
            return this.downloadAnswer;
          },
        },
      },
      {
        provide: FileOpenerAdapter,
        useValue: {
          open: async (path: string, type: string) => {
            this.opened.push({ path, type });
            log.add(`open ${path}`);
            if (this.openerAnswer) throw this.openerAnswer;
          },
        },
      },
    ];
  }
}
