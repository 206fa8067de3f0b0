/*
 * Drives the home, workouts, exercises and challenges screens in a browser and compares what they
 * show with fixed texts, labels and addresses. The expected values come from the test seed, which
 * an automatic fixture restores before each test, so a test may change content without putting it
 * back. Whatever must be in place when the app starts (the window spy, the read counter, changed
 * content) is set up before the first `goto`. Screens are then looked up by tag among those not
 * hidden, because Ionic keeps earlier screens in the document.
 */
import type { Page } from '@playwright/test';
import { countReads } from './support/reads';
import { expectNoSeriousViolations } from './support/axe';
import { type ContentKind, MEDIA_URL, contentPath, mediaUrl } from './support/backend';
import { expect, test } from './support/fixtures';
import { alertBox, alertSubTitle, alertTitle, mark, screen } from './support/locators';
import { BRAND } from './support/brand';

// The test seed: workouts with "order" 3, 1, 2 and 10 (the last without days),
// their exercise modules, and three tutorials, one with a guide.
const WORKOUT_TITLES = ['Trailhead Basics', 'Summit Push', 'Ridge Repeats', 'Switchback Strength'];

/** Records window.open calls instead of opening windows. */
async function spyOnWindows(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before `goto`. Every navigation that loads a document starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Returns null, as a browser does for a blocked popup, so the calling code gets no window to
    // work with.
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}
/**
 * Reads the list once, without polling: a call made after this moment is not in the result.
 * Without `spyOnWindows` first, the result is undefined rather than an empty array.
 */
const openedWindows = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test.describe('Home', () => {
  test('shows logo, the social links whose address is set, and four labelled, reachable tiles', async ({ page }) => {
    await page.goto('/home');
    const home = screen(page, 'page-home');
    await expect(home.getByRole('img', { name: `${BRAND.name} logo` })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // TWITTER_SHARE is empty in the local settings.
    await expect(home.locator('.social ion-button')).toHaveCount(3);
    for (const name of ['Facebook', 'Instagram', 'YouTube'])
      await expect(home.getByRole('button', { name })).toBeVisible();
    await expect(home.getByRole('button', { name: 'Twitter' })).toHaveCount(0);

    const tiles = ['Workouts', 'Challenges', 'Downloads', 'Shop'];
    for (const name of tiles) await expect(home.getByRole('button', { name, exact: true })).toBeVisible();
    const week = 'This week: 0 of 3 days';
    await expect(home.locator('.week-card')).toHaveText(week);
    // Tab walks Account, the week line, the links, then the tiles, each under its label (the page itself may come first).
    const reached: string[] = [];
    // Nine stops are expected: Account, the week line, three links and four tiles. With one
    // possible stop on the page itself before them that makes ten presses, so eleven leave one to
    // spare.
    for (let step = 0; step < 11; step++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() => {
          // For focus inside a shadow root, `document.activeElement` is the host element. The
          // label is therefore looked for on the host, then on the button inside its shadow root,
          // and last in the element's text.
          const focused = document.activeElement;
          const label =
            focused?.getAttribute('aria-label') ??
            focused?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
          return label ?? focused?.textContent?.trim() ?? '';
        }),
      );
    }
    const first = reached.indexOf('Account');
    // If Account was never reached, `first` is -1 and passes here, but the next check still fails:
    // `slice(-1, 8)` of eleven entries is empty.
    expect(first).toBeLessThanOrEqual(1);
    expect(reached.slice(first, first + 9)).toEqual(['Account', week, 'Facebook', 'Instagram', 'YouTube', ...tiles]);
    await expectNoSeriousViolations(page);
  });

  test('off a phone the Shop tile opens the shop in a new window', async ({ page }) => {
    await spyOnWindows(page);
    await page.goto('/home');
    await screen(page, 'page-home').getByRole('button', { name: 'Shop' }).click();
    // Comparing the whole list also proves that one tap opens one window, not two.
    expect(await openedWindows(page)).toEqual([`${MEDIA_URL}/shop/index.html`]);
  });
});

test.describe('Workouts to exercises', () => {
  test('home → workouts → detail → exercises and back, each screen kept as it was and read once', async ({
    page,
    consoleMessages,
  }) => {
    // The counter only sees sockets opened and requests sent after it is attached, so it comes
    // before the first navigation.
    const reads = countReads(page);
    await page.goto('/home');
    await screen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();

    const workouts = screen(page, 'page-workouts');
    // An array compares number and order as well as text. The seed's order values 1, 2, 3 and 10
    // must sort as numbers: sorted as text, 10 would follow 1 and put Switchback Strength second.
    await expect(workouts.locator('ion-card-title')).toHaveText(WORKOUT_TITLES);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(workouts.locator('ion-card img').first()).toHaveAttribute('loading', 'lazy');
    await expectNoSeriousViolations(page);

    // The title is no tap target; the picture is.
    await workouts.locator('ion-card-title', { hasText: 'Ridge Repeats' }).click();
    // Nothing to wait on: a tap on the title runs no code of the app.
    await page.waitForTimeout(300);
    // Holds at once if the tap did nothing, and would also hold before a slow navigation began;
    // the pause above gives a wrong one time to show.
    await expect(page).toHaveURL(/\/workouts$/);
    // The attribute lives on this very element. If going back built the screen anew, the new
    // element would lack it and the `data-kept` check would fail.
    await mark(workouts);
    await workouts.getByRole('button', { name: 'Open Ridge Repeats' }).click();

    const detail = screen(page, 'page-workout-modules');
    await expect(page).toHaveURL(/\/workoutModules$/);
    await expect(detail.locator('ion-card-title')).toHaveText('Ridge Repeats');
    await expect(detail.locator('.description')).toHaveText('Short climbs and steady descents for stronger legs.');
    await expect(detail.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect(detail.locator('ion-item ion-label')).toHaveText(['Day 1: Legs', 'Day 2: Core']);
    await expectNoSeriousViolations(page);
    await mark(detail);
    await detail.locator('ion-item', { hasText: 'Day 1: Legs' }).click();

    const exercises = screen(page, 'page-exercises');
    await expect(page).toHaveURL(/\/exercises$/);
    await expect(exercises.locator('ion-card-title')).toHaveText('Day 1: Legs');
    // The selector takes headings and superset dividers together in page order, so a divider in
    // the wrong place fails too. The numbering runs on across the dividers.
    await expect(exercises.locator('.exercise-heading, .superset')).toHaveText([
      '1. Lunges',
      '2. Squats',
      'Superset With',
      '3. Calf raise',
      'Superset With',
      '4. Step-ups',
    ]);
    await expect(exercises.getByRole('button', { name: 'Play Step-ups' })).toBeVisible();
    await expect(exercises.getByRole('button', { name: /^Play/ })).toHaveCount(1);
    await expect(exercises.getByText('No Records Found')).toHaveCount(0);
    await expectNoSeriousViolations(page);

    await exercises.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/workoutModules$/);
    await expect(screen(page, 'page-workout-modules')).toHaveAttribute('data-kept', 'yes');
    await expect(screen(page, 'page-workout-modules').locator('ion-card-title')).toHaveText('Ridge Repeats');

    await screen(page, 'page-workout-modules').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/workouts$/);
    await expect(screen(page, 'page-workouts')).toHaveAttribute('data-kept', 'yes');
    await expect(screen(page, 'page-workouts').locator('ion-card-title')).toHaveText(WORKOUT_TITLES);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Equality covers the whole map: a second read of a path or a read of another content path
    // fails. Only the opened day's module appears, so listing "Day 2: Core" must not fetch its
    // exercises, and going back must read nothing again.
    expect(Object.fromEntries(reads)).toEqual({
      'settings/en-US': 1,
      'workouts/en-US': 1,
      'workoutModules/en-US/mod-legs': 1,
    });
    expect(
      consoleMessages.filter((entry) => entry.type === 'pageerror' || entry.text.startsWith('Unhandled failure')),
    ).toEqual([]);
  });

  test('a programme without days shows "No Record Found"', async ({ page }) => {
    await page.goto('/workouts');
    await screen(page, 'page-workouts').getByRole('button', { name: 'Open Switchback Strength' }).click();
    const detail = screen(page, 'page-workout-modules');
    await expect(detail.locator('ion-card-title')).toHaveText('Switchback Strength');
    await expect(detail.getByText('No Record Found', { exact: true })).toBeVisible();
    // A count of zero also holds on a screen not yet drawn, so it comes after the title and the
    // message have been seen.
    await expect(detail.locator('ion-item')).toHaveCount(0);
  });

  test('off a phone Play opens the programme video in a new window', async ({ page, context }) => {
    await page.goto('/workouts');
    await screen(page, 'page-workouts').getByRole('button', { name: 'Open Trailhead Basics' }).click();
    // Started before the tap and awaited after it: awaiting it here would block the tap, and
    // starting it afterwards could miss the new page.
    const opened = context.waitForEvent('page');
    await screen(page, 'page-workout-modules').getByRole('button', { name: 'Play' }).click();
    const video = await opened;
    // A new page can be reported before it has reached its address, hence the poll.
    await expect.poll(() => video.url()).toBe(mediaUrl('video/vandrel-intro.mp4'));
  });

  test.describe('with changed content', () => {
    test('a day whose module does not exist shows "No Records Found" and no alert', async ({
      page,
      backend,
      consoleMessages,
    }) => {
      await backend.setData(contentPath('workouts'), {
        'wk-x': {
          order: 1,
          name: 'Rest Week',
          imageUrl: mediaUrl('workouts/workout-1.jpg'),
          workoutDays: [{ workoutName: 'Day 1: Rest', workoutModuleId: 'mod-missing' }],
        },
      });
      await page.goto('/workouts');
      await screen(page, 'page-workouts').getByRole('button', { name: 'Open Rest Week' }).click();
      await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Rest' }).click();
      const exercises = screen(page, 'page-exercises');
      await expect(exercises.locator('ion-card-title')).toHaveText('Day 1: Rest');
      await expect(exercises.getByText('No Records Found', { exact: true })).toBeVisible();
      // The answer has come once the screen notes the missing module.
      await expect
        .poll(() => consoleMessages.some((entry) => entry.text === 'Exercises: no exercise module mod-missing'))
        .toBe(true);
      // Asked again because the first look may have passed before the answer came; the text must
      // still stand once the module is known to be missing.
      await expect(exercises.getByText('No Records Found', { exact: true })).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });

    // `satisfies` checks each kind against `ContentKind`, while `as const` keeps the literal types
    // that `contentPath` receives.
    for (const [kind, address, title] of [
      ['workouts', '/workouts', 'Workouts'],
      ['tutorials', '/exclusives', 'Challenges'],
    ] as const satisfies readonly (readonly [ContentKind, string, string])[]) {
      test(`an empty ${kind} collection shows "Oops!!!" / "No Data Found" and then the title alone`, async ({
        page,
        backend,
      }) => {
        await backend.setData(contentPath(kind), null);
        await page.goto(address);
        const alert = alertBox(page);
        await expect(alertTitle(page)).toHaveText('Oops!!!');
        await expect(alertSubTitle(page)).toHaveText('No Data Found');
        await alert.getByRole('button', { name: 'Ok' }).click();
        await expect(alert).toHaveCount(0);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        // Several titles can be in the document, and a text check on one string needs a single
        // element; `last` picks the one latest in page order.
        await expect(page.locator('ion-title').last()).toHaveText(title);
        await expect(page.locator('ion-card')).toHaveCount(0);
      });
    }
  });
});

test.describe('Challenges', () => {
  test('lists the tutorials in order with Guide only where a guide exists; picture and Guide open windows', async ({
    page,
  }) => {
    await spyOnWindows(page);
    await page.goto('/exclusives');
    const challenges = screen(page, 'page-exclusives');
    await expect(challenges.locator('ion-card-title')).toHaveText([
      'Packing a day bag',
      'Lacing for descents',
      'Using poles',
    ]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // One match among three cards: the pattern is anchored to the start of the label, which goes
    // on with the tutorial's title.
    await expect(challenges.getByRole('button', { name: /^Guide/ })).toHaveCount(1);
    await expectNoSeriousViolations(page);

    await challenges.locator('ion-card-title', { hasText: 'Lacing for descents' }).click();
    expect(await openedWindows(page)).toEqual([]);
    await challenges.getByRole('button', { name: 'Play Lacing for descents' }).click();
    await challenges.getByRole('button', { name: 'Guide Lacing for descents' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The order follows the taps, the picture's video first and the guide second, and the earlier
    // tap on the title has added nothing.
    expect(await openedWindows(page)).toEqual([
      'https://www.youtube.com/watch?v=VdTrail0110',
      mediaUrl('guides/trail-guide.pdf'),
    ]);
  });
});
