import type { Page, Request } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { contentPath, mediaUrl } from './support/backend';
import { expect, test } from './support/fixtures';
import { DEMO_SHOP_HEADING } from './support/brand';

// The demo channel holds 120 videos here, in pages of 50. Dates show in UTC.
test.use({ timezoneId: 'UTC', locale: 'en-US' });
test.beforeEach(async ({ backend }) => backend.setVideos({ count: 120 }));

const wallpaper = (n: number, order: number) => ({
  order,
  downloadPreviewUrl: mediaUrl(`downloads/wallpaper-${n}-preview.jpg`),
  downloadUrl: mediaUrl(`downloads/wallpaper-${n}.jpg`),
});

const isPageRequest = (request: Request) => new URL(request.url()).pathname === '/youtube/v3/search';

/** Scrolls up a little, then to the end, as a user reaching the end of the list does. */
async function scrollToEnd(page: Page) {
  await page.locator('page-videos ion-content').evaluate(async (content: HTMLIonContentElement) => {
    await content.scrollByPoint(0, -300, 0);
    await content.scrollToBottom(0);
  });
}

test.describe('Downloads', () => {
  test('lays the wallpapers out two per row in their order, the odd one alone in the last row', async ({
    page,
    backend,
  }) => {
    await backend.setData(contentPath('downloads'), {
      a: wallpaper(1, 30),
      b: wallpaper(2, 4),
      c: wallpaper(3, 10),
      d: wallpaper(4, 1),
      e: wallpaper(5, 20),
    });
    await page.goto('/downloads');
    const cards = page.locator('page-downloads ion-card');
    await expect(cards).toHaveCount(5);
    const previews = await page
      .locator('page-downloads ion-card img')
      .evaluateAll((images) =>
        images.map((image) => (image as HTMLImageElement).src.replace(/.*wallpaper-(\d)-preview\.jpg$/, '$1')),
      );
    expect(previews).toEqual(['4', '2', '3', '5', '1']);
    await expect(page.locator('page-downloads img').first()).toHaveJSProperty('complete', true);
    const boxes = await Promise.all((await cards.all()).map(async (card) => (await card.boundingBox())!));
    for (const row of [0, 2]) {
      expect(boxes[row + 1].y).toBeCloseTo(boxes[row].y, 0);
      expect(boxes[row + 1].x).toBeGreaterThan(boxes[row].x + boxes[row].width / 2);
    }
    expect(boxes[2].y).toBeGreaterThan(boxes[0].y);
    expect(boxes[4].y).toBeGreaterThan(boxes[2].y);
    expect(boxes[4].x).toBeCloseTo(boxes[0].x, 0);

    // The control lies over the lower part of its picture, centred.
    const picture = (await page.locator('page-downloads img').first().boundingBox())!;
    const control = (await page.getByRole('button', { name: 'Download wallpaper 1' }).boundingBox())!;
    expect(control.y).toBeGreaterThan(picture.y + picture.height / 2);
    expect(control.y + control.height).toBeLessThanOrEqual(picture.y + picture.height);
    expect(control.x + control.width / 2).toBeCloseTo(picture.x + picture.width / 2, 0);
    await expect(page.locator('page-downloads ion-button').first()).toHaveText('Download');
    await expectNoSeriousViolations(page);
  });

  test('an empty collection shows "Oops!!!" and no cards', async ({ page, backend }) => {
    await backend.setData(contentPath('downloads'), null);
    await page.goto('/downloads');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Oops!!!');
    await expect(alert).toContainText('No Data Found');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('page-downloads ion-card')).toHaveCount(0);
  });

  test('off a phone "Download" fetches nothing and shows nothing', async ({ page }) => {
    await page.goto('/downloads');
    await expect(page.locator('page-downloads ion-card')).toHaveCount(5);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const fetched: string[] = [];
    page.on('request', (request) => {
      // Not the previews the screen shows, which the page may fetch again for its service worker to keep.
      if (!/-preview\.jpg$/.test(request.url())) fetched.push(request.url());
    });
    await page.getByRole('button', { name: 'Download wallpaper 1' }).click();
    // Nothing to wait on: off a phone the tap ends without a request, a line or a popup.
    await page.waitForTimeout(500);
    expect(fetched).toEqual([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('Videos', () => {
  // The feed is never kept on the device. On a local address Angular's worker, once it takes over,
  // fetches the whole app before it answers the page's next request, which then outlasts the local
  // build's one-second wait; that takeover is not what these tests are about.
  test.use({ serviceWorkers: 'block' });

  test('loads page after page at the end of the list, then stops asking', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => {
      if (isPageRequest(request)) requests.push(new URL(request.url()).searchParams.get('pageToken') ?? '');
    });
    await page.goto('/videos');
    const rows = page.locator('page-videos ion-list ion-item');
    await expect(rows).toHaveCount(50);
    await expect(rows.first()).toContainText('Trail diary 120: Fjord loop');
    await expect(rows.first().locator('p')).toHaveText('12/30/21, 9:30\u202fAM');
    // The title beside it names the video: the thumbnail is decorative.
    await expect(rows.first().locator('img')).toHaveAttribute('alt', '');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoSeriousViolations(page);

    await scrollToEnd(page);
    await expect(rows).toHaveCount(100);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await scrollToEnd(page);
    await expect(rows).toHaveCount(120);
    await expect(rows.last()).toContainText('Trail diary 1: Moor climb');
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);

    await scrollToEnd(page);
    // Nothing to wait on: at the end of the list no code of the app runs on a scroll.
    await page.waitForTimeout(1_000);
    expect(requests).toHaveLength(3);
    expect(requests[0]).toBe('');
    expect(new Set(requests).size).toBe(3);
  });

  test('a failed page shows the alert, keeps the rows and is asked for again', async ({ page, consoleMessages }) => {
    const tokens: string[] = [];
    let failNext = false;
    // Requests after the failure wait here: the list may report its end again at any time.
    let release!: () => void;
    const retryAllowed = new Promise<void>((resolve) => (release = resolve));
    await page.context().route(
      (url) => url.pathname === '/youtube/v3/search',
      async (route) => {
        tokens.push(new URL(route.request().url()).searchParams.get('pageToken') ?? '');
        if (failNext) {
          failNext = false;
          await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"code":500}}' });
          return;
        }
        if (tokens.length > 2) await retryAllowed;
        await route.continue();
      },
    );
    await page.goto('/videos');
    const rows = page.locator('page-videos ion-list ion-item');
    await expect(rows).toHaveCount(50);

    failNext = true;
    await scrollToEnd(page);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Error');
    await expect(alert).toContainText('Something went wrong!!!');
    await expect
      .poll(() => consoleMessages.filter((entry) => entry.text.includes('page request failed')).length)
      .toBe(1);
    await expect(rows).toHaveCount(50);
    expect(consoleMessages.filter((entry) => entry.text.includes('demo-vandrel-youtube-key'))).toEqual([]);
    await expect(alert.getByRole('button', { name: 'OK' })).toBeVisible();
    // Closed from the page: a held retry's busy popup may lie over it.
    await alert.evaluate((element: HTMLIonAlertElement) => element.dismiss());
    await expect(alert).toHaveCount(0);

    release();
    await scrollToEnd(page);
    // The retried page's rows, and maybe the next page's: the end of the list may still be in view.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(100);
    // The page asked for after the failure is the one that failed.
    expect(tokens[2]).toBe(tokens[1]);
    expect(tokens[1]).not.toBe('');
  });

  test('an empty channel shows the empty row', async ({ page }) => {
    await page.context().route(
      (url) => url.pathname === '/youtube/v3/search',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"items":[]}' }),
    );
    await page.goto('/videos');
    await expect(page.getByText('No videos to show.')).toBeVisible();
    await expect(page.locator('ion-infinite-scroll')).toHaveCount(0);
  });
});

test.describe('Shop', () => {
  test('shows the busy indicator until the shop has loaded; a link inside does not bring it back', async ({ page }) => {
    await page.addInitScript(() => {
      const seen = { loadings: 0, frameLoads: 0 };
      Object.assign(window, { __seen: seen });
      // The frame's load reports, which the screen answers (caught on the way down to the frame).
      document.addEventListener(
        'load',
        (event) => (event.target as Element).tagName === 'IFRAME' && seen.frameLoads++,
        true,
      );
      new MutationObserver((changes) => {
        for (const change of changes) {
          change.addedNodes.forEach((node) => {
            if (node.nodeName === 'ION-LOADING') seen.loadings++;
          });
        }
      }).observe(document, { childList: true, subtree: true });
    });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname === '/shop/index.html',
      async (route) => {
        await held;
        await route.continue();
      },
    );

    await page.goto('/shop');
    await expect(page.locator('ion-loading')).toBeVisible();
    release();
    const frame = page.frameLocator('page-shop iframe');
    await expect(frame.getByRole('heading', { name: DEMO_SHOP_HEADING })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNoSeriousViolations(page);

    const seen = () =>
      page.evaluate(() => (window as unknown as { __seen: { loadings: number; frameLoads: number } }).__seen);
    const { frameLoads } = await seen();
    await frame.locator('#trail-kit-link').click();
    await expect(frame.getByRole('heading', { name: 'Trail kit' })).toBeVisible();
    // The screen has had the link's load report.
    await expect.poll(async () => (await seen()).frameLoads).toBe(frameLoads + 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect((await seen()).loadings).toBe(1);
  });
});
