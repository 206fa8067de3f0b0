import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { SafeResourceUrl } from '@angular/platform-browser';
import { NavService, injectScreenParams } from '../../../app/navigation/nav.service';
import type { VideoModalParams } from './video-modal-params';
import { EmbeddedPage } from './embedded-page';

/** Only YouTube's embed player is framed; any other address is never shown. */
export function isYouTubeEmbed(url: string): boolean {
  try {
    const { protocol, hostname, pathname } = new URL(url);
    return protocol === 'https:' && hostname === 'www.youtube.com' && /^\/embed\/[^/]+$/.test(pathname);
  } catch {
    return false;
  }
}

/** Plays a YouTube video from its embed address, in the modal layer. */
@Component({
  selector: 'page-video-modal',
  templateUrl: './video-modal.page.html',
  styleUrl: './video-modal.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VideoModalPage extends EmbeddedPage {
  /** The screen's title, which also names its dialog. */
  static readonly dialogLabel = 'Video';

  private readonly nav = inject(NavService);
  protected readonly title = VideoModalPage.dialogLabel;

  readonly videoUrl: string = injectScreenParams<VideoModalParams>().url ?? '';
  protected readonly screenName = 'Video';

  get trustedVideoUrl(): SafeResourceUrl | undefined {
    return this.trustedAddress();
  }

  protected get address(): string {
    return this.videoUrl;
  }

  protected mayFrame(address: string): boolean {
    return isYouTubeEmbed(address);
  }

  closeModal(): Promise<void> {
    return this.nav.pop();
  }
}
