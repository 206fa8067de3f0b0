// scripts/backend.mjs started by another script that holds the ports lock.
import path from 'node:path';
import { waitForLine } from './output-lines.mjs';
import { startGroup } from './process-groups.mjs';
import { ROOT } from './root.mjs';

/**
 * scripts/backend.mjs in its own group, for a script that holds the ports
 * lock; it stops when this script is gone. `ready` resolves at its "Backend ready".
 */
export function startBackendScript(args) {
  const child = startGroup(process.execPath, [path.join(ROOT, 'scripts', 'backend.mjs'), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VANDREL_PARENT_PID: String(process.pid), VANDREL_PORTS_LOCKED: '1' },
  });
  child.ready = waitForLine(child, /^Backend ready/, 120_000);
  child.ready.catch(() => {});
  return child;
}
