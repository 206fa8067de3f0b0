import { ErrorHandler, type Provider, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { registerIcons } from '../app/icons';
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

export interface RenderedScreen<T> {
  fixture: ComponentFixture<T>;
  page: T;
  element: HTMLElement;
  /** Failures the framework's error reporter received while rendering. */
  reported: unknown[];
  /** Renders again after a change. */
  update(): void;
}

/**
 * Renders a screen with its own page module and the given fakes, by default
 * waits for its first read and renders again. The back button's icon fails to
 * render in the test DOM and logs it; that one line is dropped.
 */
export async function renderScreen<T extends object>(
  ngModule: Type<unknown>,
  component: Type<T>,
  providers: Provider[],
  { waitForLoad = true } = {},
): Promise<RenderedScreen<T>> {
  const reported: unknown[] = [];
  registerIcons();
  // zone.js wraps MutationObserver by copying enumerable members, which the test
  // DOM's class has none of; the framework's list items need the real one.
  const unwrapped = (window as unknown as Record<string, unknown>)['__zone_symbol__MutationObserver'];
  if (unwrapped && typeof MutationObserver.prototype.observe !== 'function') vi.stubGlobal('MutationObserver', unwrapped);
  const error = console.error.bind(console);
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes("reading 'toLowerCase'")) error(...args);
  });
  TestBed.configureTestingModule({
    imports: [ngModule],
    providers: [
      provideRouter([]),
      provideIonicAngular({ mode: 'ios' }),
      ...providers,
      { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
    ],
  });
  const fixture = TestBed.createComponent(component);
  fixture.detectChanges();
  if (waitForLoad) {
    await (fixture.componentInstance as { loaded?: Promise<void> }).loaded;
    fixture.detectChanges();
  }
  return {
    fixture,
    page: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    reported,
    update: () => fixture.detectChanges(),
  };
}

/**
 * The texts of the elements matching `selector`, trimmed. innerText, since
 * the framework's slot handling hides light children from textContent.
 */
export function textsOf(root: HTMLElement, selector: string): string[] {
  return [...root.querySelectorAll<HTMLElement>(selector)].map((element) => (element.innerText ?? '').trim());
}
