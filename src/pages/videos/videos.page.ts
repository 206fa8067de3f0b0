import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavService } from '../../app/navigation/nav.service';
import { injectScreenPresence } from '../../app/navigation/screen-presence';
import { describeError } from '../../providers/core/error-text';
import { Popups } from '../../providers/overlays/popups';
import { VideoPlayback } from '../../providers/media/video-playback';
import { type YouTubeItem, YouTubeProvider } from '../../providers/media/youtube.provider';
import { type FeedRow, feedRowOf, isResultItem } from './feed-row';
import { Diagnostics } from '../../platform/diagnostics';
import type { VideoModalParams } from '../components/video-modal/video-modal-params';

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideosPage {
  private readonly diagnostics = inject(Diagnostics);
  private readonly youTube = inject(YouTubeProvider);
  private readonly popups = inject(Popups);
  private readonly nav = inject(NavService);
  private readonly playback = inject(VideoPlayback);
  private readonly presence = injectScreenPresence();

  /** The result items received so far, as delivered, in order of arrival. */
  readonly videos = signal<readonly YouTubeItem[]>([]);
  /** What each row shows, one per element of `videos`; extended after every answer. */
  readonly rows = signal<readonly FeedRow[]>([]);
  /** The token of the next page; not shown, so a plain field. */
  nextPageToken: string | undefined = '';
  /** Whether the end-of-list trigger is shown: false once an answer has no next token. */
  readonly isMoreRecords = signal(true);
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
        if (this.isMoreRecords()) void this.getYouTubeVideosList();
        void trigger.complete();
        resolve();
      }, 500),
    );
  }

  viewVideo(item: YouTubeItem): void {
    this.playback.playFeedVideo(feedRowOf(item).videoId, (url) => void this.presentVideoModal(url));
  }

  presentVideoModal(url: string): Promise<void> {
    return this.nav.presentModal('VideoModalPage', { url } satisfies VideoModalParams);
  }

  private async loadPage(): Promise<void> {
    this.popups.show();
    try {
      const page = await this.youTube.getYouTubeVideosList(this.nextPageToken ?? '');
      if (page === null || typeof page !== 'object') throw new Error('The answer is not a JSON object');
      if (page.nextPageToken == null) this.isMoreRecords.set(false);
      this.nextPageToken = page.nextPageToken ?? undefined;
      const items = Array.isArray(page.items) ? (page.items as unknown[]).filter(isResultItem) : [];
      this.videos.update((videos) => [...videos, ...items]);
      this.rows.update((rows) => [...rows, ...items.map(feedRowOf)]);
      this.popups.hide();
    } catch (error) {
      this.popups.hide();
      this.diagnostics.line(`Videos: page request failed: ${describeRequestFailure(error)}`);
      // Never over a screen the follower moved on to.
      if (this.presence.shown)
        void this.popups.alert({ title: 'Error', message: 'Something went wrong!!!', button: 'OK' });
    }
  }
}

/** The request address holds the API key, so only the status goes into the line. */
function describeRequestFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `HTTP ${error.status} ${error.statusText}`.trim();
  return describeError(error);
}
