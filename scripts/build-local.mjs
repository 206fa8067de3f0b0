// Builds the app for the local backend into www-local/, never into www/
// (what Capacitor ships): the production-optimised build with the local
// environment, under the Content-Security-Policy of the local hosts, with the
// service worker of a web build.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { localSettings, writeBuildHead } from './csp.mjs';
import { takeMetafile } from './build-metafile.mjs';
import { writeFirstScreenPreloads } from './first-screen-preload.mjs';
import { ngBuildEnv } from './ng-build-env.mjs';
import { misplacedFiles } from './initial-files-check.mjs';
import { writeServiceWorker } from './service-worker.mjs';
import { ROOT } from './ensure/root.mjs';
import { ensurePackages } from './ensure/packages.mjs';
import { readPorts } from './ensure/ports.mjs';

ensurePackages();
const build = spawnSync('npx', ['ng', 'build', '--configuration', 'local', '--stats-json', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: ngBuildEnv(),
});
if (build.status !== 0) process.exit(build.status ?? 1);
try {
  const dir = path.join(ROOT, 'www-local');
  const settings = localSettings(readPorts());
  writeBuildHead(dir, settings);
  const stats = takeMetafile(dir);
  const misplaced = misplacedFiles(stats);
  if (misplaced.length) throw new Error(`code in the wrong place:\n${misplaced.join('\n')}`);
  writeFirstScreenPreloads(dir, stats);
  await writeServiceWorker(dir, settings.pictureHosts);
} catch (error) {
  console.error(`Build not completed: ${error.message}`);
  process.exit(1);
}
