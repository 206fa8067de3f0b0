import type { ContentEntry } from '../content/content-values';
import type { ContentChild, ContentDatabase, ContentSnapshot } from '../providers/content-reads/content-database';

/** A read the app asked for that waits for the test. */
export interface PendingRead {
  readonly path: string;
  /** Answers with `value`, or with what is stored at the path. */
  answer(value?: unknown): void;
  fail(error: unknown): void;
}

/**
 * The Realtime Database behind the content reads, as a test stores it. A read
 * answers with what is stored at its path (its children ordered as the
 * database orders them), fails when an Error is stored there, and waits for
 * the test while the path is held. Everything above it (DataService, the read
 * policy, the saved copies) is the app's own code.
 */
export class FakeContentDatabase implements Pick<ContentDatabase, 'get' | 'getOverRest'> {
  /** Every read asked for, in order: the path, with " by <field>" for an ordered list. */
  readonly reads: string[] = [];
  readonly pending: PendingRead[] = [];
  private readonly stored = new Map<string, unknown>();
  private readonly held = new Set<string>();

  /** What is stored at `path` from now on; an Error makes its reads fail. */
  set(path: string, value: unknown): this {
    this.stored.set(path, value);
    return this;
  }

  /** Reads of `path` wait until the test answers or fails them (`pendingRead`). */
  hold(path: string): this {
    this.held.add(path);
    return this;
  }

  /** The read of `path` waiting longest. */
  pendingRead(path: string): PendingRead {
    const read = this.pending.find((pending) => pending.path === path);
    if (!read) throw new Error(`No read of ${path} is waiting`);
    return read;
  }

  /** The entries an ordered read of `value` gives, as the app keeps them. */
  static entriesOf(value: unknown, orderBy = 'order'): ContentEntry[] {
    return orderedChildren(value, orderBy).map(([key, child]) => ({ key, value: child }));
  }

  get(path: string, orderBy?: string): Promise<ContentSnapshot> {
    this.reads.push(orderBy === undefined ? path : `${path} by ${orderBy}`);
    const snapshot = (value: unknown) => snapshotOf(value, orderBy);
    if (!this.held.has(path)) return this.answerFor(path).then(snapshot);
    return new Promise<ContentSnapshot>((resolve, reject) => {
      const read: PendingRead = {
        path,
        answer: (...value: unknown[]) => {
          this.pending.splice(this.pending.indexOf(read), 1);
          resolve(snapshot(value.length ? value[0] : this.stored.get(path)));
        },
        fail: (error) => {
          this.pending.splice(this.pending.indexOf(read), 1);
          reject(error);
        },
      };
      this.pending.push(read);
    });
  }

  /** The same database read as one request: the app's code above sees no difference. */
  async getOverRest(path: string): Promise<unknown> {
    return (await this.get(path)).val();
  }

  private async answerFor(path: string): Promise<unknown> {
    const value = this.stored.get(path);
    if (value instanceof Error) throw value;
    return value;
  }
}

function snapshotOf(value: unknown, orderBy: string | undefined): ContentSnapshot {
  const stored = value === undefined ? null : structuredClone(value);
  return {
    val: () => stored,
    forEach: (action) => {
      const children = orderBy === undefined ? childrenOf(stored) : orderedChildren(stored, orderBy);
      return children.some(([key, child]): boolean => action(childOf(key, child)) === true);
    },
  };
}

function childOf(key: string, value: unknown): ContentChild {
  return { key, val: () => value };
}

/** The children of a stored value by key: an array's places (holes and nulls are none) or an object's keys. */
function childrenOf(value: unknown): [string, unknown][] {
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).filter(([, child]) => child !== null && child !== undefined);
}

/**
 * The database's order by a child field: no value first, then false, true,
 * numbers ascending, texts ascending, records; ties and records by key, keys
 * that are whole numbers first and numerically.
 */
function orderedChildren(value: unknown, field: string): [string, unknown][] {
  const rank = (child: unknown): [number, number | string] => {
    const item = child !== null && typeof child === 'object' ? (child as Record<string, unknown>)[field] : undefined;
    if (item === undefined || item === null) return [0, 0];
    if (item === false) return [1, 0];
    if (item === true) return [2, 0];
    if (typeof item === 'number') return [3, item];
    if (typeof item === 'string') return [4, item];
    return [5, 0];
  };
  return childrenOf(value).sort(([keyA, a], [keyB, b]) => {
    const [groupA, valueA] = rank(a);
    const [groupB, valueB] = rank(b);
    if (groupA !== groupB) return groupA - groupB;
    if (valueA < valueB) return -1;
    if (valueA > valueB) return 1;
    return compareKeys(keyA, keyB);
  });
}

function compareKeys(a: string, b: string): number {
  const whole = (key: string) => /^(0|-?[1-9]\d{0,9})$/.test(key) && Math.abs(Number(key)) <= 2 ** 31 - 1;
  if (whole(a) && whole(b)) return Number(a) - Number(b);
  if (whole(a) !== whole(b)) return whole(a) ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
