// Helpers shared by the start, backend and test scripts. Node built-ins only:
// these run before the packages are installed.
import { spawn, spawnSync } from 'node:child_process';
import { parseArgs } from 'node:util';
import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_SEED = path.join(ROOT, 'backend', 'seed', 'demo.json');
export const TEST_SEED = path.join(ROOT, 'backend', 'seed', 'test.json');

export function readPorts() {
  return JSON.parse(readFileSync(path.join(ROOT, 'backend', 'ports.json'), 'utf8'));
}

/**
 * `npm ci` when node_modules is missing or older than package-lock.json. Its
 * lines go to stderr, so that a command's own output (check-content --json) stays clean.
 */
export function ensurePackages() {
  const lock = path.join(ROOT, 'package-lock.json');
  const installed = path.join(ROOT, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.error(existsSync(installed) ? 'package-lock.json changed: npm ci' : 'No node_modules: npm ci');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: ['ignore', 2, 2] });
  if (result.status !== 0) {
    console.error(`npm ci failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The flags every headless Chromium of the scripts starts with (the browser
 * tests set the same in playwright.config.ts): without the background
 * services, whose connections this machine's closed network refuses.
 */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium from CHROMIUM_PATH or PATH, or null. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

/** Finds Chromium, installing Debian's package when running as root. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error('Chromium not found: install it with "sudo apt-get install -y chromium" or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log("Chromium not found: installing Debian's chromium package");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) {
      console.error(`apt-get ${args[0]} failed (exit ${result.status ?? result.signal})`);
      process.exit(1);
    }
  }
  found = findChromium();
  if (!found) {
    console.error('Chromium is still not on PATH after apt-get install chromium.');
    process.exit(1);
  }
  return found;
}

// Control characters (C0, DEL, C1), the bidirectional controls and the line
// and paragraph separators: printed raw, they move the cursor, erase lines or
// reorder what a terminal shows.
const UNPRINTABLE = /[\p{Cc}\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/gu;

/** Text taken from a file, safe to print: each unprintable character as a \u escape. */
export function printable(text) {
  return String(text).replace(UNPRINTABLE, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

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

/**
 * The script's options through node:util parseArgs; `options` is its spec
 * ({ seed: { type: 'string' }, ... }). A wrong argument or a missing or empty
 * value ends the script with one line.
 */
export function parseOptions(options, args = process.argv.slice(2)) {
  const fail = (message) => {
    console.error(message);
    process.exit(1);
  };
  const known = Object.keys(options)
    .map((name) => `--${name}`)
    .join(' ');
  let values;
  try {
    ({ values } = parseArgs({ args, options, strict: true, allowPositionals: false }));
  } catch (error) {
    const name = /'([^' ]+)/.exec(error.message)?.[1] ?? args.join(' ');
    const option = options[name.replace(/^--/, '')];
    if (error.code === 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE' && option) {
      fail(option.type === 'string' ? `${name} needs a value` : `${name} takes no value`);
    }
    fail(`Unknown argument ${name}; known: ${known}`);
  }
  for (const [name, value] of Object.entries(values)) {
    if (value === '') fail(`--${name} needs a value`);
  }
  return values;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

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

const children = new Set();
// However this process ends (an uncaught error included), the groups it started end too.
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
});

/**
 * Calls `onGone` once process `pid` has ended. When `pid` is this process's
 * parent, a change of parent counts too (the pid of a dead parent may be reused).
 */
export function watchParent(pid, onGone, intervalMs = 1000) {
  const ownParent = pid === process.ppid;
  const timer = setInterval(() => {
    if (alive(pid) && (!ownParent || process.ppid === pid)) return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
}

/**
 * Spawns a command in its own process group so that stopping it also stops
 * whatever it started. Returns the child, with `exited` (a promise of the code).
 */
export function startGroup(command, args, options = {}) {
  const child = spawn(command, args, { cwd: ROOT, detached: true, ...options });
  child.exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      children.delete(child);
      resolve(code ?? (signal ? 128 + (os.constants.signals[signal] ?? 1) : 1));
    });
    child.once('error', (error) => {
      children.delete(child);
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
  });
  children.add(child);
  return child;
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // Gone already.
    }
  }
}

/** SIGTERM to the child's group, SIGKILL after `graceMs`. */
export async function stopGroup(child, graceMs = 8000) {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  signalGroup(child, 'SIGTERM');
  const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
  await child.exited;
  clearTimeout(timer);
  // Anything left in the group (a grandchild that ignored SIGTERM) goes too.
  signalGroup(child, 'SIGKILL');
}

export async function stopAllGroups() {
  await Promise.all([...children].reverse().map((child) => stopGroup(child)));
}

/**
 * The URL and decoded path segments of an origin-form request target, or null
 * for one the local servers refuse: "//x" (URL() would read a host), an empty
 * segment, a bad percent-encoding or a NUL byte.
 */
export function requestPath(rawUrl = '') {
  if (!rawUrl.startsWith('/') || rawUrl.startsWith('//')) return null;
  try {
    const url = new URL(rawUrl, 'http://127.0.0.1');
    if (url.pathname.includes('//')) return null;
    const segments = url.pathname.slice(1).split('/').map(decodeURIComponent);
    return segments.some((segment) => segment.includes('\0')) ? null : { url, segments };
  } catch {
    return null;
  }
}

/** Calls `onLine` with each complete line the streams give; returns a function that stops listening. */
export function onLines(streams, onLine) {
  const listeners = streams.filter(Boolean).map((stream) => {
    let buffer = '';
    const onData = (chunk) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop();
      for (const line of lines) onLine(line);
    };
    stream.on('data', onData);
    return () => stream.off('data', onData);
  });
  return () => listeners.forEach((off) => off());
}

/** Resolves with the first stdout/stderr line matching `pattern`; rejects if the child exits first. */
export function waitForLine(child, pattern, timeoutMs) {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = (error, line) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop();
      if (error) reject(error);
      else resolve(line);
    };
    const stop = onLines([child.stdout, child.stderr], (line) => {
      if (pattern.test(line)) finish(null, line);
    });
    const timer = setTimeout(() => finish(new Error(`not ready after ${timeoutMs / 1000} s`)), timeoutMs);
    child.exited.then((code) => finish(new Error(`exited with code ${code} before it was ready`)));
  });
}

/**
 * scripts/backend.mjs in its own group, for a script that holds the ports
 * lock; it stops when this script is gone. `ready` resolves at its "Backend ready".
 */
export function startBackendScript(args) {
  const child = startGroup(process.execPath, [path.join(ROOT, 'scripts', 'backend.mjs'), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, VANDREL_PARENT_PID: String(process.pid), VANDREL_PORTS_LOCKED: '1' },
  });
  child.ready = waitForLine(child, /^Backend ready/, 120_000);
  child.ready.catch(() => {});
  return child;
}

/** Runs `handler` once on SIGINT/SIGTERM/SIGHUP, then exits with 130. */
export function onStopSignal(handler) {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, async () => {
      if (stopping) return;
      stopping = true;
      try {
        await handler(signal);
      } finally {
        process.exit(130);
      }
    });
  }
}
