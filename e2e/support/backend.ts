import { readFileSync } from 'node:fs';
import path from 'node:path';

// Clients of the local test backend (npm test starts it with --test-admin).

export const ports = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'backend', 'ports.json'), 'utf8')) as {
  database: number;
  auth: number;
  media: number;
  app: number;
  e2e: number;
  hosting: number;
};

export const PROJECT_ID = 'demo-vandrel';
export const MEDIA_URL = `http://127.0.0.1:${ports.media}`;
export const AUTH_URL = `http://127.0.0.1:${ports.auth}`;
// The content root and kinds as the app has them.
export { CONTENT_ROOT, type ContentKind, contentPath } from '../../src/content/content-paths';

/** A media server address for a shipped file, e.g. mediaUrl('brand/logo.png'). */
export function mediaUrl(file: string): string {
  return `${MEDIA_URL}/media/${file}`;
}

export interface Video {
  videoId: string;
  title: string;
  publishedAt: string;
}

/** The test backend's admin token, from the file the harness names (playwright.config.ts sets a default). */
function adminToken(): string {
  const file = process.env.VANDREL_ADMIN_TOKEN_FILE;
  if (!file)
    throw new Error(
      'VANDREL_ADMIN_TOKEN_FILE is not set: run the browser tests through npm test or playwright.config.ts',
    );
  return readFileSync(file, 'utf8').trim();
}

async function call(
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url}: ${response.status} ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : null;
}

/** A call to the media server's test-only admin endpoint, with the run's token. */
function adminCall(method: string, route: string, body?: unknown): Promise<unknown> {
  return call(method, `${MEDIA_URL}/__admin/${route}`, body, { 'X-Admin-Token': adminToken() });
}

/** The database past its rules, through the media server's test-only admin endpoint. */
export class Backend {
  /** The value stored at `path` ("a/b/c"), null when nothing is there. */
  async getData<T = unknown>(dbPath: string): Promise<T | null> {
    return (await adminCall('GET', `data?path=${encodeURIComponent(dbPath)}`)) as T | null;
  }

  /** Stores `value` at `path`; null deletes. Listening clients see the change. */
  async setData(dbPath: string, value: unknown): Promise<void> {
    await adminCall('PUT', `data?path=${encodeURIComponent(dbPath)}`, value ?? null);
  }

  /** Back to the test seed and its video list. */
  async reset(): Promise<void> {
    await adminCall('POST', 'reset');
  }

  /** Replaces the YouTube stand-in's videos with a list, or `{ count }` synthetic ones, until reset(). */
  async setVideos(videos: Video[] | { count: number }): Promise<void> {
    await adminCall('PUT', 'videos', videos);
  }
}

export interface OobCode {
  email: string;
  requestType: 'PASSWORD_RESET' | 'VERIFY_EMAIL' | 'EMAIL_SIGNIN' | string;
  oobCode: string;
  oobLink: string;
}

export interface CreatedUser {
  uid: string;
  email: string;
  password: string;
  idToken: string;
}

/** The Authentication emulator's REST and emulator-only endpoints. */
export class AuthEmulator {
  /** Deletes every account. */
  async clearAccounts(): Promise<void> {
    await call('DELETE', `${AUTH_URL}/emulator/v1/projects/${PROJECT_ID}/accounts`);
  }

  /** Out-of-band codes sent so far (password reset mails and the like), oldest first. */
  async oobCodes(email?: string): Promise<OobCode[]> {
    const body = (await call('GET', `${AUTH_URL}/emulator/v1/projects/${PROJECT_ID}/oobCodes`)) as {
      oobCodes?: OobCode[];
    };
    const codes = body.oobCodes ?? [];
    return email ? codes.filter((code) => code.email.toLowerCase() === email.toLowerCase()) : codes;
  }

  /** Signs up an email/password account, as the app's registration does. */
  async createUser(email: string, password: string, displayName?: string): Promise<CreatedUser> {
    const base = `${AUTH_URL}/identitytoolkit.googleapis.com/v1`;
    const created = (await call('POST', `${base}/accounts:signUp?key=demo-key`, {
      email,
      password,
      returnSecureToken: true,
    })) as { localId: string; idToken: string };
    if (displayName) {
      await call('POST', `${base}/accounts:update?key=demo-key`, { idToken: created.idToken, displayName });
    }
    return { uid: created.localId, email, password, idToken: created.idToken };
  }
}
