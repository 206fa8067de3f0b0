// Child processes in groups of their own, so that stopping one stops whatever it started.
import { spawn } from 'node:child_process';
import os from 'node:os';
import { ROOT } from './root.mjs';

const children = new Set();
// However this process ends (an uncaught error included), the groups it started end too.
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
});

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
