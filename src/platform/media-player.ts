import { Injectable, InjectionToken, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { capVideoPlayerOptions, capVideoPlayerResult } from '@capgo/capacitor-video-player';
import { BrowserWindow } from './browser-window';
import { Device } from './device';

/** What the streaming player is given with every address it plays. */
export interface StreamingOptions {
  /** Close by itself when the video has ended. */
  readonly shouldAutoClose: boolean;
  /** Show playback controls. */
  readonly controls: boolean;
  readonly successCallback: () => void;
  readonly errorCallback: (error: unknown) => void;
}

/** The part of the video player plugin used here (its typings omit the listener calls). */
export interface VideoPlayerPluginLike {
  initPlayer(options: capVideoPlayerOptions): Promise<capVideoPlayerResult>;
  addListener(event: string, listener: () => void): Promise<PluginListenerHandle>;
}

/** Loads the native plugin on first use, so the first screen stays light. */
export const VIDEO_PLAYER_PLUGIN = new InjectionToken<() => Promise<VideoPlayerPluginLike>>('VIDEO_PLAYER_PLUGIN', {
  providedIn: 'root',
  factory: () => async () =>
    (await import('@capgo/capacitor-video-player')).VideoPlayer as unknown as VideoPlayerPluginLike,
});

const PLAYER_ID = 'fullscreen';

/**
 * The phone's full-screen streaming media player. Playback reports back only
 * through the two actions of the options; off a device the address opens in a
 * new browser window.
 */
@Injectable({ providedIn: 'root' })
export class StreamingMediaPlayer {
  private readonly device = inject(Device);
  private readonly browserWindow = inject(BrowserWindow);
  private readonly loadPlugin = inject(VIDEO_PLAYER_PLUGIN);

  async play(url: string, options: StreamingOptions): Promise<void> {
    if (!this.device.isDevice()) {
      this.browserWindow.open(url);
      return;
    }
    const handles: Promise<PluginListenerHandle>[] = [];
    let reported = false;
    // Ended and exit both come after a normal playback; only the first one counts.
    const report = (ok: boolean, error?: unknown) => {
      if (reported) return;
      reported = true;
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
      if (ok) options.successCallback();
      else options.errorCallback(error);
    };
    try {
      const plugin = await this.loadPlugin();
      handles.push(
        plugin.addListener('jeepCapVideoPlayerEnded', () => report(true)),
        plugin.addListener('jeepCapVideoPlayerExit', () => report(true)),
      );
      await Promise.all(handles);
      const result = await plugin.initPlayer({
        mode: 'fullscreen',
        playerId: PLAYER_ID,
        url,
        exitOnEnd: options.shouldAutoClose,
        showControls: options.controls,
      });
      if (result?.result === false) report(false, new Error(result.message || 'The player did not start'));
    } catch (error) {
      report(false, error);
    }
  }
}
