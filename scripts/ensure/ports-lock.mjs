// The machine-wide lock through which runs on the fixed ports take turns.
import { lstatSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { writeOwnFile } from './own-file.mjs';
import { alive } from './process-alive.mjs';

/**
 * The pid in a lock folder, NaN while its owner is still writing it, or null
 * when the lock is gone. A folder or owner file this user's runs did not make
 * (another user's, a link, anything but a pid) is refused: the script ends
 * with one line, touching nothing.
 */
function lockOwner(dir, ownerFile) {
  const refuse = (why) => {
    console.error(`The lock ${dir} was not made by this user's runs (${why}): remove it if no run uses it.`);
    process.exit(1);
  };
  const folder = lstatSync(dir, { throwIfNoEntry: false });
  if (!folder) return null;
  if (!folder.isDirectory()) refuse('not a folder');
  if (folder.uid !== process.getuid?.()) refuse("another user's");
  const file = lstatSync(ownerFile, { throwIfNoEntry: false });
  if (!file) return NaN;
  if (!file.isFile()) refuse('its owner file is not a file');
  if (file.uid !== process.getuid?.()) refuse("its owner file is another user's");
  let text;
  try {
    text = readFileSync(ownerFile, 'utf8');
  } catch {
    return null; // Released meanwhile.
  }
  if (text === '') return NaN;
  if (!/^[1-9]\d*$/.test(text)) refuse('its owner file holds no pid');
  return Number(text);
}

/**
 * Waits for and takes a machine-wide lock (a folder in the temp dir) so that
 * runs using the fixed ports take turns. A lock whose owner died is taken over.
 */
export async function acquireLock(name = 'vandrel-ports') {
  const dir = path.join(os.tmpdir(), `${name}.lock`);
  const ownerFile = path.join(dir, 'owner');
  let told = false;
  for (;;) {
    try {
      mkdirSync(dir, { mode: 0o700 });
      writeOwnFile(ownerFile, String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      const owner = lockOwner(dir, ownerFile);
      if (owner === null) continue;
      const age = Date.now() - (statSync(dir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if ((!Number.isNaN(owner) && !alive(owner)) || (Number.isNaN(owner) && age > 10_000)) {
        rmSync(dir, { recursive: true, force: true });
        continue;
      }
      if (!told) {
        console.log(`Waiting for another run (pid ${owner}) to free the local ports (${dir})`);
        told = true;
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    try {
      if (Number(readFileSync(ownerFile, 'utf8')) === process.pid) rmSync(dir, { recursive: true, force: true });
    } catch {
      // Already gone.
    }
  };
  process.on('exit', release);
  return release;
}
