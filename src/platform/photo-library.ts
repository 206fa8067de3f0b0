import { Injectable, InjectionToken, inject } from '@angular/core';
import type { MediaAlbum, MediaPlugin } from '@capacitor-community/media';
import { Device } from './device';

/** The part of the media plugin the app uses. */
export type MediaPluginApi = Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'savePhoto' | 'getAlbumsPath'>;

/** Loads the media plugin on first use, so the first screen stays light. */
export const MEDIA_PLUGIN = new InjectionToken<() => Promise<MediaPluginApi>>('MEDIA_PLUGIN', {
  providedIn: 'root',
  factory: () => async () => (await import('@capacitor-community/media')).Media,
});

/**
 * The phone's photo library. The plugin has no permission call of its own:
 * listing the albums asks for read and write access on iOS, so a listing that
 * succeeds is the authorization. On Android the app only writes albums of its
 * own, under the plugin's albums directory, for which no permission is asked.
 */
@Injectable({ providedIn: 'root' })
export class PhotoLibrary {
  private readonly loadPlugin = inject(MEDIA_PLUGIN);
  private readonly device = inject(Device);

  /** Asks for read and write access; true when it is granted. */
  async requestAuthorization(): Promise<boolean> {
    try {
      await (await this.loadPlugin()).getAlbums();
      return true;
    } catch {
      return false;
    }
  }

  /** Saves the image at the local file address into the album, made when missing. */
  async saveImage(fileAddress: string, albumName: string): Promise<void> {
    const media = await this.loadPlugin();
    let album = await this.findAlbum(media, albumName);
    if (!album) {
      await media.createAlbum({ name: albumName });
      album = await this.findAlbum(media, albumName);
    }
    if (!album) throw new Error(`Album ${albumName} could not be made`);
    await media.savePhoto({ path: fileAddress, albumIdentifier: album.identifier });
  }

  private async findAlbum(media: MediaPluginApi, name: string): Promise<MediaAlbum | undefined> {
    const { albums } = await media.getAlbums();
    if (this.device.isAndroid()) {
      // Android lists other apps' folders of the same name too; the app's own
      // albums are the folders under the plugin's albums directory.
      const { path } = await media.getAlbumsPath();
      return albums.find((album) => album.name === name && album.identifier.startsWith(path + '/'));
    }
    // Smart albums (Recents, Favorites) take no content.
    return albums.find((album) => album.name === name && (album.type as string | undefined) !== 'smart');
  }
}
