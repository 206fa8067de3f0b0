/*
 * Plays workouts in the browser as a follower would and checks what the player shows, announces,
 * remembers and marks. The tests reach a day through openDay and startWorkout, then either tap
 * through it by hand or hand over to playToTheEnd, which reads the screen to decide its next tap
 * and returns the sets it met. That loop relies on stage and tapAndWait to know that a tap has
 * taken effect. The page clock has to be installed before a day is opened, because rests and timed
 * sets are waited out by jumping it. The tests end by checking that no uncaught error reached the
 * console.
 */
import type { Locator, Page } from '@playwright/test';
import { announcements, recordAnnouncements } from './support/comfort';
import { type ConsoleEntry, expect, test } from './support/fixtures';
import { busy, countBusyPopups, screen } from './support/locators';
import { saveRidgeRepeatsForOffline } from './support/saved-programmes';

// The workout player on the local backend and the test seed. Ridge Repeats
// (wk-a): "Day 1: Legs" is Lunges (4 x 10 each leg), then a superset of
// Squats (3 x 15), Calf raise (3 x 20) and Step-ups (3 x 12 each leg);
// "Day 2: Core" is Plank (3 x 45 s, timed), Hip bridge (3 x 15) and
// Push-ups (3 x 10, flagged as a superset but the last exercise). The
// page's clock is Playwright's: it runs as usual, and jumps where a test
// waits out a rest or a timed set.

const player = (page: Page) => screen(page, 'page-workout-player');
const heading = (page: Page) => player(page).locator('.exercise-name');
const setLine = (page: Page) => player(page).locator('.set-line');
const restTime = (page: Page) => player(page).locator('.rest-time');
const tapPlayer = (page: Page, name: string) => player(page).getByRole('button', { name, exact: true }).click();

/**
 * Keeps page errors and messages that begin with "Unhandled failure"; other console output does
 * not fail a test. The entries themselves are returned, so a failed comparison with an empty list
 * prints them.
 */
function uncaught(entries: ConsoleEntry[]): ConsoleEntry[] {
  return entries.filter((entry) => entry.type === 'pageerror' || entry.text.startsWith('Unhandled failure'));
}

/** Workouts → Ridge Repeats → `day`, once its exercises show: the Exercises screen. */
async function openDay(page: Page, day: string, exercises: number): Promise<Locator> {
  // A full page load, so this works from any screen and the day's content is read afresh. The
  // returned locator is resolved at each use, which lets a test go on using it after the player
  // has been opened and left.
  await page.goto('/workouts');
  await screen(page, 'page-workouts').getByRole('button', { name: 'Open Ridge Repeats' }).click();
  await screen(page, 'page-workout-modules').locator('ion-item', { hasText: day }).click();
  const shown = screen(page, 'page-exercises');
  await expect(shown.locator('.exercise-heading')).toHaveCount(exercises);
  return shown;
}

/** "Start workout" on the Exercises screen; the player's first exercise shows. */
async function startWorkout(page: Page, first: string) {
  await screen(page, 'page-exercises').getByRole('button', { name: 'Start workout' }).click();
  await expect(heading(page)).toHaveText(first);
}

/** What the player shows: exercise, set line, rest panel or not, the end or not, the main button. */
const stage = (page: Page) =>
  player(page).evaluate((root) =>
    [
      root.querySelector('.exercise-name')?.textContent,
      root.querySelector('.set-line')?.textContent,
      !!root.querySelector('.rest-panel'),
      !!root.querySelector('.complete-title'),
      root.querySelector('.set-action')?.textContent?.trim(),
    ].join(' | '),
  );

/** Taps `name` and waits until the player has moved on. */
async function tapAndWait(page: Page, name: string) {
  // Taken before the tap: read afterwards, the snapshot could already show the new state, and the
  // poll would wait for a second change.
  const before = await stage(page);
  await tapPlayer(page, name);
  // The rest countdown is not part of stage, so a ticking rest alone does not count as having
  // moved on.
  await expect.poll(() => stage(page)).not.toBe(before);
}

/**
 * Every set to the end, each as "<exercise> · <set line>": a timed set
 * started and waited out, each rest skipped.
 */
async function playToTheEnd(page: Page): Promise<string[]> {
  const sets: string[] = [];
  for (;;) {
    const root = player(page);
    // The loop's only way out. isVisible answers for this moment without waiting, so every turn
    // depends on the one before having waited for the player to move on.
    if (await root.locator('.complete-title').isVisible()) return sets;
    // Handled before a set is recorded, so the set line shown during a rest is not added to the
    // list as a set of its own.
    if (await root.locator('.rest-panel').isVisible()) {
      await tapAndWait(page, 'Skip rest');
      continue;
    }
    // Recorded before the tap, which changes both texts.
    sets.push(`${await heading(page).textContent()} · ${await setLine(page).textContent()}`);
    // The caption tells the two kinds of set apart: "Start set" begins a timed one, which then
    // still has to run out; any other caption is tapped once and finishes the set.
    const caption = (await root.locator('.set-action').textContent())?.trim() ?? '';
    await tapAndWait(page, caption);
    if (caption === 'Start set') {
      const before = await stage(page);
      // Longer than the seed's timed set of 45 s, so one jump ends it.
      await page.clock.fastForward(60_000);
      await expect.poll(() => stage(page)).not.toBe(before);
    }
  }
}

test.describe('The workout player', () => {
  test('a whole day: set by set, a rest run out and one skipped, the superset in rounds, the marks and Home; no busy indicator', async ({
    page,
    consoleMessages,
  }) => {
    test.setTimeout(90_000);
    // The recorders and the clock are set up before openDay loads the app, so the page runs on the
    // controlled clock from its start.
    await recordAnnouncements(page);
    await countBusyPopups(page.context());
    await page.clock.install();
    const exercises = await openDay(page, 'Day 1: Legs', 4);
    // Loading has to be over before the baseline below is read, or its popup could be counted
    // against the player.
    await expect(busy(page)).toHaveCount(0);
    // Popups shown so far; no counter yet means 0. The count lives on window, so it is compared
    // further down before page.goto replaces the document.
    const busyBefore = await page.evaluate(() => (window as { busyPopupsShown?: number }).busyPopupsShown ?? 0);
    // What the live region says from the player on (the Workouts screen's busy popup said "Loading").
    const announcedBefore = (await announcements(page)).length;
    const announced = async () => (await announcements(page)).slice(announcedBefore);
    await expect(exercises.getByRole('button', { name: 'Start workout' })).toBeVisible();
    await startWorkout(page, 'Lunges');
    await expect(player(page).locator('ion-title')).toHaveText('Day 1: Legs');
    await expect(player(page).locator('.exercise-count')).toHaveText('Exercise 1 of 4');
    await expect(setLine(page)).toHaveText('Set 1 of 4 · 10 each leg');

    // A rest: its panel at the foot, below the content, which it pushes up.
    await tapPlayer(page, 'Set done');
    // The clock keeps running between the tap and the check, so a second may have passed. The
    // patterns for the other countdowns allow for this too.
    await expect(restTime(page)).toHaveText(/^(1:00|0:59)$/);
    await expect(player(page).locator('.rest-next')).toHaveText('Next: Lunges · Set 2 of 4');
    // Both boxes are measured side by side while the panel is up. toJSON turns each DOMRect into a
    // plain object that evaluate can hand back to the test.
    const [content, panel] = await Promise.all(
      ['ion-content', '.rest-panel'].map((selector) =>
        player(page)
          .locator(selector)
          .evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect),
      ),
    );
    // One pixel of tolerance for fractional layout positions.
    expect(content.bottom).toBeLessThanOrEqual(panel.top + 1);
    await tapPlayer(page, '+15 s');
    // 60 s and 15 s more make 75 s, shown as 1:15, or 1:14 a second later.
    await expect(restTime(page)).toHaveText(/^1:1[45]$/);
    // The full 75 s is the most the rest can have left, so the jump runs it out, and the next set
    // comes up without a tap.
    await page.clock.fastForward(75_000);
    await expect(player(page).locator('.rest-over')).toHaveText('Rest over');
    await expect(setLine(page)).toHaveText('Set 2 of 4 · 10 each leg');
    await expect.poll(announced).toEqual(['Rest over']);

    await tapPlayer(page, 'Set done');
    await tapPlayer(page, '−15 s');
    // 60 s less 15 s leaves 45 s.
    await expect(restTime(page)).toHaveText(/^0:4[45]$/);
    await tapAndWait(page, 'Skip rest');
    // Two sets of Lunges are done by now, so the list starts at set 3. The superset then goes
    // round by round: set 1 of Squats, Calf raise and Step-ups before set 2 of Squats.
    const sets = await playToTheEnd(page);
    expect(sets).toEqual([
      'Lunges · Set 3 of 4 · 10 each leg',
      'Lunges · Set 4 of 4 · 10 each leg',
      'Squats · Set 1 of 3 · 15 reps',
      'Calf raise · Set 1 of 3 · 20 reps',
      'Step-ups · Set 1 of 3 · 12 each leg',
      'Squats · Set 2 of 3 · 15 reps',
      'Calf raise · Set 2 of 3 · 20 reps',
      'Step-ups · Set 2 of 3 · 12 each leg',
      'Squats · Set 3 of 3 · 15 reps',
      'Calf raise · Set 3 of 3 · 20 reps',
      'Step-ups · Set 3 of 3 · 12 each leg',
    ]);
    await expect(player(page).locator('.complete-title')).toHaveText('Workout complete');
    await expect(player(page).locator('.duration')).toHaveText(/^\d+ min$/);
    // Still a single "Rest over": the rests skipped since then were not announced.
    await expect.poll(announced).toEqual(['Rest over', 'Workout complete']);
    expect(await page.evaluate(() => (window as { busyPopupsShown?: number }).busyPopupsShown ?? 0)).toBe(busyBefore);

    // Back on the Exercises screen every exercise and the day are marked; Home continues with day 2.
    await player(page).locator('ion-back-button').click();
    // The test tapped none of these toggles; the marks come from playing the day.
    for (const name of ['Lunges', 'Squats', 'Calf raise', 'Step-ups', 'day']) {
      await expect(exercises.getByRole('button', { name: `Mark ${name} done`, exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    }
    await exercises.locator('ion-back-button').click();
    await expect(screen(page, 'page-workout-modules').locator('.days-done')).toHaveText('1 of 2 days done');
    await page.goto('/home');
    await expect(screen(page, 'page-home').locator('.continue-card')).toHaveText(
      'Continue: Ridge Repeats · Day 2: Core',
    );
    await expect(screen(page, 'page-home').locator('.resume-card')).toHaveCount(0);
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test('resume: a reload keeps the player where it stood; Home offers "Resume workout", a rest run out meanwhile shows "Rest over"; ended, nothing is offered', async ({
    page,
    consoleMessages,
  }) => {
    test.setTimeout(60_000);
    await page.clock.install();
    await openDay(page, 'Day 2: Core', 3);
    await startWorkout(page, 'Plank');
    await expect(setLine(page)).toHaveText('Set 1 of 3 · 0:45');
    await tapPlayer(page, 'Start set');
    await expect(setLine(page)).toHaveText(/^Set 1 of 3 · 0:4[45]$/);
    // The whole length of the set, so it ends by itself, and the rest after it starts without a
    // tap.
    await page.clock.fastForward(45_000);
    await expect(player(page).locator('.rest-next')).toHaveText('Next: Plank · Set 2 of 3');

    await page.reload();
    await expect(heading(page)).toHaveText('Plank');
    await expect(player(page).locator('.rest-next')).toHaveText('Next: Plank · Set 2 of 3');
    // The rest goes on across the reload; the pattern leaves up to ten seconds for loading.
    await expect(restTime(page)).toHaveText(/^(1:00|0:5\d)$/);

    await page.goto('/home');
    const resume = screen(page, 'page-home').locator('.resume-card');
    await expect(resume).toHaveText('Resume workout: Day 2: Core');
    // Twice the 60 s rest, so it runs out while Home is showing and the player is not.
    await page.clock.fastForward(120_000);
    await resume.click();
    await expect(player(page).locator('.rest-over')).toHaveText('Rest over');
    await expect(setLine(page)).toHaveText('Set 2 of 3 · 0:45');
    // The rest's end brings up the next timed set but does not start it.
    await expect(player(page).locator('.set-action')).toHaveText('Start set');

    await tapPlayer(page, 'End workout');
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('End workout?');
    await expect(question.getByRole('button')).toHaveText(['Keep going', 'End']);
    await question.getByRole('button', { name: 'Keep going' }).click();
    // The first alert has to be gone before the second is opened, or the locator could still find
    // the old one.
    await expect(question).toHaveCount(0);
    await expect(heading(page)).toHaveText('Plank');
    await tapPlayer(page, 'End workout');
    await page.locator('ion-alert').getByRole('button', { name: 'End' }).click();
    await expect(screen(page, 'page-home')).toBeVisible();
    await expect(resume).toHaveCount(0);
    await page.reload();
    // Waits for Home's own content first: the count of 0 below would also hold on a page that has
    // not rendered yet.
    await expect(screen(page, 'page-home').locator('.tiles')).toBeVisible();
    await expect(screen(page, 'page-home').locator('.resume-card')).toHaveCount(0);
    expect(uncaught(consoleMessages)).toEqual([]);
  });

  test('offline on a programme saved for offline: a day never opened plays to its end, timed sets included, and is marked', async ({
    page,
    context,
    consoleMessages,
  }) => {
    test.setTimeout(90_000);
    await saveRidgeRepeatsForOffline(page);

    // From here the page load in openDay has no network either, so the app and the day have to
    // come from the device.
    await context.setOffline(true);
    await page.clock.install();
    const exercises = await openDay(page, 'Day 2: Core', 3);
    await expect(exercises.locator('app-saved-content-note .saved-content-note')).toContainText('Offline: saved on');
    await startWorkout(page, 'Plank');
    // Day 2 covers both kinds of set. Push-ups, flagged as a superset with nothing after it, plays
    // its three sets like a single exercise.
    expect(await playToTheEnd(page)).toEqual([
      'Plank · Set 1 of 3 · 0:45',
      'Plank · Set 2 of 3 · 0:45',
      'Plank · Set 3 of 3 · 0:45',
      'Hip bridge · Set 1 of 3 · 15 reps',
      'Hip bridge · Set 2 of 3 · 15 reps',
      'Hip bridge · Set 3 of 3 · 15 reps',
      'Push-ups · Set 1 of 3 · 10 reps',
      'Push-ups · Set 2 of 3 · 10 reps',
      'Push-ups · Set 3 of 3 · 10 reps',
    ]);
    await expect(player(page).locator('.complete-title')).toHaveText('Workout complete');
    await player(page).locator('ion-back-button').click();
    await expect(exercises.getByRole('button', { name: 'Mark day done' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(uncaught(consoleMessages)).toEqual([]);
  });
});
