import { Component, inject } from '@angular/core';
import { describeError } from '../../app/error-reporter';
import { BrowserWindow } from '../../platform/browser-window';
import { Device } from '../../platform/device';
import { Directories } from '../../platform/directories';
import { FileOpenerAdapter } from '../../platform/file-opener';
import { FileTransferAdapter } from '../../platform/file-transfer';
import { isWebAddress } from '../../platform/web-address';
import { AnnouncedList } from '../../providers/announced-list';
import { type ContentRecord, textOf } from '../../providers/content';
import { DataService } from '../../providers/data.service';
import { ScreenPopups } from '../../providers/screen-popups';
import { VideoPlayback, streamingOptions } from '../../providers/video-playback';

/** Every guide goes to this one file; a later guide overwrites the earlier one. */
export const GUIDE_FILE = 'nutrition.pdf';

/** The challenges: video cards from the tutorials collection, some with a PDF guide. */
@Component({
  selector: 'page-exclusives',
  templateUrl: './exclusives.page.html',
  styleUrl: './exclusives.page.scss',
  standalone: false,
})
export class ExclusivesPage {
  private readonly dataService = inject(DataService);
  private readonly list = inject(AnnouncedList);
  private readonly popups = inject(ScreenPopups);
  private readonly device = inject(Device);
  private readonly playback = inject(VideoPlayback);
  private readonly directories = inject(Directories);
  private readonly fileTransfer = inject(FileTransferAdapter);
  private readonly fileOpener = inject(FileOpenerAdapter);
  private readonly browserWindow = inject(BrowserWindow);

  protected readonly text = textOf;
  dataItems: ContentRecord[] = [];
  readonly options = streamingOptions();
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.getDataItems();
  }

  getDataItems(): Promise<void> {
    return this.list.load(this.dataService.tutorialsPath, 'Challenges', (records) => (this.dataItems = records));
  }

  playVideo(videoUrl: unknown): void {
    this.playback.playVideo(videoUrl, this.options);
  }

  /** Downloads the guide into the app's own files and opens it in the phone's PDF viewer. */
  async openAppBrowser(pdfUrl: string): Promise<void> {
    const popup = await this.popups.busy('Please wait...', null);
    const directory = this.guideDirectory();
    if (!directory) {
      // No app files to write to (the desktop build): the browser shows the guide.
      this.browserWindow.open(pdfUrl);
      await popup.dismiss();
      return;
    }
    if (!isWebAddress(pdfUrl)) {
      console.log('Guide not downloaded: not a web address');
      await popup.dismiss();
      return;
    }
    let localFile: string;
    try {
      localFile = await this.fileTransfer.download(pdfUrl, (await this.directories.uri(directory)) + GUIDE_FILE);
    } catch {
      await popup.dismiss();
      return;
    }
    await popup.dismiss();
    try {
      await this.fileOpener.open(localFile, 'application/pdf');
    } catch (error) {
      console.log(`Guide not opened: ${describeError(error)}`);
    }
  }

  private guideDirectory(): 'documents' | 'data' | null {
    if (!this.device.isDevice()) return null;
    if (this.device.isIOS()) return 'documents';
    if (this.device.isAndroid()) return 'data';
    return null;
  }
}
