import type { BrowserContext, Page, Route, WebSocketRoute } from '@playwright/test';
import { ports } from './backend';

/** The database's socket. */
export const DATABASE_SOCKET = new RegExp(`^wss?://127\\.0\\.0\\.1:${ports.database}/`);
/** Reads over the database's REST interface (`GET <database>/<path>.json`), as the settings are read. */
export const DATABASE_REST = new RegExp(`^https?://127\\.0\\.0\\.1:${ports.database}/.*\\.json(\\?|$)`);

/** What happens to each way of asking the database: its socket, and its REST reads. */
export interface DatabaseRoutes {
  readonly socket: (socket: WebSocketRoute) => void;
  readonly rest: (route: Route) => Promise<void> | void;
}

/** Routes everything `target` asks the database, over its socket and its REST interface. */
export async function routeDatabase(target: Page | BrowserContext, { socket, rest }: DatabaseRoutes): Promise<void> {
  await target.routeWebSocket(DATABASE_SOCKET, socket);
  await target.route(DATABASE_REST, rest);
}

/** The database reached but never answering: its socket opens and stays silent, a REST read gets no answer. */
export function silenceDatabase(target: Page | BrowserContext): Promise<void> {
  return routeDatabase(target, { socket: () => {}, rest: () => {} });
}
