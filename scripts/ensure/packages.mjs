// The npm packages, installed when missing or stale. Node built-ins only: this runs before them.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './root.mjs';

/**
 * `npm ci` when node_modules is missing or older than package-lock.json. Its
 * lines go to stderr, so that a command's own output (check-content --json) stays clean.
 */
export function ensurePackages() {
  const lock = path.join(ROOT, 'package-lock.json');
  const installed = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.error(existsSync(installed) ? 'package-lock.json changed: npm ci' : 'No node_modules: npm ci');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: ['ignore', 2, 2] });
  if (result.status !== 0) {
    console.error(`npm ci failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
}
