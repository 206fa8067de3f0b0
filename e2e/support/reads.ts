import type { Page, WebSocket } from '@playwright/test';
import { CONTENT_ROOT } from './backend';
import { DATABASE_REST } from './database-route';

const CONTENT_READ = new RegExp(`"a":"[gq]".*"p":"/?${CONTENT_ROOT}/([^"]+)"`);
const REST_CONTENT_READ = new RegExp(`/${CONTENT_ROOT}/(.+)\\.json(\\?|$)`);

/**
 * Database reads the page asks for, by content path below the CMS root:
 * counted from the socket frames it sends and from its REST reads.
 */
export function countReads(page: Page): Map<string, number> {
  const reads = new Map<string, number>();
  const count = (path: string) => reads.set(path, (reads.get(path) ?? 0) + 1);
  page.on('websocket', (socket: WebSocket) => {
    socket.on('framesent', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString('utf8');
      const match = CONTENT_READ.exec(text);
      if (match) count(match[1]);
    });
  });
  page.on('request', (request) => {
    if (request.method() !== 'GET' || !DATABASE_REST.test(request.url())) return;
    const match = REST_CONTENT_READ.exec(decodeURIComponent(new URL(request.url()).pathname));
    if (match) count(match[1]);
  });
  return reads;
}
