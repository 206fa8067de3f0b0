/*
 * Drives PhonePictures through keep, unpin and shownAddress over folders and downloads that are
 * fakes, and judges it by the addresses shown, the file names left in each folder and the
 * downloads requested. The fakes are made anew for each test, while start() builds a new store
 * over the same ones: calling it again within a test is a restart, where memory is lost and the
 * files stay. Pictures whose age matters are kept one after another, since the order of keeping
 * decides which go first.
 */
import { TestBed } from '@angular/core/testing';
import { Diagnostics } from '../../platform/diagnostics';
import { FileTransferAdapter } from '../../platform/file-transfer';
import { PictureFiles, type PicturePlace } from '../../platform/picture-files';
import { FakePictureFiles } from '../../testing/device-fakes';
import { FakeDiagnostics, settle } from '../../testing/fakes';
import { PICTURE_BOUNDS, type PictureBounds, PhonePictures } from './phone-pictures';

/**
 * The query is part of the address that is hashed, but the extension comes from the path alone, so
 * the file still ends in .jpg.
 */
const address = (name: string) => `https://media.example/pictures/${name}.jpg?alt=media&token=t-${name}`;
/**
 * The same values as the PICTURE_BOUNDS factory. Tests of one bound set it low and leave the other
 * too high to matter.
 */
const DEFAULT_BOUNDS: PictureBounds = { files: 300, bytes: 200 * 1024 * 1024 };

/** Downloads write a file of the picture's size at their target; an address in `failing` fails, leaving part of a file. */
class FakeDownloads {
  /**
   * Bytes by address; a picture without an entry here counts 1000.
   */
  readonly sizes = new Map<string, number>();
  readonly failing = new Set<string>();
  /**
   * Addresses in the order asked for, failed ones included, so a second fetch of the same picture
   * shows up as a second entry.
   */
  readonly requested: string[] = [];
  constructor(private readonly files: FakePictureFiles) {}
  async download(url: string, target: string): Promise<string> {
    this.requested.push(url);
    // Keeps the download under way for a while, so that keeps started together meet it running.
    await settle();
    // The target still has the ending .part; the store renames the file once this call has
    // returned.
    const { place, name } = FakePictureFiles.fileOf(target);
    this.files.put(place, name, `jpeg of ${url}`, this.sizes.get(url) ?? 1000);
    // Thrown after the file is written, so the store has a part file to clear away.
    if (this.failing.has(url)) throw new Error('HTTP 404');
    return target;
  }
}

describe('PhonePictures', () => {
  let files: FakePictureFiles;
  let downloads: FakeDownloads;
  let diagnostics: FakeDiagnostics;

  beforeEach(() => {
    files = new FakePictureFiles();
    downloads = new FakeDownloads(files);
    diagnostics = new FakeDiagnostics();
  });

  /** A store as the app starts it, over the same folders as any before it. */
  function start(bounds: PictureBounds = DEFAULT_BOUNDS): PhonePictures {
    // Drops the instance made before. Without this, inject would not give a store that has to read
    // its index from the files again.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: PictureFiles, useValue: files },
        { provide: FileTransferAdapter, useValue: downloads },
        { provide: PICTURE_BOUNDS, useValue: bounds },
        { provide: Diagnostics, useValue: diagnostics },
      ],
    });
    return TestBed.inject(PhonePictures);
  }

  /** The names of the pictures the store shows from a kept file. */
  async function shownFromFiles(store: PhonePictures, names: string[]): Promise<string[]> {
    // Looking a picture up doesn't mark it as shown or change its age, so this can be asked
    // between steps without altering what is dropped later.
    const shown = await Promise.all(names.map(async (name) => [name, await store.shownAddress(address(name))]));
    return shown.filter(([, shownAs]) => shownAs !== null).map(([name]) => name!);
  }

  /** Where the picture's file lies, by the address the store shows it from. */
  async function placeOf(store: PhonePictures, name: string): Promise<PicturePlace | null> {
    const shown = await store.shownAddress(address(name));
    // The fake puts "shown:" before the file's address; without it the rest can be taken apart
    // into folder and name.
    return shown ? FakePictureFiles.fileOf(shown.replace(/^shown:/, '')).place : null;
  }

  /** The pictures' files in each folder, without the index. */
  const pictureFiles = (place: PicturePlace) => files.names(place).filter((name) => !name.startsWith('index.json'));

  it('shows a kept picture from its file, found by its address; one never kept not at all', async () => {
    const store = start();
    await store.keep(address('legs'));
    const shown = await store.shownAddress(address('legs'));
    // Four lanes of 32 bits, eight hex digits each, make the 32 digits.
    expect(shown).toMatch(/^shown:file:\/\/\/cache\/pictures\/[0-9a-f]{32}\.jpg$/);
    expect(await store.shownAddress(address('arms'))).toBeNull();
    // A file name of its own for every address, the same on every start.
    await store.keep(address('arms'));
    expect(await store.shownAddress(address('arms'))).not.toBe(shown);
    expect(await start().shownAddress(address('legs'))).toBe(shown);
  });

  it('fetches a picture once, however often and at once it is kept', async () => {
    const store = start();
    // The first keep starts the download. The other two find it running, wait, and look again; the
    // third then pins the file that is there.
    await Promise.all([store.keep(address('legs')), store.keep(address('legs')), store.keep(address('legs'), 'wk-1')]);
    await store.keep(address('legs'));
    expect(downloads.requested).toEqual([address('legs')]);
    // One file over both folders: pinning moved it from cache to data and left no copy behind.
    expect([...pictureFiles('cache'), ...pictureFiles('data')]).toHaveLength(1);
  });

  it('keeps the pictures shown in the cache directory and those a programme pins in the data directory, moving a shown one once pinned', async () => {
    const store = start();
    await store.keep(address('seen'));
    await store.keep(address('saved'), 'wk-1');
    expect([await placeOf(store, 'seen'), await placeOf(store, 'saved')]).toEqual(['cache', 'data']);
    // Pinning leaves the mark of having been shown in place, which unpin relies on later.
    await store.keep(address('seen'), 'wk-1');
    expect(await placeOf(store, 'seen')).toBe('data');
    expect(pictureFiles('cache')).toEqual([]);
    expect(pictureFiles('data')).toHaveLength(2);
    // The index lies beside them, where the system never empties anything.
    expect(files.names('data')).toContain('index.json');
  });

  // In the size case `d` has 1500 bytes and the others 1000. Keeping `d` makes b, c and d 3500, so
  // `b` goes; keeping `e` makes c, d and e 3500, so `c` goes. The 2500 left equals the bound,
  // which is still within it.
  it.each([
    ['the count', { files: 3, bytes: 1e9 }, {}, ['c', 'd', 'e']],
    ['the size', { files: 300, bytes: 2500 }, { d: 1500 }, ['d', 'e']],
  ])('beyond %s drops the oldest pictures shown first', async (_bound, bounds, sizes, left) => {
    for (const [name, size] of Object.entries(sizes)) downloads.sizes.set(address(name), size);
    const store = start(bounds);
    // One at a time: the index lists pictures in the order their downloads finish, and that order
    // is their age.
    for (const name of ['a', 'b', 'c', 'd', 'e']) await store.keep(address(name));
    expect(await shownFromFiles(store, ['a', 'b', 'c', 'd', 'e'])).toEqual(left);
    // Their files go with them.
    expect(pictureFiles('cache')).toHaveLength(left.length);
  });

  it('keeps pinned pictures beyond the bounds, which count only the pictures shown', async () => {
    const store = start({ files: 2, bytes: 1e9 });
    await store.keep(address('a'), 'wk-1');
    await store.keep(address('b'));
    await store.keep(address('c'), 'wk-2');
    await store.keep(address('d'));
    // Four files against a bound of two, yet nothing goes, as only `b` and `d` are unpinned.
    expect(await shownFromFiles(store, ['a', 'b', 'c', 'd'])).toEqual(['a', 'b', 'c', 'd']);
    // Now b, d and e are unpinned, one too many, and `b` is the oldest.
    await store.keep(address('e'));
    await store.keep(address('f'), 'wk-1');
    expect(await shownFromFiles(store, ['a', 'b', 'c', 'd', 'e', 'f'])).toEqual(['a', 'c', 'd', 'e', 'f']);
  });

  it('on unpin deletes what no other owner pins, and returns a picture also shown to the pictures shown', async () => {
    const store = start({ files: 1, bytes: 1e9 });
    await store.keep(address('shared'), 'wk-1');
    await store.keep(address('shared'), 'wk-2');
    await store.keep(address('own'), 'wk-1');
    // Kept without an owner first, then pinned. This is what sets it apart from `own`, which was
    // pinned from the start and so is deleted on unpin.
    await store.keep(address('seen'));
    await store.keep(address('seen'), 'wk-1');
    await store.unpin('wk-1');
    expect(await shownFromFiles(store, ['shared', 'own', 'seen'])).toEqual(['shared', 'seen']);
    expect(await placeOf(store, 'seen')).toBe('cache');
    // What remains is `shared`, still pinned by wk-2.
    expect(pictureFiles('data')).toHaveLength(1);
    // Back among the pictures shown, it counts for their bound again.
    await store.keep(address('next'));
    // With a bound of one, `seen` has to go; the picture just kept is spared.
    expect(await shownFromFiles(store, ['seen', 'next'])).toEqual(['next']);
    await store.unpin('wk-2');
    expect(await shownFromFiles(store, ['shared', 'next'])).toEqual(['next']);
    expect(pictureFiles('data')).toEqual([]);
  });

  it('on unpin keeps the pins of the addresses it is told to keep', async () => {
    const store = start();
    for (const name of ['day-1', 'day-2', 'dropped']) await store.keep(address(name), 'wk-1');
    // Addresses are matched, not file names. Of the three pins only that of `dropped` is let go,
    // and its file goes with it.
    await store.unpin('wk-1', new Set([address('day-1'), address('day-2')]));
    expect(await shownFromFiles(store, ['day-1', 'day-2', 'dropped'])).toEqual(['day-1', 'day-2']);
    // A new store, so the two pins still there must have come from the index file.
    await start().unpin('wk-1');
    expect(pictureFiles('data')).toEqual([]);
  });

  it('finds what it kept after a restart, pins included; forgets pictures whose file has gone, keeps files it does not name as shown, deletes downloads cut short', async () => {
    let store = start({ files: 3, bytes: 1e9 });
    await store.keep(address('pinned'), 'wk-1');
    await store.keep(address('seen'));
    await store.keep(address('gone'));
    // Asked for before the restart, while the store still knows where the file lies.
    const gone = FakePictureFiles.fileOf((await store.shownAddress(address('gone')))!.replace(/^shown:/, ''));
    // The system empties part of the cache directory; a run ends amid a download, another before its index was written.
    files.files.delete(FakePictureFiles.key(gone.place, gone.name));
    files.put('cache', 'abc.jpg.part', 'half a jpeg');
    files.put('cache', 'unnamed.jpg', 'jpeg', 10);

    store = start({ files: 1, bytes: 1e9 });
    // `seen` and the unnamed file are already two against a bound of one. Reading the index drops
    // nothing; the bounds are applied at the next keep or unpin that changes something.
    expect(await shownFromFiles(store, ['pinned', 'seen', 'gone'])).toEqual(['pinned', 'seen']);
    // The store doesn't wait for the deletion of part files when it reads the index, so the test
    // has to.
    await settle();
    expect(files.names('cache')).not.toContain('abc.jpg.part');
    expect(files.names('cache')).toContain('unnamed.jpg');
    // The pin held: the next picture drops the oldest pictures shown (the earlier one, then the file found).
    await store.keep(address('next'));
    // Files found without an entry are added behind the stored ones, so `seen` goes before
    // `unnamed.jpg`; both must go to leave one beside the pin.
    expect(await shownFromFiles(store, ['pinned', 'seen', 'next'])).toEqual(['pinned', 'next']);
    expect(files.names('cache')).not.toContain('unnamed.jpg');
  });

  it('replaces the index whole: written beside it, then renamed over it, so that a cut-off write leaves the old one', async () => {
    let store = start();
    await store.keep(address('legs'), 'wk-1');
    // The filter leaves out the rename of the picture's own part file. A first keep writes the
    // index once, after the download.
    expect(files.calls.filter((call) => call.startsWith('write') || call.startsWith('rename index'))).toEqual([
      'write index.json.new',
      'rename index.json.new',
    ]);
    // The next write is cut off: the index it would have replaced still holds the pin.
    files.failing.add('rename index.json.new');
    // The keep fails along with the index write; the test is about what the next start finds.
    await store.keep(address('arms'), 'wk-2').catch(() => undefined);
    files.failing.clear();
    store = start();
    await store.unpin('wk-1');
    // Shows that the pin was read from the old index: had it been lost, `legs` would count as a
    // picture shown, and unpin would have left it.
    expect(await shownFromFiles(store, ['legs'])).toEqual([]);
  });

  // The first text fails in JSON.parse, the second parses but has no list of pictures. Both end in
  // the same catch, with an empty index to fill from the files.
  it.each([
    ['text that is no JSON', '{"pictures": [{"file": '],
    ['JSON of another shape', '{"pictures": 7}'],
  ])('rebuilds an index of %s from the files, deleting none of them', async (_case, broken) => {
    let store = start();
    await store.keep(address('seen'));
    await store.keep(address('saved'), 'wk-1');
    files.put('data', 'index.json', broken);
    store = start();
    // The rebuilt entries have no address, but the lookup hashes the address asked for and so
    // finds the file by its name.
    expect(await shownFromFiles(store, ['seen', 'saved'])).toEqual(['seen', 'saved']);
    expect(diagnostics.lines).toEqual([expect.stringContaining('the index could not be read and is rebuilt')]);
    // Its pins are gone with the index: the picture waits among the pictures shown until a programme pins it again.
    expect(await placeOf(store, 'saved')).toBe('cache');
    await store.keep(address('saved'), 'wk-1');
    expect(await placeOf(store, 'saved')).toBe('data');
    // Pinning again moves the file that is there, so neither picture is fetched a second time.
    expect(downloads.requested).toEqual([address('seen'), address('saved')]);
  });

  it("takes over an earlier version's index in the cache directory, moving pinned pictures into the data directory", async () => {
    // File names that are no hash of an address; the takeover renames each to the name the store
    // looks for.
    files.put('cache', 'l1-old.jpg', 'jpeg', 10);
    files.put('cache', 's1-old.jpg', 'jpeg', 20);
    files.put(
      'cache',
      'index.json',
      JSON.stringify({
        pictures: [
          { url: address('legs'), file: 'l1-old.jpg', bytes: 10, pinnedBy: ['programme:wk-1'] },
          { url: address('seen'), file: 's1-old.jpg', bytes: 20, pinnedBy: [] },
        ],
      }),
    );
    const store = start();
    expect([await placeOf(store, 'legs'), await placeOf(store, 'seen')]).toEqual(['data', 'cache']);
    // Deleted once its entries are taken over. The next start reads the index now in the data
    // directory.
    expect(files.names('cache')).not.toContain('index.json');
    // The owner's name is carried over as it stood, prefix included, so unpin must be given the
    // same text.
    await store.unpin('programme:wk-1');
    expect(await shownFromFiles(store, ['legs', 'seen'])).toEqual(['seen']);
    // Both pictures were taken over by renaming their files, without a download.
    expect(downloads.requested).toEqual([]);
  });

  it('fails a picture it cannot fetch, and leaves no file of it', async () => {
    const store = start();
    downloads.failing.add(address('missing'));
    // The download's own error reaches the caller, after the part file in the data directory is
    // deleted.
    await expect(store.keep(address('missing'), 'wk-1')).rejects.toThrow('HTTP 404');
    expect([...pictureFiles('cache'), ...pictureFiles('data')]).toEqual([]);
    expect(await store.shownAddress(address('missing'))).toBeNull();
    // A later keep tries again.
    downloads.failing.clear();
    // The failed download was taken off the list of those under way, so this keep starts a new
    // one, this time into the cache directory.
    await store.keep(address('missing'));
    expect(await shownFromFiles(store, ['missing'])).toEqual(['missing']);
  });
});
