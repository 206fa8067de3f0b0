import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings';
import { wallpaperAddress } from '../../content/download-file-name';
import { isWebAddress } from '../../content/web-address';
import { Device } from '../../platform/device';
import { Directories } from '../../platform/directories';
import { FileTransferAdapter } from '../../platform/file-transfer';
import { PhotoLibrary } from '../../platform/photo-library';
import { DataService } from '../content-reads/data.service';
import { describeError } from '../core/error-text';
import { WALLPAPER_EXTENSION, safeWallpaperName } from './wallpaper-file-name';
import { Diagnostics } from '../../platform/diagnostics';

/** A wallpaper to download: the address as fetched and the file name it is saved under. */
export interface WallpaperTarget {
  readonly url: string;
  /** The file's name without its ".jpg"; "" when the address names no file. */
  readonly name: string;
}

/** How adding a downloaded wallpaper to the photo library ended. */
export type AlbumSave = 'saved' | 'not-authorized' | 'failed';

/**
 * Wallpapers onto the phone: the full image downloaded into the platform's
 * folder for downloads, then saved into the photo-library album named after
 * the app. The downloaded file stays where it was written.
 */
@Injectable({ providedIn: 'root' })
export class WallpaperSaver {
  private readonly diagnostics = inject(Diagnostics);
  private readonly device = inject(Device);
  private readonly dataService = inject(DataService);
  private readonly directories = inject(Directories);
  private readonly fileTransfer = inject(FileTransferAdapter);
  private readonly photoLibrary = inject(PhotoLibrary);
  private readonly settings = inject(APP_SETTINGS);

  /**
   * What "Download" fetches: the address with every white-space character as
   * "%20" and the file name derived from it, made safe for a file (`place`,
   * the wallpaper's place in the grid from 1, names a file whose address
   * gives no usable name). Null off a device, where nothing is downloaded.
   */
  target(imageUrl: string, place: number): WallpaperTarget | null {
    const url = wallpaperAddress(imageUrl);
    if (!this.device.isDevice()) return null;
    const derived = this.dataService.getFilename(url);
    return { url, name: derived && safeWallpaperName(derived, place) };
  }

  /** The folder that receives downloads: documents on iOS, Download/ on Android's external storage. */
  async storageDirectory(): Promise<string> {
    if (this.device.isIOS()) return this.directories.uri('documents');
    if (this.device.isAndroid()) return (await this.directories.uri('externalStorage')) + 'Download/';
    return '';
  }

  /** Downloads the wallpaper as "<name>.jpg" into `directory`; completes with the local file's address. */
  async download({ url, name }: WallpaperTarget, directory: string): Promise<string> {
    try {
      // Content addresses only: a file: or javascript: address would copy
      // something else than a wallpaper into the photo library.
      if (!isWebAddress(url)) throw new Error('not a web address');
      return await this.fileTransfer.download(url, directory + name + WALLPAPER_EXTENSION);
    } catch (error) {
      this.diagnostics.line(`Wallpaper ${name} not downloaded: ${withoutQueries(describeError(error))}`);
      throw error;
    }
  }

  /** Asks for photo-library access, then saves the file into the app's album. */
  async addToAlbum(fileAddress: string, name: string): Promise<AlbumSave> {
    if (!(await this.photoLibrary.requestAuthorization())) return 'not-authorized';
    try {
      await this.photoLibrary.saveImage(fileAddress, this.settings.APP_NAME);
      return 'saved';
    } catch (error) {
      this.diagnostics.line(`Wallpaper ${name} not added to the album: ${describeError(error)}`);
      return 'failed';
    }
  }
}

/** Download addresses carry access tokens in their query; diagnostic lines never do. */
function withoutQueries(text: string): string {
  return text.replace(/\?\S*/g, '?…');
}
