/*
 * Checks SavedContent against an in-memory IndexedDB that each test gets fresh. Tests reach the
 * database two ways: through the class, and through raw helpers that plant entries or read them
 * back without it, so a mistake in the class cannot hide itself. Calling `create` again on the
 * same factory stands for a new run of the app, since only the stored data carries over. Failures
 * are collected from two places, the ErrorHandler and the diagnostics, and the tests tell apart
 * which one hears of what. The last group replaces `put` on the shared prototype to imitate a full
 * device, and has to undo that after each test.
 */
import { ErrorHandler } from '@angular/core';
import { CONTENT_ROOT } from '../../content/content-paths';
import { TestBed } from '@angular/core/testing';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { Diagnostics } from '../../platform/diagnostics';
import { FakeClock } from '../../testing/fake-clock';
import { FakeDiagnostics } from '../../testing/fakes';
import { Clock } from '../core/clock';
import {
  INDEXED_DB,
  SAVED_CONTENT_DATABASE,
  SAVED_CONTENT_MAX_CHARS,
  SAVED_CONTENT_MAX_ENTRIES,
  SAVED_CONTENT_STORE,
  SavedContent,
} from './saved-content';

const ROOT = CONTENT_ROOT;
const WORKOUTS = `${ROOT}/workouts/en-US`;
const SETTINGS = `${ROOT}/settings/en-US`;
/**
 * Months count from 0 in Date.UTC, so 11 is December. The other read times are offsets in
 * milliseconds from this one.
 */
const AT = Date.UTC(2026, 11, 24, 9, 5);

/**
 * The handlers are set in the same turn as the request is made, before its events can fire. An
 * open request is an IDBRequest too, so `rawOpen` uses this as well.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens the database the way another page would, creating the store only when asked to. */
async function rawOpen(factory: IDBFactory, createStore = true): Promise<IDBDatabase> {
  // Without a version, a new database starts at 1 and an existing one opens as it is. The upgrade
  // event therefore comes only when the database does not exist yet, and `createStore` has no
  // effect on one that does.
  const req = factory.open(SAVED_CONTENT_DATABASE);
  req.onupgradeneeded = () => {
    if (createStore) req.result.createObjectStore(SAVED_CONTENT_STORE);
  };
  return request(req);
}

/**
 * The store has no key path, so each value is put under a key given separately, here the content
 * path. An entry of any shape can be planted this way, including ones the class must refuse.
 */
async function rawPut(factory: IDBFactory, entries: [string, unknown][]): Promise<void> {
  const db = await rawOpen(factory);
  const tx = db.transaction(SAVED_CONTENT_STORE, 'readwrite');
  for (const [key, value] of entries) tx.objectStore(SAVED_CONTENT_STORE).put(value, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  // An open connection would hold up a later deletion of the database, which some tests wait for.
  db.close();
}

/**
 * Opening creates the database with an empty store if there is none, so an empty map does not tell
 * a deleted database from an empty one. `databaseNames` answers that question.
 */
async function rawEntries(factory: IDBFactory): Promise<Map<string, unknown>> {
  const db = await rawOpen(factory);
  const store = db.transaction(SAVED_CONTENT_STORE).objectStore(SAVED_CONTENT_STORE);
  // Both requests start before the first await, while the transaction is still active. Both
  // results come in key order, so the key at index i belongs to the value at index i.
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  db.close();
  return new Map(keys.map((key, i) => [String(key), values[i]]));
}

/**
 * Lists the databases without opening one, so that looking for a deleted database does not bring
 * it back.
 */
async function databaseNames(factory: IDBFactory): Promise<string[]> {
  return (await factory.databases()).map(({ name }) => name ?? '');
}

describe('SavedContent', () => {
  let factory: IDBFactory;
  let reported: unknown[];
  let diagnostics: FakeDiagnostics;

  // Null passes through as a device without IndexedDB; only a left-out argument takes the current
  // factory.
  function create(indexedDb: IDBFactory | null = factory): SavedContent {
    // A test bed that has already injected something refuses new providers, so a second `create`
    // within one test needs this reset. It also yields a new SavedContent.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: INDEXED_DB, useValue: indexedDb },
        // The device's clock a day after the reads of these tests.
        { provide: Clock, useValue: new FakeClock(AT + 86_400_000) },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => reported.push(error) } },
        { provide: Diagnostics, useValue: diagnostics },
      ],
    });
    return TestBed.inject(SavedContent);
  }

  beforeEach(() => {
    // Each factory holds its own databases, so no copy leaks from one test into the next.
    factory = new IDBFactory();
    reported = [];
    diagnostics = new FakeDiagnostics();
  });

  it('keeps a copy under its path with the time of the read, in the shape the start page reads', async () => {
    const saved = create();
    const workouts = [{ key: 'w1', value: { name: 'Legs', order: 1 } }];
    await saved.save(WORKOUTS, workouts, AT);
    await expect(saved.get(WORKOUTS)).resolves.toEqual({ savedAt: AT, value: workouts });
    await expect(saved.get(SETTINGS)).resolves.toBeNull();
    expect(await rawEntries(factory)).toEqual(new Map([[WORKOUTS, { savedAt: AT, value: workouts }]]));
    expect(reported).toEqual([]);
  });

  it('keeps copies across runs of the app', async () => {
    // The two calls make two instances, so the second can know the copy only from the database.
    await create().save(SETTINGS, { appLogo: 'logo.png' }, AT);
    await expect(create().get(SETTINGS)).resolves.toEqual({ savedAt: AT, value: { appLogo: 'logo.png' } });
  });

  it('replaces a copy with a newer read, never with an older one', async () => {
    const saved = create();
    await saved.save(WORKOUTS, ['first'], AT);
    await saved.save(WORKOUTS, ['second'], AT + 1000);
    // The last call carries the middle time: AT + 500 is older than the stored AT + 1000. The time
    // of the read decides, not the order of the calls.
    await saved.save(WORKOUTS, ['late and older'], AT + 500);
    await expect(saved.get(WORKOUTS)).resolves.toEqual({ savedAt: AT + 1000, value: ['second'] });
  });

  it('takes a copy dated after the device clock for the oldest: the next read replaces it, and it goes first', async () => {
    // A year after AT, while the device clock in `create` stands one day after it, so this time
    // lies in the future.
    const wrongClock = AT + 365 * 86_400_000;
    await rawPut(factory, [[WORKOUTS, { savedAt: wrongClock, value: ['from a wrong clock'] }]]);
    const saved = create();
    // By plain comparison AT is older than the stored time and the save would be refused; the
    // future date must not win.
    await saved.save(WORKOUTS, ['fresh'], AT);
    await expect(saved.get(WORKOUTS)).resolves.toEqual({ savedAt: AT, value: ['fresh'] });

    const earlier = Array.from({ length: SAVED_CONTENT_MAX_ENTRIES - 1 }, (_, i): [string, unknown] => [
      `${ROOT}/workoutModules/en-US/m${i}`,
      { savedAt: AT - (i + 1) * 1000, value: {} },
    ]);
    // WORKOUTS is still stored from above, so the store now holds one entry more than the maximum
    // and the next save makes it two more. Two copies have to go, and SETTINGS must be one of them
    // although its time is the largest number.
    await rawPut(factory, [...earlier, [SETTINGS, { savedAt: wrongClock, value: {} }]]);
    await create().save(`${ROOT}/promos/en-US`, [], AT);
    const kept = await rawEntries(factory);
    expect(kept.has(SETTINGS)).toBe(false);
    expect(kept.size).toBe(SAVED_CONTENT_MAX_ENTRIES);
  });

  // A saved null comes back inside a copy object, while a missing copy is null itself. ReadPolicy
  // relies on this difference when it tests whether there is a copy.
  it('keeps null, the answer for a path with nothing stored', async () => {
    const saved = create();
    await saved.save(SETTINGS, null, AT);
    await expect(saved.get(SETTINGS)).resolves.toEqual({ savedAt: AT, value: null });
  });

  // JSON has no undefined and no dates: the `extra` property is dropped and the Date comes back as
  // its ISO text.
  it('keeps a value as its JSON', async () => {
    const saved = create();
    await saved.save(WORKOUTS, { name: 'Legs', extra: undefined, at: new Date(AT) }, AT);
    await expect(saved.get(WORKOUTS)).resolves.toEqual({
      savedAt: AT,
      value: { name: 'Legs', at: new Date(AT).toISOString() },
    });
  });

  // The second path guards against a bare prefix check, since it starts with the root but has no
  // slash after it. JSON.stringify returns undefined for undefined but throws for a BigInt, so
  // both ways of having no JSON are covered. The long string exceeds the limit only by the two
  // quotes of its JSON.
  it.each([
    ['a path outside the content (an account record)', 'users/u1', { uid: 'u1', email: 'a@b.c' }, AT],
    ['a path that only begins like the content', `${ROOT}x/workouts`, [], AT],
    ['a value without JSON (undefined)', WORKOUTS, undefined, AT],
    ['a value without JSON (BigInt)', WORKOUTS, { n: 1n }, AT],
    ['a value larger than all copies together may be', WORKOUTS, 'x'.repeat(SAVED_CONTENT_MAX_CHARS), AT],
    ['a time that is no number', WORKOUTS, [], Number.NaN],
  ])('does not keep %s', async (_case, path, value, savedAt) => {
    const saved = create();
    await saved.save(path, value, savedAt);
    await expect(saved.get(path)).resolves.toBeNull();
    expect(reported).toEqual([]);
  });

  it(`keeps at most ${SAVED_CONTENT_MAX_ENTRIES} copies, dropping the oldest read first`, async () => {
    // Stored by an earlier run, newest first, so that the store's order is not the age order.
    const earlier = Array.from({ length: SAVED_CONTENT_MAX_ENTRIES }, (_, i): [string, unknown] => [
      `${ROOT}/workoutModules/en-US/m${i}`,
      { savedAt: AT - i * 1000, value: { exercises: [] } },
    ]);
    // The store is exactly full, so the save below goes one over. The entry with the highest index
    // is the oldest and must go; the one before it must stay.
    await rawPut(factory, earlier);
    const saved = create();
    await saved.save(WORKOUTS, [], AT);
    const kept = await rawEntries(factory);
    expect(kept.size).toBe(SAVED_CONTENT_MAX_ENTRIES);
    expect(kept.has(WORKOUTS)).toBe(true);
    expect(kept.has(earlier[SAVED_CONTENT_MAX_ENTRIES - 1][0])).toBe(false);
    expect(kept.has(earlier[SAVED_CONTENT_MAX_ENTRIES - 2][0])).toBe(true);
  });

  it('keeps pinned copies beyond the bounds, across a refresh, until their owner lets go', async () => {
    const modules = [0, 1, 2].map((i) => `${ROOT}/workoutModules/en-US/pinned${i}`);
    const saved = create();
    for (const [i, path] of modules.entries()) await saved.save(path, { exercises: [i] }, AT - 1_000_000 + i);
    // The answer names only the paths that have a copy to pin, so the never-read one is missing
    // from it.
    expect(await saved.pin([...modules.slice(0, 2), `${ROOT}/workoutModules/en-US/never-read`], 'programme:a')).toEqual(
      modules.slice(0, 2),
    );
    // The second module now has two owners and the first has one, which decides what happens when
    // `programme:a` lets go.
    await saved.pin([modules[1]], 'programme:b');
    await saved.save(modules[0], { exercises: ['refreshed'] }, AT - 999_000);
    expect(await saved.owners()).toEqual(new Set(['programme:a', 'programme:b']));

    const newer = Array.from({ length: SAVED_CONTENT_MAX_ENTRIES }, (_, i): [string, unknown] => [
      `${ROOT}/promos/en-US/p${i}`,
      { savedAt: AT - i, value: {} },
    ]);
    await rawPut(factory, newer);
    const afterRestart = create();
    // Enough newer copies are stored to fill the maximum on their own, so this save pushes out the
    // old third module, which nobody pins. The first two are just as old and stay only through
    // their owners.
    await afterRestart.save(WORKOUTS, [], AT + 1);
    let kept = await rawEntries(factory);
    expect([kept.has(modules[0]), kept.has(modules[1]), kept.has(modules[2])]).toEqual([true, true, false]);
    expect(kept.get(modules[0])).toEqual({
      savedAt: AT - 999_000,
      value: { exercises: ['refreshed'] },
      pinnedBy: ['programme:a'],
    });

    await afterRestart.unpin('programme:a');
    expect(await afterRestart.owners()).toEqual(new Set(['programme:b']));
    // Another save follows the unpin before the store is inspected, as saves are where the bounds
    // are applied in these tests. The first module has no owner left and goes; the second is still
    // held by `programme:b`.
    await afterRestart.save(`${ROOT}/menu/en-US`, [], AT + 2);
    kept = await rawEntries(factory);
    expect([kept.has(modules[0]), kept.has(modules[1])]).toEqual([false, true]);
    expect(reported).toEqual([]);
  });

  it('keeps the JSON text of all copies within its limit, dropping the oldest read first', async () => {
    const saved = create();
    // Each JSON text is a third of the limit, rounded down, so three of them fit with at most 2
    // characters to spare. The JSON of 'small' takes 7, so the fourth save must drop the oldest
    // copy.
    const third = 'x'.repeat(Math.floor(SAVED_CONTENT_MAX_CHARS / 3) - 2); // 2 quotes in its JSON
    const paths = ['a', 'b', 'c', 'd'].map((kind) => `${ROOT}/${kind}/en-US`);
    for (const [i, path] of paths.slice(0, 3).entries()) await saved.save(path, third, AT + i);
    expect([...(await rawEntries(factory)).keys()].sort()).toEqual(paths.slice(0, 3));
    await saved.save(paths[3], 'small', AT + 3);
    expect([...(await rawEntries(factory)).keys()].sort()).toEqual(paths.slice(1));
  });

  describe('with a store it cannot use', () => {
    it.each([
      ['an entry that is no copy', 'garbage'],
      ['an entry without a time', { value: [] }],
      ['an entry with a text for a time', { savedAt: '2026-12-24', value: [] }],
      ['an entry without a value', { savedAt: AT }],
    ])('reads no copy from %s, deletes the database and reports it', async (_case, entry) => {
      await rawPut(factory, [
        [WORKOUTS, entry],
        [SETTINGS, { savedAt: AT, value: {} }],
      ]);
      const saved = create();
      let told = 0;
      saved.whenCleared(() => told++);
      await expect(saved.get(WORKOUTS)).resolves.toBeNull();
      // The deletion may finish after `get` has resolved, hence the polling. The sound SETTINGS
      // entry goes too, because the database is deleted as a whole.
      await vi.waitFor(async () => expect(await databaseNames(factory)).toEqual([]));
      expect(reported).toHaveLength(1);
      expect(told).toBe(1);
      expect(String(reported[0])).toContain('The content saved on this device could not be used and was cleared');
      // Afterwards the store works again from empty.
      await expect(saved.get(SETTINGS)).resolves.toBeNull();
      await saved.save(SETTINGS, { appLogo: 'l.png' }, AT);
      await expect(saved.get(SETTINGS)).resolves.toEqual({ savedAt: AT, value: { appLogo: 'l.png' } });
      expect(reported).toHaveLength(1);
    });

    it('drops the store when a save finds a broken entry among the copies', async () => {
      // The broken entry lies under another path than the one saved, so the save itself has to
      // come across it while going through the copies.
      await rawPut(factory, [[SETTINGS, 42]]);
      const saved = create();
      await saved.save(WORKOUTS, [], AT);
      await vi.waitFor(async () => expect(await databaseNames(factory)).toEqual([]));
      expect(reported).toHaveLength(1);
    });

    it('recreates a database that another page opened without the store', async () => {
      // The database now exists without its store, and opening it again at the same version would
      // not create one.
      (await rawOpen(factory, false)).close();
      const saved = create();
      await expect(saved.get(WORKOUTS)).resolves.toBeNull();
      expect(reported).toHaveLength(1);
      await saved.save(WORKOUTS, ['w'], AT);
      await expect(saved.get(WORKOUTS)).resolves.toEqual({ savedAt: AT, value: ['w'] });
    });

    it('reads nothing and keeps nothing without IndexedDB, reporting it once', async () => {
      const saved = create(null);
      await saved.save(WORKOUTS, [], AT);
      await expect(saved.get(WORKOUTS)).resolves.toBeNull();
      await expect(saved.get(SETTINGS)).resolves.toBeNull();
      // Three calls met the missing database, yet the error handler hears of it once.
      expect(reported).toHaveLength(1);
      expect(String(reported[0])).toContain('IndexedDB is not available');
    });

    it('reads nothing when the database cannot be opened', async () => {
      // Deleting throws as well, so the attempt to clear an unusable store fails too. Even then
      // the calls must resolve, with a single report.
      const failing = {
        open: () => {
          throw new DOMException('The user denied permission', 'SecurityError');
        },
        deleteDatabase: () => {
          throw new DOMException('The user denied permission', 'SecurityError');
        },
      } as unknown as IDBFactory;
      const saved = create(failing);
      await expect(saved.get(WORKOUTS)).resolves.toBeNull();
      await saved.save(WORKOUTS, [], AT);
      expect(reported).toHaveLength(1);
      expect(String(reported[0])).toContain('SecurityError');
    });
  });

  describe('on a device without room', () => {
    const OLD = `${ROOT}/promos/en-US`;
    const PINNED = `${ROOT}/workoutModules/en-US/pinned`;
    const NEWER = `${ROOT}/menu/en-US`;
    // Taken while the tests are being collected, before any spy is in place, so the mocks can pass
    // other writes on to the real method.
    const realPut = IDBObjectStore.prototype.put;
    const quotaError = () => new DOMException('The quota has been exceeded', 'QuotaExceededError');

    /** Copies of an earlier run: the oldest pinned, then an old one and a newer one nobody pins. */
    async function earlierCopies(): Promise<SavedContent> {
      await rawPut(factory, [
        [PINNED, { savedAt: AT - 3000, value: { exercises: [] }, pinnedBy: ['programme:a'] }],
        [OLD, { savedAt: AT - 2000, value: ['x'.repeat(100)] }],
        [NEWER, { savedAt: AT - 1000, value: ['y'] }],
      ]);
      return create();
    }

    /** Writes of `path` fail for want of room: the first one only, or all. */
    function noRoomFor(path: string, times: 'once' | 'always') {
      let refused = 0;
      return vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        // Only writes of `path` reach the counter. With 'once', the first finds 0 and throws, the
        // second finds 1 and goes through.
        if (key === path && (times === 'always' || refused++ === 0)) throw quotaError();
        return realPut.call(this, value, key);
      });
    }

    // The prototype is shared by all stores, so a mock left in place would make writes fail in
    // later tests.
    afterEach(() => vi.restoreAllMocks());

    it('drops the oldest copies nobody pins and tries once more; the pinned and newer ones stay', async () => {
      const saved = await earlierCopies();
      noRoomFor(WORKOUTS, 'once');
      await saved.save(WORKOUTS, [{ key: 'w1', value: {} }], AT);
      const kept = await rawEntries(factory);
      // OLD is gone although PINNED is older, because a pinned copy is passed over when room is
      // made.
      expect([...kept.keys()].sort()).toEqual([NEWER, PINNED, WORKOUTS].sort());
      expect(await saved.owners()).toEqual(new Set(['programme:a']));
      expect(reported).toEqual([]);
    });

    it.each([
      ['for want of room', quotaError],
      ['for another reason', () => new DOMException('Internal error', 'UnknownError')],
    ])('keeps only the one copy that fails %s, and loses no other', async (_case, failure) => {
      const saved = await earlierCopies();
      const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value: unknown,
        key?: IDBValidKey,
      ) {
        // Refuses each write of this path, so a second try fails as well and the save has to give
        // up.
        if (key === WORKOUTS) throw failure();
        return realPut.call(this, value, key);
      });
      await saved.save(WORKOUTS, [], AT);
      put.mockRestore();
      const kept = await rawEntries(factory);
      expect(kept.has(WORKOUTS)).toBe(false);
      // OLD is left out here, since making room for the second try may cost it its place.
      expect([kept.has(PINNED), kept.has(NEWER)]).toEqual([true, true]);
      expect(await databaseNames(factory)).toEqual([SAVED_CONTENT_DATABASE]);
      expect(reported).toEqual([]);
      // One copy that cannot be kept is a matter for the diagnostics, not the error handler, which
      // stays silent as long as the store itself is usable.
      expect(diagnostics.lines).toHaveLength(1);
      // The store goes on as before.
      await saved.save(SETTINGS, { appLogo: 'l.png' }, AT);
      await expect(saved.get(SETTINGS)).resolves.toEqual({ savedAt: AT, value: { appLogo: 'l.png' } });
    });

    it('pins what fits once the oldest copies nobody pins made room', async () => {
      const saved = await earlierCopies();
      // Pinning writes the copy again under its own path with the new owner, so this refusal hits
      // the pin. Dropping OLD then lets the second write through.
      noRoomFor(NEWER, 'once');
      expect(await saved.pin([NEWER], 'programme:b')).toEqual([NEWER]);
      const kept = await rawEntries(factory);
      expect(kept.has(OLD)).toBe(false);
      expect(await saved.owners()).toEqual(new Set(['programme:a', 'programme:b']));
    });
  });
});
