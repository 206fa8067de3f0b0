/*
 * Checks how PhotoLibrary finds, makes and fills an album, mainly through the ordered log of
 * plugin calls that the fake keeps. Each test gets its own fake and service from `library`,
 * because the albums and the platform differ. An album made through the fake joins its list, so
 * the service's second lookup can find it.
 */
import { TestBed } from '@angular/core/testing';
import type { MediaAlbum } from '@capacitor-community/media';
import { FakeDevice } from '../testing/fakes';
import { Device } from './device';
import { MEDIA_PLUGIN, type MediaPluginApi, PhotoLibrary } from './photo-library';

/**
 * Has no final "/": `findAlbum` adds one before comparing, so a folder whose name merely begins
 * with this path does not match.
 */
const ALBUMS_PATH = '/storage/emulated/0/Android/media/app.vandrel';
/** The album wallpapers go into: the app's name. */
const ALBUM = 'Trail Notes';

/** The media plugin over a list of albums; createAlbum adds one the way each platform names it. */
class FakeMedia implements MediaPluginApi {
  readonly calls: string[] = [];
  denied = false;
  saveFailure: Error | null = null;
  constructor(
    public albums: MediaAlbum[],
    private readonly android: boolean,
  ) {}
  async getAlbums() {
    this.calls.push('getAlbums');
    if (this.denied) throw new Error('Access to photos not allowed by user');
    return { albums: this.albums };
  }
  /**
   * Returns no identifier, so the service must list the albums again to learn it. On Android it is
   * the albums path, "/" and the name; on iOS a fixed id.
   */
  async createAlbum({ name }: { name: string }) {
    this.calls.push(`createAlbum ${name}`);
    const identifier = this.android ? `${ALBUMS_PATH}/${name}` : 'NEW-ALBUM/L0/040';
    // Builds a new array instead of pushing, so the list a test passed in stays unchanged.
    this.albums = [...this.albums, { name, identifier } as MediaAlbum];
  }
  async savePhoto(options?: { path: string; albumIdentifier?: string }) {
    this.calls.push(`savePhoto ${options?.path} ${options?.albumIdentifier}`);
    if (this.saveFailure) throw this.saveFailure;
    return {};
  }
  /**
   * Not logged, so the expected calls on Android have the same shape as on iOS.
   */
  async getAlbumsPath() {
    return { path: ALBUMS_PATH };
  }
}

describe('PhotoLibrary', () => {
  // Call it once per test: the testing module cannot be configured again after a service has been
  // injected.
  function library(albums: MediaAlbum[], android = false) {
    const media = new FakeMedia(albums, android);
    const device = new FakeDevice();
    device.device = true;
    device.android = android;
    device.ios = !android;
    TestBed.configureTestingModule({
      providers: [
        { provide: MEDIA_PLUGIN, useValue: async () => media },
        { provide: Device, useValue: device },
      ],
    });
    return { media, photos: TestBed.inject(PhotoLibrary) };
  }
  // The cast allows an album with only the fields the lookup reads; `type` is left out for
  // Android, where the folder decides.
  const album = (name: string, identifier: string, type?: string) => ({ name, identifier, type }) as MediaAlbum;

  // A refused listing must turn into `false`, not a rejection.
  it.each([
    [false, true],
    [true, false],
  ])('authorization with the listing refused: %s → granted %s', async (denied, granted) => {
    const { media, photos } = library([]);
    media.denied = denied;
    await expect(photos.requestAuthorization()).resolves.toBe(granted);
  });

  // The smart album comes first, so a lookup by name alone would pick 'SMART'.
  it('saves into the user album of that name on iOS, passing over a smart album', async () => {
    const { media, photos } = library([album(ALBUM, 'SMART', 'smart'), album(ALBUM, 'USER-1', 'user')]);
    await photos.saveImage('file:///app/Documents/beach.jpg', ALBUM);
    expect(media.calls).toEqual(['getAlbums', 'savePhoto file:///app/Documents/beach.jpg USER-1']);
  });

  // On iOS no album has the name. On Android one does, but it lies under Pictures, outside the
  // albums path, so it is passed over and a new one is made. The second `getAlbums` fetches the
  // new identifier.
  it.each([
    ['iOS', false, [album('Recents', 'R', 'smart')], 'NEW-ALBUM/L0/040'],
    ['Android', true, [album(ALBUM, `/storage/emulated/0/Pictures/${ALBUM}`)], `${ALBUMS_PATH}/${ALBUM}`],
  ])('makes the album on %s when it is missing, then saves into it', async (_, android, albums, identifier) => {
    const { media, photos } = library(albums, android);
    await photos.saveImage('file:///x/beach.jpg', ALBUM);
    expect(media.calls).toEqual([
      'getAlbums',
      `createAlbum ${ALBUM}`,
      'getAlbums',
      `savePhoto file:///x/beach.jpg ${identifier}`,
    ]);
  });

  // Here the identifier starts with the albums path and "/", so one listing is enough and nothing
  // is created.
  it("finds the app's own album on Android by its folder", async () => {
    const { media, photos } = library([album(ALBUM, `${ALBUMS_PATH}/${ALBUM}`)], true);
    await photos.saveImage('file:///x/beach.jpg', ALBUM);
    expect(media.calls).toEqual(['getAlbums', `savePhoto file:///x/beach.jpg ${ALBUMS_PATH}/${ALBUM}`]);
  });

  // The album exists, so the error can come only from `savePhoto`; `saveImage` lets it through to
  // the caller.
  it('fails when the save fails', async () => {
    const { media, photos } = library([album(ALBUM, 'USER-1', 'user')]);
    media.saveFailure = new Error('Unable to save image to album');
    await expect(photos.saveImage('file:///x/beach.jpg', ALBUM)).rejects.toThrow('Unable to save image to album');
  });
});
