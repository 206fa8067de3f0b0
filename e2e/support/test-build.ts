import { readFileSync } from 'node:fs';
import path from 'node:path';

const workspace = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'angular.json'), 'utf8')) as {
  projects: { vandrel: { architect: { build: { configurations: { local: { define: Record<string, string> } } } } } };
};

/** The bounded wait of the build the browser tests run (the local build shortens it to keep them quick). */
export const NETWORK_WAIT_MS = Number(
  workspace.projects.vandrel.architect.build.configurations.local.define['VANDREL_NETWORK_WAIT_MS'],
);
