/**
 * Settles in a task of its own, so that what follows does not lengthen the
 * task that asks: between the two the browser may paint and take input.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resolve) => setTimeout(resolve));
}
