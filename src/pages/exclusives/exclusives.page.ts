import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { parseTutorial } from '../../content/tutorial';
import { GuideDownloads } from '../../providers/media/guide-downloads';
import { RequestGuard } from '../../providers/core/request-guard';
import { Popups } from '../../providers/overlays/popups';
import { VideoPlayback, streamingOptions } from '../../providers/media/video-playback';
import { injectListRead } from '../shared/list-read';

/** The challenges: video cards from the tutorials collection, some with a PDF guide. */
@Component({
  selector: 'page-exclusives',
  templateUrl: './exclusives.page.html',
  styleUrl: './exclusives.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExclusivesPage {
  private readonly popups = inject(Popups);
  private readonly playback = inject(VideoPlayback);
  private readonly guides = inject(GuideDownloads);
  /** Every guide goes to the same file: two downloads must never race. */
  private readonly guideRequest = new RequestGuard();

  readonly list = injectListRead({
    screen: 'Challenges',
    path: (data) => data.tutorialsPath,
    parse: parseTutorial,
    announcesEmpty: true,
    logsFailures: true,
  });
  readonly dataItems = this.list.items;
  readonly loaded = this.list.loaded;
  readonly options = streamingOptions();

  playVideo(videoUrl: string): void {
    this.playback.playVideo(videoUrl, this.options);
  }

  /** Downloads the guide under "Please wait..." and opens it once the popup has gone. */
  downloadGuide(pdfUrl: string): Promise<void> {
    return this.guideRequest.run(async () => {
      const popup = await this.popups.busy('Please wait...', null);
      let localFile: string | null;
      try {
        localFile = await this.guides.download(pdfUrl);
      } catch {
        await popup.dismiss();
        return;
      }
      await popup.dismiss();
      if (localFile) await this.guides.open(localFile);
    });
  }
}
