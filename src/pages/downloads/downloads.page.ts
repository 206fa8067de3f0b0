import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { parseDownload } from '../../content/download';
import { Popups, type ScreenAlert } from '../../providers/overlays/popups';
import { type WallpaperTarget, WallpaperSaver } from '../../providers/media/wallpaper-saver';
import { injectListRead } from '../shared/list-read';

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
  private readonly popups = inject(Popups);
  private readonly wallpapers = inject(WallpaperSaver);
  /** A download runs under the busy indicator. */
  private downloading = false;
  /** Files from the start of their download to the end of their album step. */
  private readonly filesInTransfer = new Set<string>();

  readonly list = injectListRead({
    screen: 'Downloads',
    path: (data) => data.downloadsPath,
    parse: parseDownload,
    announcesEmpty: true,
    logsFailures: true,
  });
  readonly dataItems = this.list.items;
  readonly loaded = this.list.loaded;
  storageDirectory = '';

  /**
   * Downloads the wallpaper, `place` in the grid counted from 1, and saves it
   * into the photo library. The busy indicator covers the download: no other
   * tap starts anything meanwhile. The album step runs with taps allowed, so
   * other wallpapers download then, but a file is never fetched again while
   * it is still being saved.
   */
  async downloadWallpaper(imageUrl: string | null, place: number): Promise<void> {
    // The indicator is presented asynchronously, so a quick tap can come before it.
    if (imageUrl === null || this.downloading) return;
    const target = this.wallpapers.target(imageUrl, place);
    if (!target) return;
    if (!target.name) {
      void this.popups.alert(downloadFailed(''));
      return;
    }
    if (this.filesInTransfer.has(target.name)) return;
    this.filesInTransfer.add(target.name);
    try {
      const fileAddress = await this.download(target);
      if (fileAddress === null) {
        void this.popups.alert(downloadFailed(target.name));
        return;
      }
      const saved = await this.wallpapers.addToAlbum(fileAddress, target.name);
      // Only a wallpaper that is in the album is reported saved.
      if (saved === 'saved') void this.popups.alert(SAVED);
      else if (saved === 'failed') void this.popups.alert(downloadFailed(target.name));
    } finally {
      this.filesInTransfer.delete(target.name);
    }
  }

  /** The download under the busy indicator: the local file's address, or null when it failed. */
  private async download(target: WallpaperTarget): Promise<string | null> {
    this.downloading = true;
    this.popups.show();
    try {
      this.storageDirectory = await this.wallpapers.storageDirectory();
      return await this.wallpapers.download(target, this.storageDirectory);
    } catch {
      return null;
    } finally {
      this.downloading = false;
      this.popups.hide();
    }
  }
}
