import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { expect } from './fixtures';
import { busy, transitionsDone } from './locators';

export interface AxeOptions {
  /** CSS selectors to check; the whole page when absent. */
  include?: string[];
  /** CSS selectors to leave out. */
  exclude?: string[];
  /** axe rule ids to skip, each with a reason in the calling test. */
  disableRules?: string[];
}

/** The page's accessibility violations of impact "serious" or "critical". */
export async function seriousViolations(page: Page, options: AxeOptions = {}): Promise<Result[]> {
  let builder = new AxeBuilder({ page });
  for (const selector of options.include ?? []) builder = builder.include(selector);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  if (options.disableRules?.length) builder = builder.disableRules(options.disableRules);
  const { violations } = await builder.analyze();
  return violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
}

/** One line per violation and element, for readable assertion failures: expect(describeViolations(v)).toEqual([]). */
export function describeViolations(violations: Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}`),
  );
}

/**
 * No serious violation once page transitions and the busy popup are over:
 * mid-transition the fading toolbars would fail on contrast, and a popup on
 * its way out is no dialog of the screen.
 */
export async function expectNoSeriousViolations(page: Page): Promise<void> {
  await transitionsDone(page);
  await expect(busy(page)).toHaveCount(0);
  expect(describeViolations(await seriousViolations(page))).toEqual([]);
}
