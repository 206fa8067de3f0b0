// New files only this user may read (the admin token, the lock's owner file).
import { closeSync, lstatSync, openSync, writeSync } from 'node:fs';
import path from 'node:path';

/**
 * Throws an Error saying why `file` cannot be a new file of this user's own:
 * its folder, checked with lstat, must be a real folder of this user's that
 * no one else may write, and nothing may stand at the file's path, not even a link.
 */
export function checkNewOwnFile(file) {
  const dir = path.dirname(file);
  const folder = lstatSync(dir, { throwIfNoEntry: false });
  if (!folder?.isDirectory()) throw new Error(`${dir} is not a folder`);
  if (folder.uid !== process.getuid?.()) throw new Error(`${dir} belongs to another user`);
  if (folder.mode & 0o022) throw new Error(`${dir} may be written by other users`);
  if (lstatSync(file, { throwIfNoEntry: false })) throw new Error(`${file} already exists`);
}

/**
 * Writes `text` to `file`, a new file of this user's (checkNewOwnFile), opened
 * with exclusive create and mode 600: a link or file put there in between
 * makes the open fail instead of being followed or overwritten.
 */
export function writeOwnFile(file, text) {
  checkNewOwnFile(file);
  const fd = openSync(file, 'wx', 0o600);
  try {
    writeSync(fd, text);
  } finally {
    closeSync(fd);
  }
}
