import { test as base, expect } from '@playwright/test';
import { AuthEmulator, Backend } from './backend';

export interface ConsoleEntry {
  /** console.* type ('log', 'error', 'warning', …), or 'pageerror' for an uncaught exception. */
  type: string;
  text: string;
  url: string;
}

interface Fixtures {
  /** Database access past the rules; the database is back at the test seed when a test starts. */
  backend: Backend;
  /** Authentication emulator helpers; no accounts exist when a test starts. */
  authEmulator: AuthEmulator;
  /** Everything the page printed to its console, and its uncaught errors, in order. */
  consoleMessages: ConsoleEntry[];
  /** Auto: every test starts from the seed, the seed's videos and no accounts. */
  freshBackend: void;
}

export const test = base.extend<Fixtures>({
  freshBackend: [
    async ({}, use) => {
      await Promise.all([new Backend().reset(), new AuthEmulator().clearAccounts()]);
      await use();
    },
    { auto: true },
  ],
  backend: async ({}, use) => {
    await use(new Backend());
  },
  authEmulator: async ({}, use) => {
    await use(new AuthEmulator());
  },
  consoleMessages: async ({ page }, use) => {
    const entries: ConsoleEntry[] = [];
    page.on('console', (message) => {
      entries.push({ type: message.type(), text: message.text(), url: message.location().url });
    });
    page.on('pageerror', (error) => {
      entries.push({ type: 'pageerror', text: `${error.name}: ${error.message}`, url: page.url() });
    });
    await use(entries);
  },
});

export { expect };
