/*
 * Drives the wallpaper screen from reading its list to saving a picture in the album, with fakes
 * for the database, popups, device, file transfer and photo library. The page is built as a class
 * without its template and its list is awaited before a tap is played by calling
 * downloadWallpaper. Many cases compare the shared event log as a whole, because the order of
 * indicator, download, authorization, save and alert counts as much as the calls. Records and
 * platform have to be set before the screen is created, failures before the tap.
 */
import { TestBed } from '@angular/core/testing';
import { contentPath } from '../../content/content-paths';
import { type DeviceFakes, deviceFakes } from '../../testing/device-fakes';
import { type Fakes, shellFakes } from '../../testing/fakes';

import { DownloadsPage } from './downloads.page';
import { testSettings } from '../../testing/test-settings';

const PATH = contentPath('downloads');
/**
 * With an empty name the subtitle starts with a space, just as the page builds it.
 */
const FAILED = (name: string) => ({
  title: 'Download Failed!',
  subTitle: `${name} was not successfully downloaded`,
  button: 'Ok',
});
/**
 * The page does not export its alerts, so the wording is repeated here and has to change together
 * with it.
 */
const SAVED = {
  title: 'Wallpaper Saved!',
  subTitle: 'To set wallpaper, go to settings and select wallpaper from your photos.',
  button: 'Ok',
};

describe('DownloadsPage', () => {
  let fakes: Fakes;
  let media: DeviceFakes;
  beforeEach(() => {
    fakes = shellFakes();
    media = deviceFakes(fakes.log);
    TestBed.configureTestingModule({ providers: [...fakes.providers, ...media.providers] });
  });

  const create = () => TestBed.runInInjectionContext(() => new DownloadsPage());
  // A function, not a constant, because the fakes are replaced before each test.
  const lines = (): string[] => fakes.diagnostics.lines;

  describe('the list', () => {
    it('keeps the records in the order delivered, without an alert', async () => {
      const records = [
        { order: 1, downloadPreviewUrl: 'p/a.jpg' },
        { order: 2, downloadPreviewUrl: 'p/b.jpg' },
      ];
      fakes.database.set(PATH, records);
      const screen = create();
      // The read has only started here; the records arrive by the time `loaded` resolves.
      expect(screen.dataItems()).toEqual([]);
      await screen.loaded;
      // The fake notes the path together with the sort key, so this also pins ordering by "order".
      expect(fakes.database.reads).toEqual([`${PATH} by order`]);
      expect(screen.dataItems().map((wallpaper) => wallpaper.downloadPreviewUrl)).toEqual(['p/a.jpg', 'p/b.jpg']);
      expect(fakes.log.events).toEqual(['popup ""', 'popup dismissed']);
    });

    it('raises "Oops!!!" for an empty list before the busy indicator goes', async () => {
      const screen = create();
      await screen.loaded;
      expect(screen.dataItems()).toEqual([]);
      expect(fakes.popups.sharedAlerts).toEqual([{ title: 'Oops!!!', message: 'No Data Found' }]);
      // The alert comes while the popup is still up; the popup's dismissal has to be the last
      // event.
      expect(fakes.log.events).toEqual(['popup ""', 'shared alert Oops!!!', 'popup dismissed']);
    });

    // A failed read and an empty list both leave no items, but only the empty list is announced to
    // the user.
    it('writes a diagnostic line and shows no alert when the read fails', async () => {
      fakes.database.set(PATH, new Error('Permission denied'));
      const screen = create();
      await screen.loaded;
      expect(screen.dataItems()).toEqual([]);
      expect(fakes.log.events).toEqual(['popup ""', 'popup dismissed']);
      expect(lines().some((line) => line.includes('Permission denied'))).toBe(true);
    });
  });

  describe('download and save', () => {
    // Creates a loaded screen on the given platform. "other" is a device that is neither iOS nor
    // Android, while "off" is no device at all.
    async function screenOn(platform: 'off' | 'ios' | 'android' | 'other') {
      fakes.database.set(PATH, [{ order: 1 }]);
      fakes.device.device = platform !== 'off';
      fakes.device.ios = platform === 'ios';
      fakes.device.android = platform === 'android';
      const screen = create();
      await screen.loaded;
      // Drops the events of the list's own popup so that a test sees only what its taps cause. The
      // array is emptied in place because the fakes go on writing to the same one.
      fakes.log.events.length = 0;
      return screen;
    }

    it.each([
      ['off a device', 'off', 'https://cdn.test/walls/beach.jpg'],
      ['off a device with no file name', 'off', 'nodots/here'],
      ['a record without an address', 'ios', null],
    ] as const)('does nothing %s', async (_, platform, url) => {
      // Off a device even an address without a file name stays silent, though on iOS the same
      // address raises the failure alert.
      const screen = await screenOn(platform);
      await screen.downloadWallpaper(url, 1);
      expect(fakes.log.events).toEqual([]);
      expect(fakes.popups.alerts).toEqual([]);
      // The directory is filled in at the start of a download, so an empty one shows that none
      // began.
      expect(screen.storageDirectory).toBe('');
    });

    // The target exists but its name is empty, so the page alerts and returns before the indicator
    // shows.
    it('shows the failure alert without a name and starts nothing when the address yields no name', async () => {
      const screen = await screenOn('ios');
      await screen.downloadWallpaper('nodots/here', 1);
      expect(fakes.log.events).toEqual(['alert Download Failed!']);
      expect(fakes.popups.alerts).toEqual([FAILED('')]);
      expect(media.transfer.downloads).toEqual([]);
    });

    it.each([
      [
        'success',
        () => {},
        ['authorization', 'save file:///app/Documents/beach.jpg', 'alert Wallpaper Saved!'],
        [SAVED],
      ],
      [
        'a save that fails: the failure, not "Wallpaper Saved!"',
        () => (media.photos.saveFailure = new Error('Unable to save image to album')),
        ['authorization', 'save file:///app/Documents/beach.jpg', 'alert Download Failed!'],
        [FAILED('beach')],
      ],
      ['refused authorization', () => (media.photos.granted = false), ['authorization'], []],
    ])('after a download: %s', async (_, arrange, after, alerts) => {
      // Each row prepares its own fault, then lists the events that follow "loading hide" and the
      // alerts expected. Refused authorization gives neither "saved" nor "failed", so the page
      // raises no alert for it.
      arrange();
      const screen = await screenOn('ios');
      await screen.downloadWallpaper('https://cdn.test/walls/beach.jpg', 1);
      expect(fakes.log.events).toEqual([
        'loading show',
        'download https://cdn.test/walls/beach.jpg',
        'loading hide',
        ...after,
      ]);
      expect(fakes.popups.alerts).toEqual(alerts);
      // Only the refused row has a single event after the download. The failing save was still
      // attempted, so the fake has recorded it too.
      expect(media.photos.saved).toEqual(
        after.length > 1 ? [{ fileAddress: 'file:///app/Documents/beach.jpg', album: testSettings().APP_NAME }] : [],
      );
      expect(fakes.popups.showing).toBe(false);
    });

    // The download's error becomes null inside the page, and null leads to the failure alert
    // instead of the album step.
    it('hides the indicator and shows the failure alert with the name when the download fails', async () => {
      media.transfer.failure = new Error('HTTP 404 for https://cdn.test/walls/beach.jpg?token=secret-token');
      const screen = await screenOn('android');
      await screen.downloadWallpaper('https://cdn.test/walls/beach.jpg?token=secret-token', 1);
      expect(fakes.log.events).toEqual([
        'loading show',
        'download https://cdn.test/walls/beach.jpg?token=secret-token',
        'loading hide',
        'alert Download Failed!',
      ]);
      expect(fakes.popups.alerts).toEqual([FAILED('beach')]);
      expect(lines().some((line) => line.includes('beach') && line.includes('404'))).toBe(true);
      // The query can carry an access token, so the diagnostic line may keep the name and the
      // status but not the address's query.
      expect(lines().some((line) => line.includes('secret-token'))).toBe(false);
    });

    it('a second tap while a download runs starts nothing, on the same wallpaper or another', async () => {
      const screen = await screenOn('ios');
      // The first call sets the downloading flag before it first waits, so the other two, made in
      // the same turn, already find it set and return.
      await Promise.all([
        screen.downloadWallpaper('https://cdn.test/walls/beach.jpg', 1),
        screen.downloadWallpaper('https://cdn.test/walls/beach.jpg', 1),
        screen.downloadWallpaper('https://cdn.test/walls/dunes.jpg', 2),
      ]);
      expect(media.transfer.downloads.map(({ target }) => target)).toEqual(['file:///app/Documents/beach.jpg']);
      expect(fakes.popups.alerts).toEqual([SAVED]);
    });

    it('during the album step takes taps: another wallpaper downloads, the file being saved is not fetched again', async () => {
      const screen = await screenOn('ios');
      // Holds the fake's album step open until endSave() is called, which gives the test time to
      // tap while a save is running.
      let endSave!: () => void;
      media.photos.saveGate = new Promise((resolve) => (endSave = resolve));
      const first = screen.downloadWallpaper('https://cdn.test/walls/beach.jpg', 1);
      // Once the save is recorded the download is over, so the indicator must be gone and taps
      // count again.
      await vi.waitFor(() => expect(media.photos.saved).toHaveLength(1));
      expect(fakes.popups.showing).toBe(false);

      await screen.downloadWallpaper('https://cdn.test/walls/beach.jpg', 1);
      // Another address that is saved under the same file name.
      await screen.downloadWallpaper('https://cdn.test/walls/beach.jpg?copy=2', 4);
      // Both taps come to beach.jpg, which is still in the set of files in transfer, so the count
      // stays at one.
      expect(media.transfer.downloads).toHaveLength(1);
      // Not awaited here: its save waits at the same gate and would never end before endSave().
      const other = screen.downloadWallpaper('https://cdn.test/walls/dunes.jpg', 2);
      await vi.waitFor(() => expect(media.photos.saved).toHaveLength(2));

      endSave();
      await Promise.all([first, other]);
      expect(fakes.popups.alerts).toEqual([SAVED, SAVED]);
      // The finished save has taken beach.jpg out of the set, so the same wallpaper may be fetched
      // again.
      await screen.downloadWallpaper('https://cdn.test/walls/beach.jpg', 1);
      expect(media.transfer.downloads.map(({ target }) => target)).toEqual([
        'file:///app/Documents/beach.jpg',
        'file:///app/Documents/dunes.jpg',
        'file:///app/Documents/beach.jpg',
      ]);
      // Three downloads ran, each with its own show and hide; the two ignored taps added none.
      expect(fakes.log.events.filter((event) => event.startsWith('loading'))).toEqual([
        'loading show',
        'loading hide',
        'loading show',
        'loading hide',
        'loading show',
        'loading hide',
      ]);
    });

    // The address yields the name "secrets", so the tap gets as far as the download step and is
    // refused there. The indicator therefore shows and hides, and the alert carries the name, but
    // no transfer starts.
    it('never downloads from an address that is not a web address', async () => {
      const screen = await screenOn('ios');
      await screen.downloadWallpaper('file:///app/Documents/secrets.jpg', 1);
      expect(media.transfer.downloads).toEqual([]);
      expect(fakes.log.events).toEqual(['loading show', 'loading hide', 'alert Download Failed!']);
      expect(fakes.popups.alerts).toEqual([FAILED('secrets')]);
    });

    it.each([
      ['ios', 'file:///app/Documents/'],
      ['android', 'file:///storage/emulated/0/Download/'],
      ['other', ''],
    ] as const)('on %s downloads into %o', async (platform, directory) => {
      const screen = await screenOn(platform);
      // The address ends in .png, yet the file is saved as .jpg. With no known directory the
      // target is the bare file name.
      await screen.downloadWallpaper('https://cdn.test/walls/beach.png', 1);
      expect(screen.storageDirectory).toBe(directory);
      expect(media.transfer.downloads).toEqual([
        { url: 'https://cdn.test/walls/beach.png', target: `${directory}beach.jpg` },
      ]);
    });

    it('fetches the address with one "%20" for every white-space character; the file name has none', async () => {
      const screen = await screenOn('ios');
      // Two spaces, a tab and a no-break space make four "%20" in the address, while the file name
      // closes up to "mybeach1x". The query is passed on as it was.
      await screen.downloadWallpaper('https://cdn.test/walls/my  beach\t1\u00a0x.jpg?alt=media', 1);
      expect(media.transfer.downloads).toEqual([
        {
          url: 'https://cdn.test/walls/my%20%20beach%201%20x.jpg?alt=media',
          target: 'file:///app/Documents/mybeach1x.jpg',
        },
      ]);
      expect(fakes.popups.alerts).toEqual([SAVED]);
    });

    // The name the address yields, made a file name of letters, digits, ".", "_" and "-" with no leading dot.
    it.each([
      ['a plain address', 'https://cdn.test/walls/beach.jpg', 'beach.jpg'],
      ['a folder named before an extension alone', 'https://cdn.test/walls/abc/.jpg', 'abc.jpg'],
      ['an address of a host alone, whose first label is taken', 'https://cdn.example/', 'cdn.jpg'],
      ['an encoded "../" after the last "/"', 'https://cdn.test/walls/..%2F..%2Fsecret.jpg', 'wallpaper-3.jpg'],
      ['encoded dots and slashes', 'https://cdn.test/o/%2E%2E%2F%2E%2E%2Fsecret.jpg?alt=media', '_..secret.jpg'],
      ['an encoded folder', 'https://cdn.test/o/walls%2Fbeach.jpg?alt=media', 'walls_beach.jpg'],
      ['a backslash', 'https://cdn.test/walls/a\\b.jpg', 'ab.jpg'],
      ['letters beyond ASCII', 'https://cdn.test/walls/%C3%A9t%C3%A9-d%C3%BCne.jpg', 't-dne.jpg'],
      ['no letter that is kept', 'https://cdn.test/walls/%E2%98%80%20%E2%98%80.jpg', 'wallpaper-3.jpg'],
      ['a hidden file', 'https://cdn.test/walls/a/.b.jpg', 'b.jpg'],
      ['a name over 100 characters', `https://cdn.test/walls/${'a'.repeat(150)}.jpg`, `${'a'.repeat(96)}.jpg`],
    ])('saves %s under its own safe name', async (_, url, file) => {
      // The place, 3, shows up only where nothing usable is left of the name, as in
      // "wallpaper-3.jpg". None of these addresses holds white space, so each is fetched exactly
      // as given.
      const screen = await screenOn('android');
      await screen.downloadWallpaper(url, 3);
      expect(media.transfer.downloads).toEqual([{ url, target: `file:///storage/emulated/0/Download/${file}` }]);
      // The limit includes the extension: 96 letters and ".jpg" make 100.
      expect(file.length).toBeLessThanOrEqual(100);
      expect(media.photos.saved.map(({ fileAddress }) => fileAddress)).toEqual([
        `file:///storage/emulated/0/Download/${file}`,
      ]);
    });

    // The alert uses the name made for the file, here the fallback with place 2, and not the text
    // found in the address.
    it('names a failed download by the safe name', async () => {
      media.transfer.failure = new Error('HTTP 404');
      const screen = await screenOn('ios');
      await screen.downloadWallpaper('https://cdn.test/walls/..%2Fsecret.jpg', 2);
      expect(fakes.popups.alerts).toEqual([FAILED('wallpaper-2')]);
    });
  });
});
