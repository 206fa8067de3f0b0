/*
 * Tests the ground the screen tests stand on: how the static server answers, how the media server
 * pages and refuses, and whether the fixtures' writes stay within one test. Requests that hang on
 * CORS run inside page.evaluate, so the browser decides what the page may read; the backend and
 * authEmulator fixtures are called from the test process instead. appPage gives such requests the
 * app's origin, while probePage supplies markup made for one check.
 */
import { describeViolations, seriousViolations } from './support/axe';
import { MEDIA_URL, contentPath, mediaUrl } from './support/backend';
import { expect, test } from './support/fixtures';

// The test harness itself, seen from the browser: the built app's server, the
// media server's CORS and paging, the admin endpoint and the fixtures.

type Page = import('@playwright/test').Page;

/** A page made up by the test, without the app; it counts as a public site, not a local one. */
async function probePage(page: Page, html: string) {
  // The route has to be in place before the navigation, because the handler is what supplies this
  // document; the static server knows no such page.
  await page.route('**/__probe', (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.goto('/__probe');
}

/** The built app's own page, served from 127.0.0.1 like the app in the screen tests. */
async function appPage(page: Page) {
  await page.goto('/', { waitUntil: 'domcontentloaded' });
}

test.describe('static server for the built app', () => {
  test('answers deep links with index.html and missing assets with 404', async ({ request }) => {
    const index = await request.get('/');
    expect(index.status()).toBe(200);
    const indexBody = await index.text();
    expect(indexBody).toContain('<app-root');
    for (const deepLink of ['/login', '/workouts/wk-a', '/no/such/screen']) {
      const response = await request.get(deepLink);
      expect(response.status(), deepLink).toBe(200);
      expect(await response.text(), deepLink).toBe(indexBody);
    }
    // A missing script must not get the index.html fallback of the deep links: the browser would
    // receive HTML where it asked for code, and the missing file would go unnoticed.
    expect((await request.get('/no-such-chunk.js')).status()).toBe(404);
  });
});

test.describe('media server from the app origin', () => {
  test('the YouTube stand-in pages 120 videos as 50, 50, 20 across origins', async ({ page }) => {
    await appPage(page);
    const pages = await page.evaluate(async (media) => {
      const sizes: number[] = [];
      const ids = new Set<string>();
      // The token of one reply asks for the next page, and a reply without nextPageToken ends the
      // loop: 120 videos take three rounds of 50, 50 and 20. The limit of 10 rounds stops a server
      // that keeps handing out tokens.
      let token = '';
      do {
        const url =
          `${media}/youtube/v3/search?channelId=UCvandrelDemoChannel0000&part=snippet&order=date` +
          `&maxResults=50&type=video&pageToken=${token}&key=demo-vandrel-youtube-key-00000000000000`;
        const body = await (await fetch(url)).json();
        sizes.push(body.items.length);
        // The sizes alone would still read 50, 50, 20 if two pages overlapped; the set would then
        // hold fewer than 120 ids.
        for (const item of body.items) ids.add(item.id.videoId);
        token = body.nextPageToken ?? '';
      } while (token && sizes.length < 10);
      return { sizes, distinct: ids.size };
    }, MEDIA_URL);
    expect(pages).toEqual({ sizes: [50, 50, 20], distinct: 120 });
  });

  test('a wrong key is refused with the API error shape', async ({ page }) => {
    await appPage(page);
    const answer = await page.evaluate(async (media) => {
      // Reading the status and body also shows that the error answer carries CORS headers: without
      // them fetch would reject and the evaluate call would throw.
      const response = await fetch(`${media}/youtube/v3/search?channelId=x&part=snippet&key=wrong`);
      return { status: response.status, body: await response.json() };
    }, MEDIA_URL);
    expect(answer.status).toBe(400);
    expect(answer.body.error.errors[0].reason).toBe('keyInvalid');
  });

  test('setVideos swaps the list until the next test', async ({ page, backend }) => {
    await backend.setVideos([{ videoId: 'OnlyVideo01', title: 'Only one', publishedAt: '2024-05-01T10:00:00Z' }]);
    await appPage(page);
    const titles = await page.evaluate(async (media) => {
      const url =
        `${media}/youtube/v3/playlistItems?part=snippet&playlistId=PLvandrelDemoPlaylist0000000000000` +
        `&part=snippet&order=date&maxResults=50&type=video&pageToken=&key=demo-vandrel-youtube-key-00000000000000`;
      const body = await (await fetch(url)).json();
      return body.items.map((item: { snippet: { title: string } }) => item.snippet.title);
    }, MEDIA_URL);
    expect(titles).toEqual(['Only one']);
  });
});

test.describe('test-only admin endpoint', () => {
  test('pages cannot reach it, with or without a preflight', async ({ page, backend }) => {
    await appPage(page);
    const outcomes = await page.evaluate(async (media) => {
      // Reports 'read' once the page has got hold of a body, whatever its status, so a readable
      // error answer would count as access too.
      const attempt = async (url: string, init?: RequestInit) => {
        try {
          await (await fetch(url, init)).text();
          return 'read';
        } catch {
          return 'blocked';
        }
      };
      // The plain GET goes out without a preflight and its answer is withheld; the custom header
      // and the JSON PUT both make the browser ask first.
      return [
        await attempt(`${media}/__admin/data?path=users`),
        await attempt(`${media}/__admin/reset`, { method: 'POST', headers: { 'X-Admin-Token': 'guess' } }),
        await attempt(`${media}/__admin/data?path=x`, {
          method: 'PUT',
          body: '1',
          headers: { 'Content-Type': 'application/json' },
        }),
      ];
    }, MEDIA_URL);
    expect(outcomes).toEqual(['blocked', 'blocked', 'blocked']);
    // A blocked answer does not prove that nothing happened on the server, so the fixture looks
    // whether the PUT stored its value.
    expect(await backend.getData('x')).toBeNull();
  });
});

test.describe('fixtures', () => {
  test('backend: setData, getData; each test starts from the seed', async ({ backend }) => {
    expect(await backend.getData(`${contentPath('promos')}/pr-extra`)).toBeNull();
    const record = {
      order: 0,
      promoItemName: 'Extra',
      promoItemDescription: 'x',
      imageUrl: mediaUrl('promos/promo-1.jpg'),
    };
    await backend.setData(`${contentPath('promos')}/pr-extra`, record);
    expect(await backend.getData(`${contentPath('promos')}/pr-extra`)).toEqual(record);
    await backend.setData(contentPath('downloads'), null);
    expect(await backend.getData(contentPath('downloads'))).toBeNull();
  });

  // This proves something only after the test above, which added pr-extra and removed the
  // downloads. Run alone, it just reads the seed.
  test('backend: the previous test changed nothing for this one', async ({ backend }) => {
    expect(await backend.getData(`${contentPath('promos')}/pr-extra`)).toBeNull();
    const downloads = await backend.getData<Record<string, unknown>>(contentPath('downloads'));
    expect(Object.keys(downloads ?? {})).toHaveLength(5);
  });

  test('authEmulator: created users and their password reset codes', async ({ authEmulator }) => {
    const user = await authEmulator.createUser('walker@example.com', 'a-long-password', 'Walker');
    expect(user.uid).toMatch(/^\w{20,}$/);
    const reset = await fetch(
      'http://127.0.0.1:9099/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=demo-key',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ requestType: 'PASSWORD_RESET', email: 'walker@example.com' }),
      },
    );
    expect(reset.status).toBe(200);
    const codes = await authEmulator.oobCodes('walker@example.com');
    expect(codes.map((code) => code.requestType)).toEqual(['PASSWORD_RESET']);
    await authEmulator.clearAccounts();
    // The emulator refuses a second account with the same address, so this succeeds only if
    // clearAccounts has removed the first one.
    await expect(authEmulator.createUser('walker@example.com', 'a-long-password')).resolves.toMatchObject({
      email: 'walker@example.com',
    });
  });

  test('consoleMessages: console output and uncaught errors, in order', async ({ page, consoleMessages }) => {
    await probePage(
      page,
      `<!doctype html><title>probe</title><script>console.log('one'); console.error('two');
       setTimeout(() => { throw new Error('three'); });</script>`,
    );
    // Messages reach the test asynchronously and the array keeps growing, so the length is polled
    // before the contents are compared. The timer makes the uncaught error the last of the three.
    await expect.poll(() => consoleMessages.length).toBe(3);
    expect(consoleMessages.map(({ type, text }) => [type, text])).toEqual([
      ['log', 'one'],
      ['error', 'two'],
      ['pageerror', 'Error: three'],
    ]);
  });

  test('seriousViolations: none on the demo shop, image-alt on an image without text', async ({ page }) => {
    await page.goto(`${MEDIA_URL}/shop/index.html`);
    expect(describeViolations(await seriousViolations(page))).toEqual([]);
    await probePage(
      page,
      `<!doctype html><html lang="en"><title>probe</title><main><img src="${mediaUrl('brand/logo.png')}"></main></html>`,
    );
    const ids = (await seriousViolations(page)).map((violation) => violation.id);
    expect(ids).toContain('image-alt');
  });
});
