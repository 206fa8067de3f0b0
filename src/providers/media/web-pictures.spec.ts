/*
 * Exercises the picture store against a fake browser cache that records fetches, stored bodies
 * with their owners, and released addresses. One cache lives for a whole test, while `start` can
 * build the store anew over it, so a test can tell what the cache keeps from what only the store
 * remembers. The expectations mostly read the fake's record: `fetched` gives the order, the CORS
 * mode and whether the worker was passed, `stored` gives what is pinned and by whom.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../config/settings';
import { PictureCache } from '../../platform/picture-cache';
import { FakePictureCache } from '../../testing/device-fakes';
import { testSettings } from '../../testing/test-settings';
import { WebPictures } from './web-pictures';

/**
 * `cors` addresses begin with the PICTURE_HOSTS entry set in `start`, `opaque` ones with its
 * OPAQUE_PICTURE_HOSTS entry. The prefixes must change together, or the host kind becomes null and
 * `keep` rejects.
 */
const cors = (name: string) => `https://bucket.example/o/${name}.jpg?alt=media`;
const opaque = (name: string) => `https://plain.example/${name}.jpg`;

describe('WebPictures', () => {
  let cache: FakePictureCache;

  beforeEach(() => (cache = new FakePictureCache()));

  /** The store as the app starts it, over the same browser cache as any before it. */
  function start(): WebPictures {
    // The reset drops the store made before, so a second `start` in one test begins with no pins
    // read, no addresses given out and nothing waiting for a worker.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: PictureCache, useValue: cache },
        {
          provide: APP_SETTINGS,
          useValue: testSettings({
            PICTURE_HOSTS: ['https://bucket.example/o/'],
            OPAQUE_PICTURE_HOSTS: ['https://plain.example/'],
          }),
        },
      ],
    });
    return TestBed.inject(WebPictures);
  }

  const pinsOf = (url: string) => cache.stored.get(url)?.pinnedBy;

  it('has the worker keep a picture shown: fetched once, with CORS where the host allows it, opaque where not; stores nothing itself', async () => {
    const store = start();
    await store.keep(cors('legs'));
    await store.keep(opaque('arms'));
    // The host kind is checked before the cache is asked, so this address leaves no entry in
    // `fetched`.
    await expect(store.keep('https://elsewhere.example/core.jpg')).rejects.toThrow('not kept on this device');
    expect(cache.fetched).toEqual([
      { url: cors('legs'), cors: true },
      { url: opaque('arms'), cors: false },
    ]);
    expect(cache.stored.size).toBe(0);
    expect([
      store.hostKind(cors('x')),
      store.hostKind(opaque('x')),
      store.hostKind('https://elsewhere.example/'),
    ]).toEqual(['cors', 'opaque', null]);
  });

  // Without an owner `keep` fetches by itself; with 'wk-1' it goes through `pin` and `download`.
  // Both paths must fail alike.
  it.each([
    ['shown', undefined],
    ['pinned', 'wk-1'],
  ])('fails a picture %s that answers 404 or cannot be fetched, keeping nothing of it', async (_case, owner) => {
    const store = start();
    cache.statuses.set(cors('missing'), 404);
    cache.unreachable.add(cors('offline'));
    // With an owner the 404 is asked for twice, since an answer that is not ok makes `download`
    // try once more through the worker before it throws.
    await expect(store.keep(cors('missing'), owner)).rejects.toThrow('HTTP 404');
    await expect(store.keep(cors('offline'), owner)).rejects.toThrow('Failed to fetch');
    expect(cache.stored.size).toBe(0);
    expect(await store.savedAddress(cors('missing'))).toBeNull();
  });

  it('keeps a pinned picture in its own cache with its owners, fetched once; lets go of it when no owner is left', async () => {
    const store = start();
    await store.keep(cors('shared'), 'wk-1');
    // The second owner reuses the stored body and is appended; the repeat below returns early, so
    // the owners hold no duplicate.
    await store.keep(cors('shared'), 'wk-2');
    await store.keep(cors('shared'), 'wk-2');
    await store.keep(cors('own'), 'wk-1');
    // Past the worker, which keeps no second copy.
    expect(cache.fetched).toEqual([
      { url: cors('shared'), cors: true, pastWorker: true },
      { url: cors('own'), cors: true, pastWorker: true },
    ]);
    expect(pinsOf(cors('shared'))).toEqual(['wk-1', 'wk-2']);

    // A new store knows the pins only from the cache's list, so this also shows that the owners
    // were stored with the body.
    const after = start();
    // 'own' had only this owner and is deleted; 'shared' is written again with the owners left,
    // ['wk-2'].
    await after.unpin('wk-1');
    expect([...cache.stored.keys()]).toEqual([cors('shared')]);
    expect(pinsOf(cors('shared'))).toEqual(['wk-2']);
    await after.unpin('wk-2');
    expect(cache.stored.size).toBe(0);
  });

  it('fetches a pinned picture through the worker when its host refuses the mark that passes it', async () => {
    const store = start();
    cache.refusingMark.add(cors('legs'));
    await store.keep(cors('legs'), 'wk-1');
    // A fetch through the worker is recorded without `pastWorker`, hence the default: the marked
    // try comes first, the plain one second.
    expect(cache.fetched.map(({ pastWorker }) => pastWorker ?? false)).toEqual([true, false]);
    expect(pinsOf(cors('legs'))).toEqual(['wk-1']);
  });

  it('on unpin keeps the pins of the addresses it is told to keep', async () => {
    const store = start();
    for (const name of ['day-1', 'dropped']) await store.keep(cors(name), 'wk-1');
    // Both pictures belong to 'wk-1', but the set spares 'day-1'; 'dropped' has no owner left and
    // goes.
    await store.unpin('wk-1', new Set([cors('day-1')]));
    expect([...cache.stored.keys()]).toEqual([cors('day-1')]);
  });

  it('pins no picture of a host without CORS (its answer cannot be read): the worker alone keeps it', async () => {
    const store = start();
    await store.keep(opaque('arms'), 'wk-1');
    // Only a CORS host leads to `pin`, so the owner has no effect here and the fetch carries no
    // mark to pass the worker.
    expect(cache.fetched).toEqual([{ url: opaque('arms'), cors: false }]);
    expect(cache.stored.size).toBe(0);
  });

  it('shows a saved picture from its saved copy, by one address until it is let go; others have none', async () => {
    let store = start();
    await store.keep(cors('legs'), 'wk-1');
    await store.keep(cors('seen'));
    store = start();
    const shown = await store.savedAddress(cors('legs'));
    expect(shown).toMatch(/^blob:/);
    // The second call is answered from the map of given addresses. A new blob address for each
    // call would hold memory until each one was released.
    expect(await store.savedAddress(cors('legs'))).toBe(shown);
    expect(await store.savedAddress(cors('seen'))).toBeNull();
    await store.unpin('wk-1');
    expect(cache.released).toEqual([shown]);
    expect(await store.savedAddress(cors('legs'))).toBeNull();
  });

  it('fetches again what it fetched before a worker controlled the page, once one does', async () => {
    cache.controls = false;
    const store = start();
    await store.keep(cors('logo'));
    await store.keep(opaque('background'));
    // Taking control runs the waiting callback, which repeats both fetches in the order they were
    // kept, each with its host's CORS mode.
    cache.takeControl();
    await store.keep(cors('legs'));
    // A second takeover adds nothing: the waiting set was emptied by the first, and 'legs' was
    // fetched under control. That leaves five fetches, not six or more.
    cache.takeControl();
    expect(cache.fetched).toEqual([
      { url: cors('logo'), cors: true },
      { url: opaque('background'), cors: false },
      { url: cors('logo'), cors: true },
      { url: opaque('background'), cors: false },
      { url: cors('legs'), cors: true },
    ]);
  });
});
