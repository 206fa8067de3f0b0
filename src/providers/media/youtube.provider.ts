import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { APP_SETTINGS } from '../../config/settings';

/** One result of a channel search or a playlist page, as the API delivers it. */
export interface YouTubeItem {
  readonly kind?: string;
  readonly id?: { readonly videoId?: string } | string;
  readonly snippet?: {
    readonly title?: string;
    readonly publishedAt?: string;
    readonly thumbnails?: { readonly default?: { readonly url?: string } };
    readonly resourceId?: { readonly videoId?: string };
  };
}

/** One page of results. */
export interface YouTubePage {
  readonly nextPageToken?: string | null;
  readonly items?: readonly YouTubeItem[];
}

/**
 * The video feed client: one GET per page of the channel's (or the
 * playlist's) videos. It keeps no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class YouTubeProvider {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(APP_SETTINGS);

  readonly apiKey = this.settings.YOU_TUBE_API;
  readonly channeld = this.settings.YOU_TUBE_CHANNEL_ID;
  readonly playListld = this.settings.YOU_TUBE_PLAYLIST_ID;
  readonly dataSorce = this.settings.YOU_TUBE_DATA_SOURCE;
  readonly maxResults = 50;
  readonly apiBase = this.settings.YOU_TUBE_API_BASE;

  /**
   * The page after `pageToken`; the empty text asks for the first page. A
   * request without an answer within the bounded wait is cancelled and fails
   * (rxjs TimeoutError), like any other failed request.
   */
  getYouTubeVideosList(pageToken: string): Promise<YouTubePage> {
    return firstValueFrom(
      this.http.get<YouTubePage>(this.pageAddress(pageToken)).pipe(timeout({ first: this.settings.NETWORK_WAIT_MS })),
    );
  }

  /**
   * Values go in as they are: ids, key and tokens hold only URL-safe
   * characters, and the API takes the pairs in this order.
   */
  pageAddress(pageToken: string): string {
    if (this.dataSorce === 'channel') {
      return (
        `${this.apiBase}search?channelId=${this.channeld}&part=snippet&order=date` +
        `&maxResults=${this.maxResults}&type=video&pageToken=${pageToken}&key=${this.apiKey}`
      );
    }
    return (
      `${this.apiBase}playlistItems?part=snippet&playlistId=${this.playListld}&part=snippet&order=date` +
      `&maxResults=${this.maxResults}&type=video&pageToken=${pageToken}&key=${this.apiKey}`
    );
  }
}
