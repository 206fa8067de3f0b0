// npm run cap -- <command> [args…]: the project's Capacitor CLI under Node 22
// (scripts/node22.mjs), after installing what is missing.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './ensure/root.mjs';
import { ensurePackages } from './ensure/packages.mjs';
import { node22 } from './node22.mjs';

const CLI = path.join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Runs the Capacitor CLI with `args`; returns its exit status. */
export function runCap(args) {
  const node = node22();
  // The CLI starts tools (npm, node) by name: Node 22 first on the PATH.
  const env = { ...process.env, PATH: [path.dirname(node), process.env.PATH].join(path.delimiter) };
  const result = spawnSync(node, [CLI, ...args], { cwd: ROOT, stdio: 'inherit', env });
  if (result.error) console.error(`cap: ${result.error.message}`);
  return result.status ?? 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensurePackages();
  try {
    process.exit(runCap(process.argv.slice(2)));
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
