import { Injectable, inject } from '@angular/core';
import { isYouTubeAddress, withYouTubeScheme, youTubeVideoId } from '../../content/video-address';
import { isWebAddress } from '../../content/web-address';
import { describeError } from '../core/error-text';
import { BrowserWindow } from '../../platform/browser-window';
import { Device } from '../../platform/device';
import { StreamingMediaPlayer, type StreamingOptions } from '../../platform/media-player';
import { YOUTUBE_WATCH_PAGE, YouTubePlayer } from '../../platform/youtube-player';
import { Diagnostics } from '../../platform/diagnostics';

export type { StreamingOptions } from '../../platform/media-player';

/** The streaming options every screen that plays videos holds: auto close, no controls (call it in a field initializer). */
export function streamingOptions(): StreamingOptions {
  const diagnostics = inject(Diagnostics);
  return {
    shouldAutoClose: true,
    controls: false,
    successCallback: () => diagnostics.line('Video playback ended'),
    errorCallback: (error: unknown) => diagnostics.line(`Video playback failed: ${describeError(error)}`),
  };
}

/** YouTube's embed player for a video id, starting at once. */
export function youTubeEmbedAddress(videoId: string): string {
  return `https://www.youtube.com/embed/${videoId}?autoplay=1`;
}

/**
 * The choice of player, in one place with two rules. A content video address
 * (`playVideo`): YouTube videos in the YouTube player, anything else in the
 * streaming player, off a device in a new browser window. A video of the feed
 * (`playFeedVideo`) by its id. Both hand the request over and return; neither
 * reports back.
 */
@Injectable({ providedIn: 'root' })
export class VideoPlayback {
  private readonly diagnostics = inject(Diagnostics);
  private readonly device = inject(Device);
  private readonly youTube = inject(YouTubePlayer);
  private readonly mediaPlayer = inject(StreamingMediaPlayer);
  private readonly browserWindow = inject(BrowserWindow);

  playVideo(content: unknown, options: StreamingOptions): void {
    if (typeof content !== 'string' || content === '') return;
    const videoUrl = withYouTubeScheme(content);
    if (!this.device.isDevice()) {
      if (this.refused(videoUrl)) return;
      this.browserWindow.open(videoUrl);
      return;
    }
    if (isYouTubeAddress(videoUrl)) {
      const id = youTubeVideoId(videoUrl);
      if (!id) return;
      this.youTube
        .openVideo(id)
        .catch((error: unknown) => this.diagnostics.line(`YouTube player: ${describeError(error)}`));
      return;
    }
    if (this.refused(videoUrl)) return;
    void this.mediaPlayer.play(videoUrl, options);
  }

  /**
   * A feed video by its id: on an iPhone in YouTube's embed player, which
   * `presentEmbed` shows in the app; on another phone in the YouTube player;
   * off a phone on its watch page in a new browser window.
   */
  playFeedVideo(videoId: string, presentEmbed: (embedAddress: string) => void): void {
    if (!videoId) return;
    if (this.device.isDevice() && this.device.isIOS()) {
      presentEmbed(youTubeEmbedAddress(videoId));
    } else if (this.device.isDevice()) {
      this.youTube
        .openVideo(videoId)
        .catch((error: unknown) => this.diagnostics.line(`YouTube player: ${describeError(error)}`));
    } else {
      this.browserWindow.open(YOUTUBE_WATCH_PAGE + videoId);
    }
  }

  /** Content may hold any scheme; only web addresses reach a window or player. */
  private refused(address: string): boolean {
    if (isWebAddress(address)) return false;
    this.diagnostics.line('Video not played: not a web address');
    return true;
  }
}
