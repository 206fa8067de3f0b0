import { Injectable } from '@angular/core';

/** The YouTube watch page of a video, before its id. */
export const YOUTUBE_WATCH_PAGE = 'https://www.youtube.com/watch?v=';

/**
 * The native YouTube player: the YouTube app opened on a video id, or the
 * watch page when no app takes the YouTube address. Used on a device only.
 */
@Injectable({ providedIn: 'root' })
export class YouTubePlayer {
  /** Hands the id over unchanged; no result is awaited by callers. */
  async openVideo(videoId: string): Promise<void> {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { Capacitor } = await import('@capacitor/core');
    const appAddress = Capacitor.getPlatform() === 'android' ? `vnd.youtube:${videoId}` : `youtube://${videoId}`;
    const { completed } = await AppLauncher.openUrl({ url: appAddress }).catch(() => ({ completed: false }));
    if (!completed) await AppLauncher.openUrl({ url: YOUTUBE_WATCH_PAGE + videoId });
  }
}
