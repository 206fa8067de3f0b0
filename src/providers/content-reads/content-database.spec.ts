/*
 * Checks `getOverRest` with `fetch` replaced by a spy that notes each request and returns the
 * current `answer`. The tests cover how a path becomes an address, how a missing value and a
 * refusal come back, and how a request already made by the start page takes the place of the first
 * fetch. The SDK read is not exercised here.
 */
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS } from '../../config/settings';
import { testSettings } from '../../testing/test-settings';
import { ContentDatabase } from './content-database';

describe('ContentDatabase over the REST interface', () => {
  const settings = (databaseURL: string) => {
    const base = testSettings();
    return { ...base, FIREBASE_CONFIG: { ...base.FIREBASE_CONFIG, databaseURL } };
  };
  let requests: { url: string; init?: RequestInit }[];
  // A function rather than one Response, since a response body can be read only once and each
  // request needs a fresh one.
  let answer: () => Response;

  function database(databaseURL: string): ContentDatabase {
    TestBed.configureTestingModule({ providers: [{ provide: APP_SETTINGS, useValue: settings(databaseURL) }] });
    return TestBed.inject(ContentDatabase);
  }

  beforeEach(() => {
    requests = [];
    answer = () => Response.json({ appLogo: 'https://cdn.example.com/logo.png' });
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      // The service passes a URL object; as a string it can be compared with the expected address.
      requests.push({ url: String(url), init });
      return answer();
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'a project database',
      'https://brand-default-rtdb.firebaseio.com',
      'https://brand-default-rtdb.firebaseio.com/a/b%20c.json',
    ],
    [
      'the local database, its namespace kept',
      'http://127.0.0.1:9000?ns=demo-brand',
      'http://127.0.0.1:9000/a/b%20c.json?ns=demo-brand',
    ],
  ])('reads the value at a path with one GET of <path>.json: %s', async (_case, databaseURL, expected) => {
    // Each path segment is encoded by itself: `a/b c` keeps its slash and becomes `/a/b%20c.json`.
    // Only the pathname is replaced, so `?ns=demo-brand` stays behind it.
    expect(await database(databaseURL).getOverRest('a/b c')).toEqual({ appLogo: 'https://cdn.example.com/logo.png' });
    expect(requests.map(({ url }) => url)).toEqual([expected]);
    expect(requests[0].init?.credentials).toBe('omit');
  });

  it('nothing stored is null; a refused read fails with the service error and status', async () => {
    answer = () => Response.json(null);
    expect(await database('https://brand.firebaseio.com').getOverRest('a')).toBeNull();
    answer = () => Response.json({ error: 'Permission denied' }, { status: 401 });
    // Injected directly, since TestBed refuses another configuration once a service has been
    // created. The message joins the body's `error` and the status.
    await expect(TestBed.inject(ContentDatabase).getOverRest('a')).rejects.toThrow('Permission denied (401)');
  });

  it("takes the start page's own request of the address as the first read, once", async () => {
    const address = 'https://brand.firebaseio.com/a.json';
    // Keyed by the full address, which must equal the one the service builds.
    const reads = { [address]: Promise.resolve(Response.json({ from: 'start page' })) };
    (globalThis as { appStartPageReads?: unknown }).appStartPageReads = reads;
    const db = database('https://brand.firebaseio.com');
    expect(await db.getOverRest('a')).toEqual({ from: 'start page' });
    expect(requests).toEqual([]);
    // The start page's answer is used up by now, so the same path goes to `fetch`.
    expect(await db.getOverRest('a')).toEqual({ appLogo: 'https://cdn.example.com/logo.png' });
    expect(requests.map(({ url }) => url)).toEqual([address]);
    // Restoring the mocks does not remove this global, which would otherwise outlast the test.
    delete (globalThis as { appStartPageReads?: unknown }).appStartPageReads;
  });
});
