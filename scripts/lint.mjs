// npm run lint: the formatting check (Prettier), the lint rules (ESLint) and
// the type check of the browser tests (which Playwright runs without one),
// after installing what is missing. Exits with the first failing one's status.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './ensure/root.mjs';
import { ensurePackages } from './ensure/packages.mjs';

ensurePackages();
for (const [command, ...args] of [
  ['prettier', '--check', '.'],
  ['eslint', '--max-warnings', '0', '.'],
  ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit'],
]) {
  const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', command), args, { cwd: ROOT, stdio: 'inherit' });
  if (result.error) console.error(`${command}: ${result.error.message}`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}
