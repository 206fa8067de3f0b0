/*
 * Gathers the main frame's policy refusals in one live array: a listener in every new document
 * passes them to the test through a binding, so call it before the first navigation.
 */
import type { Page } from '@playwright/test';

/** Every violation report of the app's documents, as "directive blocked-address", across reloads. */
export async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeBinding('reportViolation', ({ frame }, text: string) => {
    if (frame === page.mainFrame()) seen.push(text);
  });
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.effectiveDirective} ${event.blockedURI}`,
      ),
    ),
  );
  return seen;
}
