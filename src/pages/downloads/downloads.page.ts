import { Component, inject } from '@angular/core';
import { describeError } from '../../app/error-reporter';
import { APP_NAME, NO_DATA_FOUND } from '../../config/settings';
import { Device } from '../../platform/device';
import { Directories } from '../../platform/directories';
import { FileTransferAdapter } from '../../platform/file-transfer';
import { PhotoLibrary } from '../../platform/photo-library';
import { isWebAddress } from '../../platform/web-address';
import { AlertProvider } from '../../providers/alert.provider';
import { type ContentRecord, textOf } from '../../providers/content';
import { DataService } from '../../providers/data.service';
import { LoadingProvider } from '../../providers/loading.provider';
import { type ScreenAlert, ScreenPopups } from '../../providers/screen-popups';

const SAVED: ScreenAlert = {
  title: 'Wallpaper Saved!',
  subTitle: 'To set wallpaper, go to settings and select wallpaper from your photos.',
  button: 'Ok',
};

/**
 * The brand's wallpapers as a grid of previews. "Download" fetches the full
 * image onto the phone and saves it into the photo library, in the album
 * named after the app.
 */
@Component({
  selector: 'page-downloads',
  templateUrl: './downloads.page.html',
  styleUrl: './downloads.page.scss',
  standalone: false,
})
export class DownloadsPage {
  private readonly dataService = inject(DataService);
  private readonly loading = inject(LoadingProvider);
  private readonly alerts = inject(AlertProvider);
  private readonly popups = inject(ScreenPopups);
  private readonly device = inject(Device);
  private readonly directories = inject(Directories);
  private readonly fileTransfer = inject(FileTransferAdapter);
  private readonly photoLibrary = inject(PhotoLibrary);

  dataItems: ContentRecord[] = [];
  storageDirectory = '';
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.getDataItems();
  }

  async getDataItems(): Promise<void> {
    this.loading.show();
    try {
      this.dataItems = await this.dataService.getDataOrderBy(this.dataService.downloadsPath, 'order');
      if (this.dataItems.length === 0) void this.alerts.presentAlert('Oops!!!', NO_DATA_FOUND);
    } catch (error) {
      console.log(`Downloads: list read failed: ${describeError(error)}`);
    }
    this.loading.hide();
  }

  /** Downloads the wallpaper and saves it into the photo library; it opens no browser. */
  async openWithInAppBrowser(imageUrl: string | undefined): Promise<void> {
    if (imageUrl === undefined) return;
    const url = imageUrl.replace(/\s/g, '%20');
    if (!this.device.isDevice()) return;

    const name = this.dataService.getFilename(url);
    const failed: ScreenAlert = { title: 'Download Failed!', subTitle: `${name} was not successfully downloaded`, button: 'Ok' };
    if (!name) {
      void this.popups.alert(failed);
      return;
    }

    this.loading.show();
    let fileAddress: string;
    try {
      // Content addresses only: a file: or javascript: address would copy
      // something else than a wallpaper into the photo library.
      if (!isWebAddress(url)) throw new Error('not a web address');
      this.storageDirectory = await this.targetDirectory();
      fileAddress = await this.fileTransfer.download(url, this.storageDirectory + name + '.jpg');
    } catch (error) {
      console.log(`Wallpaper ${name} not downloaded: ${withoutQueries(describeError(error))}`);
      this.loading.hide();
      void this.popups.alert(failed);
      return;
    }
    this.loading.hide();

    if (!(await this.photoLibrary.requestAuthorization())) return;
    try {
      await this.photoLibrary.saveImage(fileAddress, APP_NAME);
    } catch (error) {
      // The file stays in the target directory, so the user is told it is saved all the same.
      console.log(`Wallpaper ${name} not added to the album: ${describeError(error)}`);
    }
    void this.popups.alert(SAVED);
  }

  previewUrl(record: ContentRecord): string {
    return textOf(record, 'downloadPreviewUrl');
  }

  /** Absent unless the record holds the address as text. */
  downloadUrl(record: ContentRecord): string | undefined {
    const value = record['downloadUrl'];
    return typeof value === 'string' ? value : undefined;
  }

  private async targetDirectory(): Promise<string> {
    if (this.device.isIOS()) return this.directories.uri('documents');
    if (this.device.isAndroid()) return (await this.directories.uri('externalStorage')) + 'Download/';
    return this.storageDirectory;
  }
}

/** Download addresses carry access tokens in their query; diagnostic lines never do. */
function withoutQueries(text: string): string {
  return text.replace(/\?\S*/g, '?…');
}
