import type { Provider } from '@angular/core';
import { IDBFactory } from 'fake-indexeddb';
import { INDEXED_DB } from '../platform/indexed-db';
import { AuthData } from '../providers/account/auth-data';
import { ProgressBackend } from '../providers/progress/progress-backend';
import type { Mark } from '../providers/progress/progress-marks';
import type { EventLog } from './fakes';

/**
 * The database's "progress" branch in memory, and the Authentication SDK's
 * account. A write can be made to fail (`failWrites`) or to wait until the
 * test lets it through (`holdWrites`); `reachable()` plays the connection
 * coming up.
 */
export class FakeProgressBackend {
  /** The account the Authentication SDK holds. */
  account: string | null = null;
  readonly stored = new Map<string, Record<string, Mark>>();
  readonly writes: { uid: string; key: string; mark: Mark | null }[] = [];
  failReads = false;
  failWrites = false;
  offset = 0;
  private readonly listeners: (() => void)[] = [];
  private held: (() => void)[] | null = null;

  constructor(private readonly log: EventLog) {}

  async accountUid(): Promise<string | null> {
    return this.account;
  }

  async readMarks(uid: string): Promise<unknown> {
    this.log.add(`read progress/${uid}`);
    if (this.failReads) throw new Error('Client is offline.');
    return this.stored.get(uid) ?? null;
  }

  async writeMark(uid: string, key: string, mark: Mark | null): Promise<void> {
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    this.log.add(`write progress/${uid}/${key} ${mark ? (mark.done ? 'done' : 'not done') : 'cleared'}`);
    if (this.failWrites) throw new Error('PERMISSION_DENIED: Permission denied');
    this.writes.push({ uid, key, mark });
    const table = { ...this.stored.get(uid) };
    if (mark) table[key] = mark;
    else delete table[key];
    this.stored.set(uid, table);
  }

  async serverTimeOffset(): Promise<number> {
    return this.offset;
  }

  async whenReachable(reachable: () => void): Promise<() => void> {
    this.listeners.push(reachable);
    return () => this.listeners.splice(this.listeners.indexOf(reachable), 1);
  }

  /** The connection comes up. */
  reachable(): void {
    for (const listener of this.listeners) listener();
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

/** The sign-in marker as AuthData answers it. */
export class FakeSignInMarker {
  uid: string | null = null;
  async signedInUid(): Promise<string | null> {
    return this.uid;
  }
}

export interface ProgressFakes {
  backend: FakeProgressBackend;
  marker: FakeSignInMarker;
  /** The device's IndexedDB; hand the same one to a second set of fakes to play a reload. */
  indexedDb: IDBFactory;
  providers: Provider[];
}

/** Fakes behind ProgressProvider: the real device store runs on an in-memory IndexedDB. */
export function progressFakes(log: EventLog, indexedDb = new IDBFactory()): ProgressFakes {
  const fakes = { backend: new FakeProgressBackend(log), marker: new FakeSignInMarker(), indexedDb };
  return {
    ...fakes,
    providers: [
      { provide: ProgressBackend, useValue: fakes.backend },
      { provide: AuthData, useValue: fakes.marker },
      { provide: INDEXED_DB, useValue: indexedDb },
    ],
  };
}
