/*
 * Browser tests of how the app starts, moves between screens and shows its card lists. The first
 * group checks addresses, database connections and the back control; the second generates one test
 * per list screen from a table, then changes or empties the promos through the backend fixture
 * before looking at the result. Assertions on locators retry until they hold, whereas values read
 * out once, such as the socket list and the descriptions, are compared only after an awaited step
 * has let the page catch up.
 */
import { type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { contentPath } from './support/backend';
import { expect, test } from './support/fixtures';
import { mark } from './support/locators';

/**
 * An array given to toHaveText on this locator must match the titles in number and order, so a
 * missing, extra or misplaced card fails.
 */
const cardTitles = (page: Page, screen: string) => page.locator(`${screen} .card-title`);

test.describe('app shell', () => {
  test('starts on the login screen for the empty and for unknown paths', async ({ page }) => {
    for (const address of ['/', '/no-such-screen']) {
      await page.goto(address);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('page-login')).toBeVisible();
    }
  });

  test('a start soon after an earlier one still reaches the database', async ({ page }) => {
    // The database client remembers a connection closed early and may change transport on the next start.
    for (const address of ['/login', '/forgot', '/login']) await page.goto(address);
    await expect(page.locator('page-login img.login-logo')).toHaveAttribute('src', /logo/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a deep link to a screen that reads no content starts no settings read, nor the database', async ({ page }) => {
    const sockets: string[] = [];
    // Listening starts before the navigation, since a socket opened while the page loads would
    // otherwise go unrecorded.
    page.on('websocket', (socket) => sockets.push(socket.url()));
    await page.goto('/videos');
    await expect(page.locator('page-videos ion-item').first()).toBeVisible();
    // A connection begun late would be missed if the list were read as soon as the first row
    // shows, so the network must fall quiet first.
    await page.waitForLoadState('networkidle');
    expect(sockets).toEqual([]);
  });

  test('a deep link opens its screen alone, without parameters and without a back control', async ({ page }) => {
    await page.goto('/workoutModules');
    const screen = page.locator('page-workout-modules');
    await expect(screen.locator('ion-title')).toHaveText('Workout');
    await expect(screen.locator('ion-card')).toHaveCount(0);
    await expect(screen.locator('ion-back-button')).toBeHidden();
  });

  test('set root leaves no back control; push keeps the screen beneath as it was', async ({ page }) => {
    await page.goto('/login');
    await page.getByText('Skip For Now').click();
    await expect(page).toHaveURL(/\/home$/);
    const home = page.locator('page-home');
    await expect(home).toBeVisible();
    await expect(page.locator('ion-back-button:visible')).toHaveCount(0);

    await home.getByRole('button', { name: /workouts/i }).click();
    const workouts = page.locator('page-workouts');
    await expect(workouts.locator('ion-card').first()).toBeVisible();
    // The home element is marked while workouts covers it; finding data-kept on it after going
    // back shows the same element was kept, as a rebuilt one would lack the attribute.
    await mark(home);
    await workouts.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('page-home')).toHaveAttribute('data-kept', 'yes');
  });
});

test.describe('information lists', () => {
  for (const { address, screen, titles, descriptions } of [
    {
      address: '/promos',
      screen: 'page-promos',
      titles: ['Flask', 'Map case', 'Trail socks'],
      descriptions: [
        'Keeps cocoa hot for twelve hours.',
        'Waterproof, with a lanyard.',
        'Two pairs for the price of one this month.',
      ],
    },
    {
      address: '/menus',
      screen: 'page-menus',
      titles: ['Porridge', 'Trail mix', 'Stew', 'Cocoa'],
      descriptions: [
        'Oats, honey and berries before the walk.',
        'Nuts, seeds and dark chocolate.',
        'Lentils and root vegetables.',
        'Hot, thick, with oat milk.',
      ],
    },
    {
      address: '/locations',
      screen: 'page-locations',
      titles: ['Harbour Store', 'Old Mill', 'Station Kiosk'],
      descriptions: [
        '1 Quay Street, Porthaven\nHours: Mon–Sat 09:00–18:00',
        '4 Weir Lane, Millbridge\nHours: Sat–Sun 08:00–16:00',
        'Platform 1, Fellside Station\nHours: ',
      ],
    },
  ]) {
    test(`${address} shows its cards in the order of their order field`, async ({ page }) => {
      await page.goto(address);
      // This also waits for the cards: evaluateAll below reads whatever is present at that moment
      // and does not retry.
      await expect(cardTitles(page, screen)).toHaveText(titles);
      const shown = await page.locator(`${screen} .card-description`).evaluateAll((nodes) =>
        // textContent: cards scrolled out of sight are not rendered, so they have no innerText.
        nodes.map((node) => (node.textContent ?? '').replace(/\s+$/, '')),
      );
      // Whitespace at the end is dropped on both sides, so the Station Kiosk text ending in
      // 'Hours: ' is compared as ending in 'Hours:', while the line break inside it still counts.
      expect(shown).toEqual(descriptions.map((text) => text.replace(/\s+$/, '')));
      await expect(page.locator(`${screen} .card-title`).first()).toHaveCSS('text-transform', 'uppercase');
      await expectNoSeriousViolations(page);
    });
  }

  test('a change to the collection reaches only a screen opened after it', async ({ page, context, backend }) => {
    await page.goto('/promos');
    await expect(cardTitles(page, 'page-promos')).toHaveText(['Flask', 'Map case', 'Trail socks']);
    await backend.setData(`${contentPath('promos')}/pr-c/promoItemName`, 'Thermos');
    // A screen opened after the change shows it; by then the first one has had every chance to.
    const later = await context.newPage();
    await later.goto('/promos');
    await expect(cardTitles(later, 'page-promos')).toHaveText(['Thermos', 'Map case', 'Trail socks']);
    // The old titles match at once, so this proves something only after the later screen has shown
    // Thermos.
    await expect(cardTitles(page, 'page-promos')).toHaveText(['Flask', 'Map case', 'Trail socks']);
  });

  test('an empty collection shows an empty screen and no alert', async ({ page, backend }) => {
    await backend.setData(contentPath('promos'), null);
    await page.goto('/promos');
    await expect(page.locator('page-promos ion-title')).toHaveText('Promos');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Zero cards is also true of a screen not yet drawn, hence the title and the end of the
    // loading popup are awaited first.
    await expect(page.locator('page-promos .info-card')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
