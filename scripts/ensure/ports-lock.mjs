// The machine-wide lock through which runs on the fixed ports take turns.
import { randomBytes } from 'node:crypto';
import { lstatSync, mkdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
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
 * Takes over the lock in `dir` from `owner`, a run that died: the owner file
 * is moved aside to a name of this run's own, which only one contender can
 * do, and is read again there. When it still names the dead run, this run
 * writes its own pid and holds the lock; when another run took over first,
 * its owner file goes back. The folder stays throughout, so no third run can
 * make a new one meanwhile. True when this run holds the lock.
 */
function takeOver(dir, ownerFile, owner) {
  const claim = path.join(dir, `claim-${process.pid}-${randomBytes(6).toString('hex')}`);
  try {
    renameSync(ownerFile, claim);
  } catch (error) {
    if (error.code === 'ENOENT') return false; // Another run moved it first.
    throw error;
  }
  const taken = readFileSync(claim, 'utf8') === String(owner);
  if (!taken) {
    renameSync(claim, ownerFile);
    return false;
  }
  const held = writeOwnerFirst(ownerFile);
  rmSync(claim, { force: true });
  return held;
}

/** Writes this run's pid as the lock's owner unless an owner file stands there already; true when written. */
function writeOwnerFirst(ownerFile) {
  try {
    writeOwnFile(ownerFile, String(process.pid));
    return true;
  } catch (error) {
    if (lstatSync(ownerFile, { throwIfNoEntry: false })) return false;
    throw error;
  }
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
      if (!Number.isNaN(owner) && !alive(owner)) {
        if (takeOver(dir, ownerFile, owner)) break;
        continue;
      }
      // A folder its maker left without an owner file: whoever writes one first holds the lock.
      const age = Date.now() - (statSync(dir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
      if (Number.isNaN(owner) && age > 10_000) {
        if (writeOwnerFirst(ownerFile)) break;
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
