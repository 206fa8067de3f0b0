import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { type Download, parseDownload } from '../../content/download';
import { LoadingProvider } from '../../providers/loading.provider';
import { RequestGuard } from '../../providers/request-guard';
import { type ScreenAlert, ScreenPopups } from '../../providers/screen-popups';
import { WallpaperSaver } from '../../providers/wallpaper-saver';
import { injectListRead } from '../list/list-read';

const SAVED: ScreenAlert = {
  title: 'Wallpaper Saved!',
  subTitle: 'To set wallpaper, go to settings and select wallpaper from your photos.',
  button: 'Ok',
};

function downloadFailed(name: string): ScreenAlert {
  return { title: 'Download Failed!', subTitle: `${name} was not successfully downloaded`, button: 'Ok' };
}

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadsPage {
  private readonly loading = inject(LoadingProvider);
  private readonly popups = inject(ScreenPopups);
  private readonly wallpapers = inject(WallpaperSaver);
  private readonly downloadRequest = new RequestGuard();

  readonly list = injectListRead({
    screen: 'Downloads',
    path: (data) => data.downloadsPath,
    parse: parseDownload,
    indicator: 'shared',
    announcesEmpty: true,
    logsFailures: true,
  });
  readonly dataItems = computed<readonly Download[]>(() => this.list.state().items);
  readonly loaded = this.list.loaded;
  storageDirectory = '';

  /** Downloads the wallpaper and saves it into the photo library. */
  downloadWallpaper(imageUrl: string | null): Promise<void> {
    if (imageUrl === null) return Promise.resolve();
    return this.downloadRequest.run(async () => {
      const target = this.wallpapers.target(imageUrl);
      if (!target) return;
      if (!target.name) {
        void this.popups.alert(downloadFailed(''));
        return;
      }
      this.loading.show();
      let fileAddress: string;
      try {
        this.storageDirectory = await this.wallpapers.storageDirectory();
        fileAddress = await this.wallpapers.download(target, this.storageDirectory);
      } catch {
        this.loading.hide();
        void this.popups.alert(downloadFailed(target.name));
        return;
      }
      this.loading.hide();
      const saved = await this.wallpapers.addToAlbum(fileAddress, target.name);
      // Only a wallpaper that is in the album is reported saved.
      if (saved === 'saved') void this.popups.alert(SAVED);
      else if (saved === 'failed') void this.popups.alert(downloadFailed(target.name));
    });
  }
}
