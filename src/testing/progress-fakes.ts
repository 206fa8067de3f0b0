import type { Provider } from '@angular/core';
import { IDBFactory } from 'fake-indexeddb';
import { INDEXED_DB } from '../platform/indexed-db';
import { AuthData } from '../providers/account/auth-data';
import { AccountConnection } from '../providers/device-first/account-connection';
import { HistoryBackend } from '../providers/history/history-backend';
import { ProgressBackend } from '../providers/progress/progress-backend';
import type { Mark } from '../providers/progress/progress-marks';
import { RESETS } from '../providers/progress/progress-sync-plan';
import type { EventLog } from './fakes';
import { FakeHistoryBackend, FakeHistoryDatabase } from './history-fakes';

/**
 * The database's "progress" branch in memory, shared by the devices of a
 * test: each account's marks (`stored`) and resets (`resets`). An update is
 * taken whole or not at all; the rules refuse a mark or a reset earlier
 * than the one stored, and the paths in `refused`.
 */
export class FakeProgressDatabase {
  readonly stored = new Map<string, Record<string, Mark>>();
  readonly resets = new Map<string, Record<string, number>>();
  /** Paths under "progress/<uid>" its rules refuse. */
  readonly refused = new Set<string>();

  /** What "progress/<uid>" holds, as the SDK would deliver it. */
  read(uid: string): unknown {
    const marks = this.stored.get(uid) ?? {};
    const resets = this.resets.get(uid) ?? {};
    const value = { ...marks, ...(Object.keys(resets).length ? { [RESETS]: resets } : {}) };
    return Object.keys(value).length ? structuredClone(value) : null;
  }

  update(uid: string, update: Readonly<Record<string, unknown>>): void {
    const marks = { ...this.stored.get(uid) };
    const resets = { ...this.resets.get(uid) };
    for (const [path, value] of Object.entries(update)) {
      if (this.refused.has(path)) throw permissionDenied();
      if (path.startsWith(`${RESETS}/`)) {
        const programme = path.slice(RESETS.length + 1);
        // As the rules: a reset never goes back.
        if ((value as number) < (resets[programme] ?? -Infinity)) throw permissionDenied();
        resets[programme] = value as number;
      } else if (value === null) delete marks[path];
      else {
        // As the rules: a mark's time never goes back.
        if ((value as Mark).at < (marks[path]?.at ?? -Infinity)) throw permissionDenied();
        marks[path] = structuredClone(value as Mark);
      }
    }
    this.stored.set(uid, marks);
    if (Object.keys(resets).length) this.resets.set(uid, resets);
  }
}

/**
 * One device's view of the backend behind the progress marks: the account
 * its Authentication SDK holds, its connection and its clock's offset. A
 * read or write can be made to fail (`failReads`, `failWrites`: offline)
 * or a write to wait until the test lets it through (`holdWrites`);
 * `reachable()` plays the connection coming up.
 */
export class FakeProgressBackend {
  /** The account the Authentication SDK holds. */
  account: string | null = null;
  failReads = false;
  failWrites = false;
  /** The database's clock ahead of the device's; null: not told yet. */
  offset: number | null = 0;
  /** Paths refused only until the next fresh token (an expired one). */
  readonly refusedUntilFreshToken = new Set<string>();
  tokenRefreshes = 0;
  private readonly listeners: (() => void)[] = [];
  private held: (() => void)[] | null = null;

  constructor(
    private readonly log: EventLog,
    readonly database = new FakeProgressDatabase(),
  ) {}

  /** Each account's marks in the database. */
  get stored(): Map<string, Record<string, Mark>> {
    return this.database.stored;
  }

  async accountUid(): Promise<string | null> {
    return this.account;
  }

  async readProgress(uid: string): Promise<unknown> {
    this.log.add(`read progress/${uid}`);
    if (this.failReads) throw new Error('Client is offline.');
    return this.database.read(uid);
  }

  async writeProgress(uid: string, update: Readonly<Record<string, unknown>>): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    this.log.add(`write progress/${uid}: ${Object.entries(update).map(describeWrite).join(', ')}`);
    if (this.failWrites) throw new Error('Client is offline.');
    if (Object.keys(update).some((path) => this.refusedUntilFreshToken.has(path))) throw permissionDenied();
    this.database.update(uid, update);
  }

  async refreshToken(): Promise<void> {
    this.tokenRefreshes++;
    this.refusedUntilFreshToken.clear();
  }

  async serverTimeOffset(): Promise<number | null> {
    return this.offset;
  }

  async whenReachable(reachable: () => void): Promise<() => void> {
    this.listeners.push(reachable);
    return () => this.listeners.splice(this.listeners.indexOf(reachable), 1);
  }

  /** The connection comes up. */
  reachable(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Writes wait from now on until `release()`. */
  holdWrites(): void {
    this.held = [];
  }

  release(): void {
    const held = this.held ?? [];
    this.held = null;
    for (const resolve of held) resolve();
  }
}

function permissionDenied(): Error {
  return Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' });
}

/** "k1 done", "k2 cleared", "resets/wk-a 1700000000000". */
function describeWrite([path, value]: [string, unknown]): string {
  if (value === null) return `${path} cleared`;
  if (typeof value === 'number') return `${path} ${value}`;
  return `${path} ${(value as Mark).done ? 'done' : 'not done'}`;
}

/** The sign-in marker as AuthData answers it. */
export class FakeSignInMarker {
  uid: string | null = null;
  async signedInUid(): Promise<string | null> {
    return this.uid;
  }
}

export interface ProgressFakes {
  backend: FakeProgressBackend;
  /** The training history's backend calls, on the same account and connection. */
  history: FakeHistoryBackend;
  marker: FakeSignInMarker;
  /** The device's IndexedDB; hand the same one to a second set of fakes to play a reload. */
  indexedDb: IDBFactory;
  providers: Provider[];
}

/**
 * Fakes behind the records kept device-first, ProgressProvider's and
 * HistoryProvider's: the real device stores run on an in-memory IndexedDB;
 * `database` and `historyDatabase` are shared with another device's fakes.
 */
export function progressFakes(
  log: EventLog,
  indexedDb = new IDBFactory(),
  database = new FakeProgressDatabase(),
  historyDatabase = new FakeHistoryDatabase(),
): ProgressFakes {
  const fakes = {
    backend: new FakeProgressBackend(log, database),
    history: new FakeHistoryBackend(log, historyDatabase),
    marker: new FakeSignInMarker(),
    indexedDb,
  };
  return {
    ...fakes,
    providers: [
      { provide: ProgressBackend, useValue: fakes.backend },
      { provide: HistoryBackend, useValue: fakes.history },
      { provide: AccountConnection, useValue: fakes.backend },
      { provide: AuthData, useValue: fakes.marker },
      { provide: INDEXED_DB, useValue: indexedDb },
    ],
  };
}
