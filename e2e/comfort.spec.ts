/*
 * Checks how the app follows the device's display and assistive settings: colour scheme and
 * contrast, text size, reduced motion and screen readers. The scheme and large-text tests set the
 * browser up first and then hand a callback to one walk over the screens, which runs it on each of
 * them. The motion and screen reader tests go through chosen screens instead and read recorders
 * for animations and announcements, which have to be installed before the first page load. Several
 * checks are paired with a control, such as a count above zero, so that an empty recording or list
 * can't pass for a good result.
 */
import type { Page } from '@playwright/test';
import { describeViolations, seriousViolations } from './support/axe';
import {
  MARKS,
  announcements,
  markContrasts,
  recordAnimations,
  recordAnnouncements,
  sidewaysOverflow,
  surfaceLuminances,
  takeAnimations,
  walkEveryScreen,
} from './support/comfort';
import { expect, test } from './support/fixtures';
import { alertBox, alertTitle, screen as shownScreen, settled } from './support/locators';

// The app in the phone's own settings: colour scheme and contrast, large
// text, reduced motion, a screen reader. One walk over every screen per
// setting.

/** Below this a surface counts as dark: #333 is 0.033, the darkest grey of the light palette far above. */
const DARK = 0.05;

// A phone's window.
test.use({ viewport: { width: 390, height: 844 } });

test.describe('colour schemes', () => {
  // Makes one test per setting, so a failure names the scheme. The third repeats the dark scheme
  // with the contrast preference raised.
  for (const mode of [
    { name: 'light', media: { colorScheme: 'light' } },
    { name: 'dark', media: { colorScheme: 'dark' } },
    { name: 'dark with more contrast', media: { colorScheme: 'dark', contrast: 'more' } },
  ] as const) {
    test(`${mode.name}: every screen passes the accessibility rules, colour contrast included, on surfaces of the scheme`, async ({
      page,
    }) => {
      test.setTimeout(90_000);
      // Set before the walk loads its first screen, so the app starts in the scheme instead of
      // switching to it.
      await page.emulateMedia(mode.media);
      const dark = mode.media.colorScheme === 'dark';
      const marksSeen = new Set<string>();
      await walkEveryScreen(page, async ({ name, screen, black, popup }) => {
        // The violations are turned into descriptions so that a failure prints what is wrong, and
        // the screen's name is given as the message.
        expect(describeViolations(await seriousViolations(page)), name).toEqual([]);
        // A popup gets the axe rules alone. The marks and surfaces belong to the screen beneath
        // it.
        if (popup) return;
        // axe leaves out icons: the done marks and the Continue card's arrow are measured here.
        const marks = await markContrasts(screen);
        // Gathers the marks over the whole walk for the check after it; the set drops those seen
        // on several screens.
        marks.forEach(({ mark }) => marksSeen.add(mark));
        expect(
          marks.filter(({ ratio }) => ratio < 4.5),
          `${name}: marks under 4.5:1`,
        ).toEqual([]);
        // Login, home, sign-up and password reset keep their black content area; every other
        // surface (their fields and the Continue card too) follows the scheme.
        const surfaces = await surfaceLuminances(screen);
        // An empty list would pass the comparison below without having measured a surface.
        expect(surfaces.length, name).toBeGreaterThan(0);
        // In the light scheme a black screen is expected to have a dark ion-content but light
        // fields and cards. In the dark scheme every surface is expected to be dark.
        const wanted = ({ surface }: { surface: string }) =>
          dark || (black && surface === 'ion-content') ? 'dark' : 'light';
        // Keeps the surfaces whose measured side differs from the wanted one: a luminance of 0.033
        // is below 0.05 and counts as dark, white at 1 as light.
        expect(
          surfaces.filter((found) => (found.luminance < DARK ? 'dark' : 'light') !== wanted(found)),
          `${name}: surfaces not of the scheme`,
        ).toEqual([]);
      });
      // Each known mark must have been measured somewhere on the walk; otherwise the contrast
      // check could pass because a mark was never shown. Both sides are sorted, as the walk meets
      // them in its own order.
      expect([...marksSeen].sort()).toEqual([...MARKS].sort());
    });
  }
});

test('large text: at a root font size of 200% no screen reaches sideways, captions fit and the exercise row stacks', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Registered as an init script so the size is set again on each page load of the walk. It waits
  // for DOMContentLoaded because an init script can run before the document's html element is
  // there.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () =>
      document.documentElement.style.setProperty('font-size', '200%'),
    ),
  );
  await walkEveryScreen(page, async ({ name, screen }) => {
    // 200% of the browser's 16 px default. This shows the setting took effect, without which the
    // overflow check would be measuring normal text.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), name).toBe('32px');
    expect(await sidewaysOverflow(screen), name).toEqual([]);
    if (!name.startsWith('Exercises')) return;
    // The picture above its text, both the row's width.
    const rows = await screen.locator('.exercise-row').evaluateAll((elements) =>
      elements.map((row) => {
        // Relies on the row having the picture as its first child and the text as its second.
        const [picture, text] = [...row.children].map((child) => child.getBoundingClientRect());
        // Widths may differ by a fraction of a pixel through layout rounding, hence the tolerance
        // of less than 1.
        return { stacked: picture.bottom <= text.top, sameWidth: Math.abs(picture.width - text.width) < 1 };
      }),
    );
    // Also fixes the number of rows: three or five stacked rows would fail as well.
    expect(rows).toEqual(Array(4).fill({ stacked: true, sameWidth: true }));
  });
});

test('at the usual text size the home tiles stand two a row and the exercise row keeps its picture beside its text', async ({
  page,
}) => {
  await page.goto('/home');
  const tileLocator = shownScreen(page, 'page-home').locator('.tile');
  await expect(tileLocator).toHaveCount(4);
  // Tiles in one row share their top edge. Four tiles must give two different values, for example
  // 300, 300, 460, 460; rounding keeps fractions from counting as further rows.
  const tiles = await tileLocator.evaluateAll((elements) =>
    elements.map((tile) => Math.round(tile.getBoundingClientRect().top)),
  );
  expect(new Set(tiles).size).toBe(2);
  await page.goto('/workouts');
  await shownScreen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  await shownScreen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
  const row = shownScreen(page, 'page-exercises').locator('.exercise-row').first();
  // toJSON turns each rectangle into a plain object, so its numbers, right and left included,
  // reach the test from the browser.
  const [picture, text] = await row.evaluate((element) =>
    [...element.children].map((child) => child.getBoundingClientRect().toJSON() as DOMRect),
  );
  expect(picture.right).toBeLessThanOrEqual(text.left);
  expect(picture.top).toBe(text.top);
});

test('reduced motion: popups and screen changes run without animation, also when the setting changes while the app runs', async ({
  page,
}) => {
  // Has to come before the first load, so that the recorder is there when the framework starts its
  // animations.
  await recordAnimations(page);
  await page.goto('/login');
  await expect(page.locator('page-login .login-logo')).toBeVisible();
  await settled(page);
  const login = shownScreen(page, 'page-login');

  // Without the setting the framework animates its popups (and so the recording sees them).
  await takeAnimations(page);
  await login.getByRole('button', { name: 'Sign in with Facebook' }).click();
  await expect(alertTitle(page)).toHaveText('Only for device platform');
  // The control for the rest of the test: the recorder does see popup animations, so an empty list
  // later means they didn't run.
  expect((await takeAnimations(page)).filter(({ duration }) => duration > 0).length).toBeGreaterThan(0);
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await settled(page);

  // Changes the setting on the running page, without a reload; the app has to notice it by itself.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await takeAnimations(page);
  // A busy popup, then an alert.
  await login.getByRole('button', { name: 'Sign in with Facebook' }).click();
  await expect(alertTitle(page)).toHaveText('Only for device platform');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await settled(page);
  // The one animated set root, then a push with its busy popup.
  await login.getByRole('button', { name: 'Skip For Now' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await shownScreen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
  await expect(shownScreen(page, 'page-workouts').locator('ion-card')).toHaveCount(4);
  await settled(page);
  await shownScreen(page, 'page-workouts').locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await settled(page);
  // Covers everything since the setting changed: two popups, the change to home, the push and the
  // way back. Entries with a duration of 0 are allowed, since they move nothing.
  expect((await takeAnimations(page)).filter(({ duration }) => duration > 0)).toEqual([]);
});

/** Workouts → Ridge Repeats → "Day 1: Legs" → "Start workout": the player. */
async function startDayOne(page: Page) {
  // Opens Workouts directly, without a sign-in, and goes on by taps as a user would. The locator
  // of the player is handed back for the caller's own checks.
  await page.goto('/workouts');
  await shownScreen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  await shownScreen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
  await shownScreen(page, 'page-exercises').getByRole('button', { name: 'Start workout' }).click();
  return shownScreen(page, 'page-workout-player');
}

test('no animation runs during a rest, with or without reduced motion; its time and bar step each second', async ({
  page,
}) => {
  const player = await startDayOne(page);
  // Finishing a set is what starts the rest.
  await player.getByRole('button', { name: 'Set done' }).click();
  await settled(page);
  // Every animation running on the page: CSS animations and transitions, the framework's own.
  const running = () =>
    page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length);
  // Polled, since the change from set to rest may still be running its own short transitions.
  await expect.poll(running).toBe(0);
  // Reads the time text and the bar's inline transform together. Optional chaining gives undefined
  // when the rest has ended, instead of an error in the page.
  const shown = () =>
    player.evaluate((root) => [
      root.querySelector('.rest-time')?.textContent,
      (root.querySelector('.rest-bar-fill') as HTMLElement | null)?.style.transform,
    ]);
  const before = await shown();
  await expect.poll(shown).not.toEqual(before);
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Proves the rest is still going on; with the panel gone, a count of zero animations would say
  // nothing about it.
  await expect(player.locator('.rest-bar')).toBeVisible();
  expect(await running()).toBe(0);
});

test.describe('a screen reader', () => {
  test('the Exercises screen: its title, the day, numbered exercise headings, the superset as one named group, named done toggles and buttons', async ({
    page,
  }) => {
    await page.goto('/workouts');
    await shownScreen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
    await shownScreen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 1: Legs' }).click();
    const exercises = shownScreen(page, 'page-exercises');
    // The snapshot below needs the full list, and the button to press is part of it.
    await expect(exercises.locator('.exercise')).toHaveCount(4);
    // One exercise is marked beforehand so that the snapshot holds both states of the toggle,
    // pressed and not pressed.
    await exercises.getByRole('button', { name: 'Mark Squats done' }).click();
    await settled(page);
    await expect(exercises).toMatchAriaSnapshot(`
      - banner:
        - button "Back"
        - heading "Workout" [level=1]
      - main:
        - 'heading "Day 1: Legs" [level=2]'
        - heading "1. Lunges" [level=3]
        - button "Mark Lunges done" [pressed=false]
        - paragraph: 4 x 10 each leg
        - 'group "Superset: Squats with Calf raise with Step-ups"':
          - heading "2. Squats" [level=3]
          - button "Mark Squats done" [pressed]
          - paragraph: 3 x 15
          - heading "3. Calf raise" [level=3]
          - button "Mark Calf raise done" [pressed=false]
          - paragraph: 3 x 20
          - heading "4. Step-ups" [level=3]
          - button "Mark Step-ups done" [pressed=false]
          - paragraph: 3 x 12 each leg
          - button "Play Step-ups"
        - button "Mark day done" [pressed=false]
    `);
  });

  test('the workout player: the exercise as a heading under the day\'s title, the set line, and the rest as a region with a timer; "Rest over" is announced once', async ({
    page,
  }) => {
    await recordAnnouncements(page);
    // Puts the page's timers under the test's control before the player starts, so the rest can be
    // run out without waiting for it.
    await page.clock.install();
    const player = await startDayOne(page);
    await expect(player.locator('.exercise-name')).toHaveText('Lunges');
    // Tapped from the keyboard: when the button goes, the focus goes on from the rest.
    await player.getByRole('button', { name: 'Set done' }).focus();
    await page.keyboard.press('Enter');
    // The button that had the focus is gone. Without a new place the focus would fall back to the
    // body, and a keyboard user would lose their position.
    await expect(player.locator('.rest-panel')).toBeFocused();
    // Remembers how many announcements the way here produced, so that the last check looks at the
    // new ones alone.
    const before = (await announcements(page)).length;
    // The remaining time is matched by a pattern, as its value depends on when the snapshot is
    // taken. The backslashes are doubled because the template string uses up one of each pair.
    await expect(player).toMatchAriaSnapshot(`
      - banner:
        - button "Back"
        - 'heading "Day 1: Legs" [level=1]'
      - main:
        - heading "Lunges" [level=2]
        - paragraph: Exercise 1 of 4
        - paragraph: Set 2 of 4 · 10 each leg
        - button "Timer settings" [expanded=false]
        - button "End workout"
      - contentinfo:
        - region "Rest":
          - heading "Rest" [level=2]
          - timer: /\\d:\\d\\d/
          - paragraph: "Next: Lunges · Set 2 of 4"
          - button "−15 s"
          - button "+15 s"
          - button "Skip rest"
    `);
    // Jumps past the end of the rest in one step.
    await page.clock.fastForward(60_000);
    await expect(player.locator('.rest-over')).toHaveText('Rest over');
    await expect(player.locator('.exercise-name')).toBeFocused();
    // Exactly one entry since the rest began: neither the seconds counting down nor a repeat of
    // the message may be announced.
    await expect.poll(async () => (await announcements(page)).slice(before)).toEqual(['Rest over']);
  });

  test('the focus moves to the new screen\'s title after a push and after back; "Loading" is announced once a popup', async ({
    page,
  }) => {
    await recordAnnouncements(page);
    // Gives null when the focus is anywhere but on a title, so a poll goes on until the focus has
    // arrived.
    const focusedTitle = () =>
      page.evaluate(() =>
        document.activeElement?.tagName === 'ION-TITLE' ? document.activeElement.textContent : null,
      );

    await page.goto('/home');
    await expect(page.locator('page-home .logo')).toBeVisible();
    await settled(page);
    await expect.poll(() => announcements(page)).toEqual(['Loading']);

    await shownScreen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
    await expect(shownScreen(page, 'page-workouts').locator('ion-card')).toHaveCount(4);
    await expect.poll(focusedTitle).toBe('Workouts');
    // The list grows by one entry for the popup of this push: one from the home screen's load, one
    // from Workouts.
    expect(await announcements(page)).toEqual(['Loading', 'Loading']);

    await shownScreen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
    await expect.poll(focusedTitle).toBe('Workout');
    await shownScreen(page, 'page-workout-modules').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/workouts$/);
    await expect.poll(focusedTitle).toBe('Workouts');
    // Screens without a title bar take the focus themselves.
    await shownScreen(page, 'page-workouts').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName.toLowerCase())).toBe('page-home');
    // Still two entries: opening the workout and going back twice added no announcement.
    expect(await announcements(page)).toEqual(['Loading', 'Loading']);
  });
});
