// The database exports the local backend starts from, read and checked before anything starts.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { printable } from './printable.mjs';
import { ROOT } from './root.mjs';

export const DEFAULT_SEED = path.join(ROOT, 'backend', 'seed', 'demo.json');
export const TEST_SEED = path.join(ROOT, 'backend', 'seed', 'test.json');

/** The parsed seed, or the script ends with readSeed's one-line error. */
export function readSeedOrExit(file) {
  try {
    return readSeed(file);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

/** The parsed seed; throws a one-line Error naming the file when it is unusable. */
export function readSeed(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Seed ${file}: ${error.code === 'ENOENT' ? 'no such file' : error.message}`);
  }
  let data;
  try {
    data = JSON.parse(text);
  } catch (error) {
    // The parser quotes the text around the fault, which may hold anything.
    throw new Error(`Seed ${file}: invalid JSON (${printable(error.message.split('\n')[0])})`);
  }
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new Error(`Seed ${file}: not a database export (the root must be an object)`);
  }
  return data;
}
