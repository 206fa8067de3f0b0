/*
 * Pins when `nextTask` settles relative to the current task and an earlier timer.
 */
import { nextTask } from './next-task';

describe('nextTask', () => {
  it('settles after the tasks queued before it, not within the task that asks', async () => {
    const order: string[] = [];
    setTimeout(() => order.push('task queued before'));
    const settled = nextTask().then(() => order.push('next task'));
    // Only microtasks run here, so the timer is still pending.
    await Promise.resolve();
    order.push('same task');
    await settled;
    expect(order).toEqual(['same task', 'task queued before', 'next task']);
  });
});
