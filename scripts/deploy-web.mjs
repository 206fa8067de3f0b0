// npm run deploy:web -- --project <firebase-project-id> [deployment.json]
// The web app built with the deployment's values (npm run build:production
// -- --web, into www-web/) and deployed to the project's Firebase Hosting
// with firebase.json's rewrites and headers.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT } from './ensure/root.mjs';
import { ensurePackages } from './ensure/packages.mjs';

ensurePackages();
const usage = 'usage: npm run deploy:web -- --project <firebase-project-id> [deployment.json]';
let args;
try {
  args = parseArgs({ options: { project: { type: 'string' } }, allowPositionals: true, strict: true });
} catch (error) {
  console.error(`${error.message}; ${usage}`);
  process.exit(1);
}
const { project } = args.values;
if (!project || args.positionals.length > 1) {
  console.error(project ? usage : `--project is required; ${usage}`);
  process.exit(1);
}
const run = (command, commandArgs) => {
  const result = spawnSync(command, commandArgs, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
run(process.execPath, [path.join(ROOT, 'scripts', 'build-production.mjs'), '--web', ...args.positionals]);
run(path.join(ROOT, 'node_modules', '.bin', 'firebase'), ['deploy', '--only', 'hosting', '--project', project]);
