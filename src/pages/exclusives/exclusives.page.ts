import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { type Tutorial, parseTutorial } from '../../content/tutorial';
import { AnnouncedList } from '../../providers/announced-list';
import { DataService } from '../../providers/data.service';
import type { PullToRefresh } from '../pull-to-refresh';
import { GuideDownloads } from '../../providers/guide-downloads';
import { RequestGuard } from '../../providers/request-guard';
import { ScreenPopups } from '../../providers/screen-popups';
import { VideoPlayback, streamingOptions } from '../../providers/video-playback';

/** The challenges: video cards from the tutorials collection, some with a PDF guide. */
@Component({
  selector: 'page-exclusives',
  templateUrl: './exclusives.page.html',
  styleUrl: './exclusives.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExclusivesPage {
  private readonly dataService = inject(DataService);
  private readonly list = inject(AnnouncedList);
  private readonly popups = inject(ScreenPopups);
  private readonly playback = inject(VideoPlayback);
  private readonly guides = inject(GuideDownloads);
  /** Every guide goes to the same file: two downloads must never race. */
  private readonly guideRequest = new RequestGuard();

  readonly dataItems = signal<readonly Tutorial[]>([]);
  /** When the list shown was saved on the device; null for a fresh answer. */
  readonly savedAt = signal<number | null>(null);
  readonly options = streamingOptions();
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.getDataItems();
  }

  getDataItems(withPopup = true): Promise<void> {
    return this.list.load(this.dataService.tutorialsPath, 'Challenges', parseTutorial, ({ content, savedAt }) => {
      this.dataItems.set(content);
      this.savedAt.set(savedAt);
    }, withPopup);
  }

  /** Pulled down: the list read again, under the refresher's own spinner. */
  async refresh(refresher: PullToRefresh): Promise<void> {
    await this.getDataItems(false);
    await refresher.complete();
  }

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
