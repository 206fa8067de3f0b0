import { defineConfig } from '@playwright/test';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Debian's Chromium, never a downloaded browser build: CHROMIUM_PATH or PATH.
function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH ?? ''];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (dir) candidates.push(path.join(dir, 'chromium'), path.join(dir, 'chromium-browser'));
  }
  const found = candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return statSync(file).isFile();
    } catch {
      return false;
    }
  });
  if (!found) throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
  return found;
}

// The test backend writes its admin token to this file (npm test names one in its run folder);
// set here, before the web servers and workers start, so that they all share it. Run alone,
// the folder is a new one of this run's (mode 700), removed when the run ends.
if (!process.env.VANDREL_ADMIN_TOKEN_FILE) {
  const runDir = mkdtempSync(path.join(os.tmpdir(), 'vandrel-playwright-'));
  process.env.VANDREL_ADMIN_TOKEN_FILE = path.join(runDir, 'admin-token');
  process.on('exit', () => rmSync(runDir, { recursive: true, force: true }));
}

const ports = JSON.parse(readFileSync(path.join(__dirname, 'backend', 'ports.json'), 'utf8')) as Record<
  'database' | 'auth' | 'media' | 'app' | 'e2e' | 'hosting',
  number
>;

export default defineConfig({
  testDir: 'e2e',
  workers: 1, // one shared database
  fullyParallel: false,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${ports.e2e}`,
    headless: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  // npm test starts these itself; alone, `npx playwright test` starts them after a build.
  webServer: [
    {
      command: 'node scripts/backend.mjs --seed backend/seed/test.json --test-admin',
      url: `http://127.0.0.1:${ports.media}/health`,
      reuseExistingServer: true,
      timeout: 120_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      command: 'node scripts/static-server.mjs --root www-local',
      url: `http://127.0.0.1:${ports.e2e}/`,
      reuseExistingServer: true,
      timeout: 30_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
    },
    {
      command: 'node scripts/hosting-emulator.mjs --root www-local',
      url: `http://127.0.0.1:${ports.hosting}/`,
      reuseExistingServer: true,
      timeout: 90_000,
      gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
    },
  ],
});
