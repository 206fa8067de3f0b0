/*
 * Drives the app through Playwright along two paths that end in the training history. The
 * signed-in path plays a whole day set by set, reads the stored entry straight from the backend,
 * then starts the same day again to see the logged values come back. The other path skips sign-in,
 * marks two days done under a controlled clock and reads them on the Home and history pages. Both
 * go through openDay, which expects Home to be showing, and both end by requiring that no uncaught
 * failure reached the console.
 */
import type { Page } from '@playwright/test';
import { type ConsoleEntry, expect, test } from './support/fixtures';
import { screen } from './support/locators';
import { signInWithEmail, skipSignIn } from './support/sign-in';

// The training history on the local backend and the test seed: Ridge
// Repeats (wk-a), "Day 1: Legs" (Lunges 4 x 10 each leg, then a superset of
// Squats, Calf raise and Step-ups, 3 sets each) and "Day 2: Core".

const PASSWORD = 'Pw-history-3304';

/**
 * Locators are resolved again at each use, so these stay valid after the app moves between pages.
 */
const player = (page: Page) => screen(page, 'page-workout-player');
const exercises = (page: Page) => screen(page, 'page-exercises');
const weekLine = (page: Page) => screen(page, 'page-home').locator('.week-card');

/**
 * Ordinary console errors and warnings pass; what counts is a page error or a message that begins
 * with "Unhandled failure".
 */
function uncaught(entries: ConsoleEntry[]): ConsoleEntry[] {
  return entries.filter((entry) => entry.type === 'pageerror' || entry.text.startsWith('Unhandled failure'));
}

/** From Home: Workouts → Ridge Repeats → `day`, once its exercises show. */
async function openDay(page: Page, day: string): Promise<void> {
  // Without the exact match, the name would also fit any button whose label merely contains
  // "Workouts".
  await screen(page, 'page-home').getByRole('button', { name: 'Workouts', exact: true }).click();
  await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  await screen(page, 'page-workout-modules').locator('ion-item', { hasText: day }).click();
  await expect(exercises(page).locator('.exercise-heading').first()).toBeVisible();
}

/** Each set done as it stands, each rest skipped, to "Workout complete". */
async function playToTheEnd(page: Page): Promise<void> {
  const root = player(page);
  const complete = root.locator('.complete-title');
  // isVisible answers at once without waiting, so each pass must end on a settled screen; the poll
  // at the bottom of the loop sees to that.
  while (!(await complete.isVisible())) {
    const next = root.getByRole('button', { name: /^(Skip rest|Set done)$/ });
    // The text taken before the click is what the poll compares against. Without that wait, the
    // next pass could click the same step again before the screen has moved on. It also means two
    // consecutive steps must differ in their text, or the poll times out.
    const before = await root.locator('.set-line, .rest-next').allTextContents();
    await next.first().click();
    await expect
      .poll(() => root.locator('.set-line, .rest-next, .complete-title').allTextContents())
      .not.toEqual(before);
  }
}

test.describe('Training history', () => {
  test('signed in: a set logged in the player reaches the account with the finished workout, and shows as "Last time" when the day starts again', async ({
    page,
    backend,
    authEmulator,
    consoleMessages,
  }) => {
    // The whole day is clicked through, 13 sets with the rests between them, hence the longer
    // limit.
    test.setTimeout(90_000);
    const user = await authEmulator.createUser('hana@example.com', PASSWORD);
    await signInWithEmail(page, user.email, PASSWORD);
    await expect(weekLine(page)).toHaveText('This week: 0 of 3 days');
    await openDay(page, 'Day 1: Legs');
    await exercises(page).getByRole('button', { name: 'Start workout' }).click();
    await expect(player(page).locator('.exercise-name')).toHaveText('Lunges');
    const weight = player(page).getByRole('textbox', { name: 'kg' });
    const reps = player(page).getByRole('textbox', { name: 'reps' });
    // Nothing logged before: the plan's reps, no weight, no "Last time".
    await expect(reps).toHaveValue('10');
    await expect(weight).toHaveValue('');
    await expect(player(page).locator('.last-time')).toHaveCount(0);
    await weight.fill('22.5');
    await reps.fill('9');
    await playToTheEnd(page);

    // One entry under its date, with the sets as logged, the first as typed.
    await expect
      .poll(async () => Object.values((await backend.getData<Record<string, object>>(`history/${user.uid}`)) ?? {}))
      .toHaveLength(1);
    // The outer keys are dates and the inner ones entries, so two rounds of Object.values lead to
    // the entry itself.
    const [day] = Object.values(
      (await backend.getData<Record<string, Record<string, unknown>>>(`history/${user.uid}`))!,
    );
    const [entry] = Object.values(day) as { day: string; programme: string; minutes: number; sets: object[] }[];
    // The duration depends on how fast the run goes, so only its type is checked.
    expect(entry).toMatchObject({ day: 'Day 1: Legs', programme: 'Ridge Repeats', minutes: expect.any(Number) });
    // 4 sets of Lunges plus 3 exercises with 3 sets each in the superset: 4 + 9 = 13. Sets done
    // "each leg" count once.
    expect(entry.sets).toHaveLength(13);
    // The typed texts "9" and "22.5" must be stored as numbers.
    expect(entry.sets[0]).toEqual({ exercise: 'Lunges', set: 1, reps: 9, weight: 22.5, unit: 'kg' });

    await player(page).locator('ion-back-button').click();
    await exercises(page).getByRole('button', { name: 'Start workout' }).click();
    await expect(player(page).locator('.exercise-name')).toHaveText('Lunges');
    await expect(player(page).locator('.last-time')).toHaveText('Last time: 22.5 kg × 9');
    await expect(weight).toHaveValue('22.5');
    await expect(reps).toHaveValue('9');
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test.describe('on the device, over two days', () => {
    // Berlin is two hours ahead of UTC in June, so 07:00Z reads as 09:00 local time; the locale
    // settles the day and month wording matched below.
    test.use({ timezoneId: 'Europe/Berlin', locale: 'en-GB' });

    test("Home counts the week and opens the History screen: both days marked, their entries newest first, and the web app's reminder line", async ({
      page,
      consoleMessages,
    }) => {
      test.setTimeout(60_000);
      // Monday 8 June 2026, 09:00 in Berlin.
      await page.clock.install({ time: new Date('2026-06-08T07:00:00Z') });
      await skipSignIn(page);
      await openDay(page, 'Day 1: Legs');
      await exercises(page).getByRole('button', { name: 'Mark day done' }).click();
      // Waits for the pressed state, so the page is not left before the mark has taken effect.
      await expect(exercises(page).getByRole('button', { name: 'Mark day done', pressed: true })).toBeVisible();
      await exercises(page).locator('ion-back-button').click();

      // The next morning.
      await page.clock.fastForward('24:00:00');
      // It is now Tuesday 9 June, 09:00, in the same week as the first mark, which is why Home
      // later counts 2.
      await screen(page, 'page-workout-modules').locator('ion-item', { hasText: 'Day 2: Core' }).click();
      await exercises(page).getByRole('button', { name: 'Mark day done' }).click();
      await expect(exercises(page).getByRole('button', { name: 'Mark day done', pressed: true })).toBeVisible();

      // A full page load drops what the app held in memory, so the count has to come from what was
      // kept on the device.
      await page.goto('/home');
      await expect(weekLine(page)).toHaveText('This week: 2 of 3 days');
      await weekLine(page).click();
      const history = screen(page, 'page-history');
      await expect(history.locator('ion-title')).toHaveText('Training');
      await expect(history.locator('.month-title')).toHaveText('June 2026');
      // An array makes toHaveText check number and order too: exactly two trained days, 8 before
      // 9.
      await expect(history.getByRole('button', { name: /trained$/ })).toHaveText(['8', '9']);
      await expect(history.getByRole('button', { name: /^Monday,? 8 June 2026, trained$/ })).toBeVisible();
      // The pattern ends right after the year, so a day without training must not carry the
      // "trained" suffix.
      await expect(history.getByRole('button', { name: /^Wednesday,? 10 June 2026$/ })).toBeVisible();
      await expect(history.locator('.entry-line')).toHaveText([
        'Day 2: Core · Ridge Repeats',
        'Day 1: Legs · Ridge Repeats',
      ]);
      await expect(history.getByText('Reminders are available in the phone app.')).toBeVisible();
      await expect(history.locator('ion-toggle')).toHaveCount(0);

      await history.getByRole('button', { name: 'Previous month' }).click();
      // The title is awaited first, so the zero count below is taken on May and not on June.
      await expect(history.locator('.month-title')).toHaveText('May 2026');
      await expect(history.getByRole('button', { name: /trained$/ })).toHaveCount(0);
      expect(uncaught(consoleMessages)).toEqual([]);
    });
  });
});
