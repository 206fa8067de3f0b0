// node scripts/with-packages.mjs <command> [args…]: a command of
// node_modules/.bin, run after installing what is missing, so that the npm
// scripts the README names (check-content, cap, firebase) work on a fresh clone.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './ensure/root.mjs';
import { ensurePackages } from './ensure/packages.mjs';

const [command, ...args] = process.argv.slice(2);
ensurePackages();
const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', command), args, { stdio: 'inherit' });
if (result.error) console.error(`${command}: ${result.error.message}`);
process.exit(result.status ?? 1);
