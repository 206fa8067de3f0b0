// npm run screenshots: builds the app, starts the test backend and the built
// app, and refreshes docs/screenshots/ through the browser-test harness.
import path from 'node:path';
import { spawnSync } from 'node:child_process';
import { ROOT } from './ensure/root.mjs';
import { acquireLock } from './ensure/ports-lock.mjs';
import { ensureChromium } from './ensure/chromium.mjs';
import { ensurePackages } from './ensure/packages.mjs';

ensurePackages();
ensureChromium();
await acquireLock();
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run(process.execPath, [path.join(ROOT, 'scripts', 'build-local.mjs')]);
// The ports lock is ours: the webServer entries of the Playwright config start the servers.
run('npx', ['playwright', 'test', 'e2e/screenshots.spec.ts'], {
  VANDREL_SCREENSHOTS: path.join(ROOT, 'docs', 'screenshots'),
  VANDREL_PORTS_LOCKED: '1',
});
console.log('Screenshots written to docs/screenshots/');
