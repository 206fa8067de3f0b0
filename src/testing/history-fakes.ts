import type { EventLog } from './fakes';

function permissionDenied(): Error {
  return Object.assign(new Error('PERMISSION_DENIED: Permission denied'), { code: 'PERMISSION_DENIED' });
}

/**
 * The database's "history" branch in memory, shared by the devices of a
 * test: each account's entries by "<date>/<id>". An update is taken whole or
 * not at all; as the rules, an entry is taken only where there is none,
 * and never at the paths in `refused`.
 */
export class FakeHistoryDatabase {
  readonly stored = new Map<string, Map<string, unknown>>();
  readonly refused = new Set<string>();

  /** What "history/<uid>" holds, as the SDK would deliver it: dates, then ids. */
  read(uid: string): unknown {
    const entries = this.stored.get(uid);
    if (!entries?.size) return null;
    const value: Record<string, Record<string, unknown>> = {};
    for (const [path, entry] of entries) {
      const [date, id] = path.split('/');
      (value[date] ??= {})[id] = structuredClone(entry);
    }
    return value;
  }

  update(uid: string, update: Readonly<Record<string, unknown>>): void {
    const entries = this.stored.get(uid) ?? new Map<string, unknown>();
    if (Object.keys(update).some((path) => entries.has(path) || this.refused.has(path))) throw permissionDenied();
    for (const [path, entry] of Object.entries(update)) entries.set(path, structuredClone(entry));
    this.stored.set(uid, entries);
  }

  /** The paths stored for `uid`, in the order written. */
  paths(uid: string): string[] {
    return [...(this.stored.get(uid)?.keys() ?? [])];
  }
}

/**
 * One device's view of the history's backend calls. A read or write can be
 * made to fail (offline), and a write's answer to be lost after the
 * database took it (`loseAnswers`: the write is there, the call fails).
 */
export class FakeHistoryBackend {
  failReads = false;
  failWrites = false;
  loseAnswers = false;

  constructor(
    private readonly log: EventLog,
    readonly database = new FakeHistoryDatabase(),
  ) {}

  async readHistory(uid: string): Promise<unknown> {
    this.log.add(`read history/${uid}`);
    if (this.failReads) throw new Error('Client is offline.');
    return this.database.read(uid);
  }

  async hasEntry(uid: string, path: string): Promise<boolean> {
    this.log.add(`read history/${uid}/${path}`);
    if (this.failReads) throw new Error('Client is offline.');
    return this.database.paths(uid).includes(path);
  }

  async writeEntries(uid: string, update: Readonly<Record<string, unknown>>): Promise<void> {
    this.log.add(`write history/${uid}: ${Object.keys(update).length} entries`);
    if (this.failWrites) throw new Error('Client is offline.');
    this.database.update(uid, update);
    if (this.loseAnswers) throw new Error('no answer within the wait');
  }
}
