/*
 * Runs the picture store against an in-memory cache directory and a downloader that writes into
 * that same directory, first as on a phone and then as on the web. Each test gets fresh fakes,
 * then calls `start()` for a store. Calling it again within a test acts as an app restart, since
 * the new store finds just the files and index that the earlier one left behind. The phone tests
 * compare the addresses the store shows with the files that remain, while the web tests look at
 * recorded `fetch` calls and expect the cache directory to stay untouched.
 */
import { TestBed } from '@angular/core/testing';
import { Directory, Encoding } from '@capacitor/filesystem';
import { APP_SETTINGS } from '../config/settings';
import { EventLog, FakeDevice, settle } from '../testing/fakes';
import { testSettings } from '../testing/test-settings';
import { Device } from './device';
import { FileTransferAdapter } from './file-transfer';
import { PICTURE_BOUNDS, PICTURE_FILES, type PictureBounds, type PictureFiles, PictureStore } from './picture-store';

/**
 * Ends in a slash, so that `ROOT + path` makes a file address and `slice(ROOT.length)` turns it
 * back into the path used as key in `files`.
 */
const ROOT = 'file:///var/mobile/Caches/';
/**
 * The query after `.jpg` means the extension cannot be read off the end of the address; the store
 * has to take it from the URL's path.
 */
const address = (name: string) => `https://media.example/pictures/${name}.jpg?alt=media&token=t-${name}`;

/** The cache directory as the filesystem plugin shows it: files by path, each with its text and size. */
class FakeCacheFiles {
  readonly files = new Map<string, { data: string; size: number }>();
  readonly folders = new Set<string>();
  /**
   * Each plugin method adds to this count before it does anything else, failing calls included, so
   * zero proves that the store never reached the file system.
   */
  calls = 0;

  readonly plugin: PictureFiles['files'] = {
    getUri: async ({ path }) => (this.calls++, { uri: ROOT + path }),
    mkdir: async ({ path }) => void (this.calls++, this.folders.add(path)),
    readdir: async ({ path }) => {
      this.calls++;
      // On a first start no folder exists yet; the store takes this failure as an empty index.
      if (!this.folders.has(path)) throw new Error('Folder does not exist.');
      const files = [...this.files.entries()]
        .filter(([file]) => file.startsWith(`${path}/`))
        .map(([file, { size }]) => ({
          name: file.slice(path.length + 1),
          type: 'file' as const,
          size,
          ctime: 0,
          mtime: 0,
          uri: ROOT + file,
        }));
      return { files };
    },
    readFile: async ({ path }) => {
      this.calls++;
      const file = this.files.get(path);
      if (!file) throw new Error('File does not exist.');
      return { data: file.data };
    },
    writeFile: async ({ path, data }) => {
      this.calls++;
      // Makes the parent folder known as a recursive write does, so that a later `readdir` lists
      // it instead of throwing.
      this.folders.add(path.slice(0, path.lastIndexOf('/')));
      this.files.set(path, { data: String(data), size: String(data).length });
      return { uri: ROOT + path };
    },
    stat: async ({ path }) => {
      this.calls++;
      const file = this.files.get(path);
      if (!file) throw new Error('File does not exist.');
      return { type: 'file', size: file.size, ctime: 0, mtime: 0, uri: ROOT + path, name: path };
    },
    deleteFile: async ({ path }) => {
      this.calls++;
      // `Map.delete` returns false for a path that is not there, which becomes the rejection that
      // the store swallows when it cleans up.
      if (!this.files.delete(path)) throw new Error('File does not exist.');
    },
  };

  /** The pictures' files, without the index. */
  pictures(): string[] {
    return [...this.files.keys()].filter((file) => file.startsWith('pictures/') && file !== 'pictures/index.json');
  }

  index(): { url: string; pinnedBy: string[] }[] {
    // Before the first save there is no index file, which reads here as no pictures; broken JSON
    // would throw.
    return JSON.parse(this.files.get('pictures/index.json')?.data ?? '{"pictures":[]}').pictures;
  }
}

/** Downloads write a file of the picture's size into the fake cache; an address in `failing` fails, leaving part of a file. */
class FakeDownloads {
  readonly sizes = new Map<string, number>();
  readonly failing = new Set<string>();
  readonly requested: string[] = [];
  constructor(
    private readonly cache: FakeCacheFiles,
    private readonly log: EventLog,
  ) {}
  async download(url: string, target: string): Promise<string> {
    this.requested.push(url);
    this.log.add(`download ${url}`);
    // Leaves the download pending for a moment, so that keeps started at the same time can overlap
    // it.
    await settle();
    const path = target.slice(ROOT.length);
    // Written before the failure check below, so a failing address leaves a file that the store
    // must remove itself. The size is what `stat` reports, 1000 unless the test sets another,
    // whatever the length of the data.
    this.cache.files.set(path, { data: 'jpeg', size: this.sizes.get(url) ?? 1000 });
    if (this.failing.has(url)) throw new Error('HTTP 404');
    return target;
  }
}

describe('PictureStore', () => {
  let cache: FakeCacheFiles;
  let downloads: FakeDownloads;
  let device: FakeDevice;

  beforeEach(() => {
    cache = new FakeCacheFiles();
    downloads = new FakeDownloads(cache, new EventLog());
    device = new FakeDevice();
    device.device = true;
  });

  /** A store as the app starts it, over the same cache directory as any before it. */
  function start(bounds: PictureBounds = { files: 300, bytes: 200 * 1024 * 1024 }): PictureStore {
    // A new injector gives a new `PictureStore` with nothing in memory, which must read its index
    // from the cache again. The fakes are passed in by reference and outlive the reset.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: Device, useValue: device },
        { provide: FileTransferAdapter, useValue: downloads },
        {
          provide: PICTURE_FILES,
          useValue: async () => ({ files: cache.plugin, cache: Directory.Cache, utf8: Encoding.UTF8 }),
        },
        { provide: PICTURE_BOUNDS, useValue: bounds },
        { provide: APP_SETTINGS, useValue: testSettings({ PICTURE_HOSTS: ['https://media.example/pictures/'] }) },
      ],
    });
    return TestBed.inject(PictureStore);
  }

  /** The addresses the store shows from a kept file. */
  async function shownFromFiles(store: PictureStore, names: string[]): Promise<string[]> {
    // An address that comes back unchanged means the picture is not kept; the names that are left
    // stay in the order given.
    const shown = await Promise.all(names.map(async (name) => [name, await store.displayAddress(address(name))]));
    return shown.filter(([name, shownAs]) => shownAs !== address(name)).map(([name]) => name);
  }

  describe('on a phone', () => {
    it('shows a kept picture from its file in the cache directory, found by its address; one never kept by its address', async () => {
      const store = start();
      await store.keep(address('legs'));
      const shown = await store.displayAddress(address('legs'));
      // Off a native platform `convertFileSrc` returns the file address as it is, so the shown
      // address can be matched against `ROOT`.
      expect(shown).toMatch(new RegExp(`^${ROOT}pictures/[a-z0-9-]+\\.jpg$`));
      expect(cache.files.has(shown.slice(ROOT.length))).toBe(true);
      expect(await store.displayAddress(address('arms'))).toBe(address('arms'));
      expect(await store.displayAddress('not an address')).toBe('not an address');
    });

    it('fetches a picture once, however often and at once it is kept', async () => {
      const store = start();
      await Promise.all([
        store.keep(address('legs')),
        store.keep(address('legs')),
        store.keep(address('legs'), 'wk-1'),
      ]);
      await store.keep(address('legs'));
      expect(downloads.requested).toEqual([address('legs')]);
      expect(cache.pictures()).toHaveLength(1);
      // The first call starts the download without an owner. The third waits for it, looks again,
      // finds the picture kept and adds its pin then, so `wk-1` is recorded without a second
      // request.
      expect(cache.index()).toEqual([expect.objectContaining({ url: address('legs'), pinnedBy: ['wk-1'] })]);
    });

    // By count, keeping d drops a and keeping e drops b. By size, c brings the total to 3000, so a
    // goes; d (1500) brings it to 3500, so b goes and exactly 2500 is left, which is still within
    // the bound; e makes 3500 again and c goes.
    it.each([
      ['the count', { files: 3, bytes: 1e9 }, {}, ['c', 'd', 'e']],
      ['the size', { files: 300, bytes: 2500 }, { d: 1500 }, ['d', 'e']],
    ])('beyond %s drops the oldest pictures first', async (_bound, bounds, sizes, left) => {
      // Sizes must be set before the keeps, because the download reads them when it writes the
      // file.
      for (const [name, size] of Object.entries(sizes)) downloads.sizes.set(address(name), size);
      const store = start(bounds);
      for (const name of ['a', 'b', 'c', 'd', 'e']) await store.keep(address(name));
      expect(await shownFromFiles(store, ['a', 'b', 'c', 'd', 'e'])).toEqual(left);
      // Their files go with them.
      expect(cache.pictures()).toHaveLength(left.length);
    });

    it('keeps pinned pictures beyond the bounds, dropping the oldest of the others', async () => {
      // With a and c pinned, one place is left for the others: d pushes out b, e pushes out d, and
      // f pushes out e.
      const store = start({ files: 3, bytes: 1e9 });
      await store.keep(address('a'), 'wk-1');
      await store.keep(address('b'));
      await store.keep(address('c'), 'wk-2');
      for (const name of ['d', 'e', 'f']) await store.keep(address(name));
      expect(await shownFromFiles(store, ['a', 'b', 'c', 'd', 'e', 'f'])).toEqual(['a', 'c', 'f']);
      // All pinned but the one just kept: the store holds more than its bound.
      await store.keep(address('g'), 'wk-1');
      await store.keep(address('h'), 'wk-2');
      // Pinning g pushed out f, and h then found nothing unpinned to drop. The picture just kept
      // is spared in its own round, so i stays as the fifth against a bound of 3.
      await store.keep(address('i'));
      expect(await shownFromFiles(store, ['a', 'c', 'f', 'g', 'h', 'i'])).toEqual(['a', 'c', 'g', 'h', 'i']);
    });

    it('on unpin deletes only what no other owner pins', async () => {
      const store = start();
      await store.keep(address('shared'), 'wk-1');
      await store.keep(address('shared'), 'wk-2');
      await store.keep(address('own'), 'wk-1');
      await store.keep(address('seen'));
      await store.unpin('wk-1');
      // `shared` still has `wk-2` as owner, while `own` has lost its last one. `seen` was never
      // pinned, so unpinning passes over it although its owner list is empty too.
      expect(await shownFromFiles(store, ['shared', 'own', 'seen'])).toEqual(['shared', 'seen']);
      expect(cache.pictures()).toHaveLength(2);
      await store.unpin('wk-2');
      expect(await shownFromFiles(store, ['shared', 'own', 'seen'])).toEqual(['seen']);
      expect(cache.pictures()).toHaveLength(1);
    });

    it('finds what it kept after a restart, pins included; forgets pictures whose file has gone and deletes files it does not know', async () => {
      let store = start({ files: 3, bytes: 1e9 });
      await store.keep(address('pinned'), 'wk-1');
      await store.keep(address('seen'));
      await store.keep(address('gone'));
      const gone = (await store.displayAddress(address('gone'))).slice(ROOT.length);
      // Removed behind the store's back, as when the system clears the cache; the index still
      // names the file.
      cache.files.delete(gone);
      cache.files.set('pictures/left-over.jpg', { data: 'jpeg', size: 10 });

      // The lower bound of 2 is met exactly once `gone` is left out of the index, so the next keep
      // has to drop one picture.
      store = start({ files: 2, bytes: 1e9 });
      // This first lookup makes the new store read its index, which also sweeps unknown files; the
      // check on the left-over file relies on that order.
      expect(await shownFromFiles(store, ['pinned', 'seen', 'gone'])).toEqual(['pinned', 'seen']);
      expect(cache.files.has('pictures/left-over.jpg')).toBe(false);
      // The pin held: the next picture drops the unpinned one.
      await store.keep(address('next'));
      expect(await shownFromFiles(store, ['pinned', 'seen', 'next'])).toEqual(['pinned', 'next']);
    });

    it('starts empty from an index it cannot read, deleting the files it held', async () => {
      let store = start();
      await store.keep(address('legs'));
      // The array and the outer object are never closed, so `JSON.parse` throws rather than giving
      // entries to filter.
      cache.files.set('pictures/index.json', { data: '{"pictures": [{"url": 7}', size: 20 });
      store = start();
      // Looking up an address triggers the index read, and with no picture named in it the old
      // file is deleted before the next check.
      expect(await store.displayAddress(address('legs'))).toBe(address('legs'));
      expect(cache.pictures()).toEqual([]);
      await store.keep(address('arms'));
      expect(await shownFromFiles(store, ['arms'])).toEqual(['arms']);
    });

    it('fails a picture it cannot fetch or that is no web address, and leaves no file of it', async () => {
      const store = start();
      downloads.failing.add(address('missing'));
      await expect(store.keep(address('missing'))).rejects.toThrow('HTTP 404');
      // Refused before any download starts, so no file is ever written for it.
      await expect(store.keep('javascript:alert(1)')).rejects.toThrow('not a web address');
      expect(cache.pictures()).toEqual([]);
      expect(await store.displayAddress(address('missing'))).toBe(address('missing'));
      // A later keep tries again.
      downloads.failing.clear();
      // The store forgets a download once it ends, even by failing, so this call starts a new one
      // instead of getting the old error.
      await store.keep(address('missing'));
      expect(await shownFromFiles(store, ['missing'])).toEqual(['missing']);
    });
  });

  describe('on the web', () => {
    let fetched: { url: string; mode?: RequestMode }[];

    beforeEach(() => {
      device.device = false;
      fetched = [];
      vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
        // Recorded before the failure below, so that requests that fail are counted as well.
        fetched.push({ url, mode: init?.mode });
        if (url.includes('offline')) throw new TypeError('Failed to fetch');
        return new Response(null, { status: 200 });
      });
    });
    // Puts back the real `fetch`, and `navigator` where a test replaced it, so that no stub
    // reaches another test.
    afterEach(() => vi.unstubAllGlobals());

    it('touches no file: shows every address as it is, fetches what it keeps once for the worker, unpins nothing', async () => {
      const store = start();
      // The owner has no effect on the web, where the store keeps no index to pin in.
      await store.keep(address('legs'), 'wk-1');
      expect(await store.displayAddress(address('legs'))).toBe(address('legs'));
      await store.unpin('wk-1');
      expect(fetched).toEqual([{ url: address('legs'), mode: 'no-cors' }]);
      expect(cache.calls).toBe(0);
      expect(downloads.requested).toEqual([]);
    });

    it("fails a picture it cannot fetch and one outside the build's picture hosts, which it does not fetch", async () => {
      const store = start();
      await expect(store.keep(address('offline'))).rejects.toThrow('Failed to fetch');
      await expect(store.keep('https://elsewhere.example/legs.jpg')).rejects.toThrow('not kept on this device');
      // The other host is missing here because its prefix is checked before the request is made.
      expect(fetched.map(({ url }) => url)).toEqual([address('offline')]);
    });

    it('fetches again what it fetched before a worker controlled the page, once one does', async () => {
      // An `EventTarget` with a `controller` is as much of the service worker container as the
      // store uses; null means that no worker controls the page yet.
      const workers = Object.assign(new EventTarget(), { controller: null as ServiceWorker | null });
      vi.stubGlobal('navigator', { serviceWorker: workers });
      const store = start();
      await store.keep(address('logo'));
      await store.keep(address('background'));
      // Set before the event, as the later keep of `legs` reads it: with a controller present,
      // that picture is not remembered for another fetch.
      workers.controller = {} as ServiceWorker;
      workers.dispatchEvent(new Event('controllerchange'));
      await settle();
      await store.keep(address('legs'));
      // A second change must fetch nothing again: the listener was registered for one event, and
      // the remembered addresses were cleared when it ran.
      workers.dispatchEvent(new Event('controllerchange'));
      await settle();
      expect(fetched.map(({ url }) => url)).toEqual([
        address('logo'),
        address('background'),
        address('logo'),
        address('background'),
        address('legs'),
      ]);
    });
  });
});
