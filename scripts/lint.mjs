// npm run lint: the formatting check (Prettier) and the lint rules (ESLint),
// after installing what is missing. Exits with the first failing one's status.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './ensure/root.mjs';
import { ensurePackages } from './ensure/packages.mjs';

ensurePackages();
for (const [command, ...args] of [
  ['prettier', '--check', '.'],
  ['eslint', '--max-warnings', '0', '.'],
]) {
  const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', command), args, { cwd: ROOT, stdio: 'inherit' });
  if (result.error) console.error(`${command}: ${result.error.message}`);
  if (result.status !== 0) process.exit(result.status ?? 1);
}
