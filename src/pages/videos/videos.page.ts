import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject } from '@angular/core';
import { describeError } from '../../app/error-reporter';
import { NavService } from '../../app/nav.service';
import { BrowserWindow } from '../../platform/browser-window';
import { Device } from '../../platform/device';
import { YOUTUBE_WATCH_PAGE, YouTubePlayer } from '../../platform/youtube-player';
import { LoadingProvider } from '../../providers/loading.provider';
import { ScreenPopups } from '../../providers/screen-popups';
import { type YouTubeItem, YouTubeProvider } from '../../providers/youtube.provider';

/** What `doInfinite` needs of the list's end-of-list trigger. */
export type EndOfListTrigger = Pick<HTMLIonInfiniteScrollElement, 'complete'>;

/**
 * The brand's videos as an endless list: one page at creation, the next one
 * each time the list reports its end, until an answer has no next token.
 */
@Component({
  selector: 'page-videos',
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
  standalone: false,
})
export class VideosPage {
  private readonly youTube = inject(YouTubeProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly popups = inject(ScreenPopups);
  private readonly nav = inject(NavService);
  private readonly device = inject(Device);
  private readonly player = inject(YouTubePlayer);
  private readonly browser = inject(BrowserWindow);

  videos: YouTubeItem[] = [];
  nextPageToken: string | undefined = '';
  isMoreRecords = true;
  /** The page request under way, if any; a trigger meanwhile asks for nothing. */
  private request: Promise<void> | null = null;
  /** The first page's request, for tests. */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.getYouTubeVideosList();
  }

  /** Loads the next page into the list. */
  getYouTubeVideosList(): Promise<void> {
    this.request ??= this.loadPage().finally(() => (this.request = null));
    return this.request;
  }

  /** End-of-list handler: after 500 ms, starts the next page and frees the trigger at once. */
  doInfinite(trigger: EndOfListTrigger): Promise<void> {
    return new Promise((resolve) =>
      setTimeout(() => {
        if (this.isMoreRecords) void this.getYouTubeVideosList();
        void trigger.complete();
        resolve();
      }, 500),
    );
  }

  viewVideo(item: YouTubeItem): void {
    const id = videoIdOf(item);
    if (!id) return;
    if (this.device.isDevice() && this.device.isIOS()) {
      void this.presentVideoModal('https://www.youtube.com/embed/' + id + '?autoplay=1');
    } else if (this.device.isDevice()) {
      void this.player.openVideo(id);
    } else {
      this.browser.open(YOUTUBE_WATCH_PAGE + id);
    }
  }

  presentVideoModal(url: string): Promise<void> {
    return this.nav.presentModal('VideoModalPage', { url });
  }

  thumbnailOf(item: YouTubeItem): string {
    return item.snippet?.thumbnails?.default?.url ?? '';
  }

  private async loadPage(): Promise<void> {
    this.loading.show();
    try {
      const page = await this.youTube.getYouTubeVideosList(this.nextPageToken ?? '');
      if (page === null || typeof page !== 'object') throw new Error('The answer is not a JSON object');
      if (page.nextPageToken == null) this.isMoreRecords = false;
      this.nextPageToken = page.nextPageToken ?? undefined;
      if (Array.isArray(page.items)) this.videos.push(...page.items);
      this.loading.hide();
    } catch (error) {
      this.loading.hide();
      console.log(`Videos: page request failed: ${describeRequestFailure(error)}`);
      void this.popups.alert({ title: 'Error', message: 'Something went wrong!!!', button: 'OK' });
    }
  }
}

function videoIdOf(item: YouTubeItem): string {
  const id = item.kind === 'youtube#playlistItem'
    ? item.snippet?.resourceId?.videoId
    : typeof item.id === 'object' ? item.id?.videoId : undefined;
  return typeof id === 'string' ? id : '';
}

/** The request address holds the API key, so only the status goes into the line. */
function describeRequestFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `HTTP ${error.status} ${error.statusText}`.trim();
  return describeError(error);
}
