import type { Page, WebSocket } from '@playwright/test';
import { CONTENT_ROOT } from './backend';

const CONTENT_READ = new RegExp(`"a":"[gq]".*"p":"/?${CONTENT_ROOT}/([^"]+)"`);

/** Database reads the page asks for, by content path below the CMS root, counted from the socket frames it sends. */
export function countReads(page: Page): Map<string, number> {
  const reads = new Map<string, number>();
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framesent', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      const match = CONTENT_READ.exec(text);
      if (match) reads.set(match[1], (reads.get(match[1]) ?? 0) + 1);
    });
  });
  return reads;
}
