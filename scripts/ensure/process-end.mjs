// How a script learns that it should end: a stop signal, or the process that started it gone.
import { alive } from './process-alive.mjs';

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
