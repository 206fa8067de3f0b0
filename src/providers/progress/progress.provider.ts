import { ErrorHandler, Injectable, type OnDestroy, inject, signal } from '@angular/core';
import { APP_SETTINGS } from '../../config/settings';
import { isRecord } from '../../content/content-values';
import { ProgressStore } from '../../platform/progress-store';
import { AuthData } from '../account/auth-data';
import { withinWait } from '../content-reads/bounded-wait';
import { Clock } from '../core/clock';
import { describeError } from '../core/error-text';
import { ProgressBackend } from './progress-backend';
import {
  MAX_MARKS,
  type Mark,
  type MarkChange,
  type MarkTable,
  applyChange,
  applyChanges,
  parseMarkChange,
  parseMarkTable,
  programmePrefix,
} from './progress-marks';
import { Diagnostics } from '../../platform/diagnostics';

/** The store key of the marks made without an account (sign-in skipped). */
export const DEVICE_OWNER = 'device';

/** The store key of an account's marks as this device knows them, with the changes not yet sent. */
export function accountOwner(uid: string): string {
  return `account/${uid}`;
}

/** What the device keeps for one owner. */
export interface StoredProgress {
  readonly marks: MarkTable;
  /** Changes for the database, oldest first; always empty for the device's own marks. */
  readonly queue: readonly MarkChange[];
}

/**
 * The follower's progress marks. Signed in (the marker names the account the
 * Authentication SDK holds), they belong to the account under
 * "progress/<uid>"; otherwise to this device alone, and the next sign-in
 * merges them into the account. Every change shows at once, is written to
 * the device and, for an account, queued; the queue goes to the database in
 * order whenever it is reachable, the later `at` winning per mark, and
 * survives reloads. The Firebase SDK keeps offline writes only in memory,
 * so the queue is the app's own.
 */
@Injectable({ providedIn: 'root' })
export class ProgressProvider implements OnDestroy {
  private readonly diagnostics = inject(Diagnostics);
  private readonly store = inject(ProgressStore);
  private readonly backend = inject(ProgressBackend);
  private readonly authData = inject(AuthData);
  private readonly clock = inject(Clock);
  private readonly waitMs = inject(APP_SETTINGS).NETWORK_WAIT_MS;
  private readonly errorHandler = inject(ErrorHandler);

  private readonly table = signal<MarkTable>({});
  /** The marks as this device knows them; changes at once with every toggle. */
  readonly marks = this.table.asReadonly();

  /** Whose marks are shown (a store key); null before the first load. */
  private owner: string | null = null;
  private uid: string | null = null;
  /** Device reads and writes, one after another. */
  private steps: Promise<void> = Promise.resolve();
  /** Changes made but not yet on the device; shown meanwhile. */
  private unsaved: MarkChange[] = [];
  private syncing: Promise<void> | null = null;
  private syncAsked = false;
  private watching = false;
  private stopWatching = () => {};
  private destroyed = false;
  private storeReported = false;
  private accountNoted = false;

  /**
   * Takes up the follower's marks: the device's at once, the account's when
   * they arrive. Screens call it when they are created; it also notices a
   * sign-in since the last call.
   */
  load(): void {
    this.step(() => this.takeOwner());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWatching();
  }

  /**
   * Marks `key` done or not done, for the day named `name`. False, and
   * nothing changes, when the follower already keeps MAX_MARKS marks and
   * this one would be new.
   */
  setDone(key: string, name: string, done: boolean): boolean {
    const current = this.table()[key];
    if (!current && Object.keys(this.table()).length >= MAX_MARKS) {
      this.diagnostics.line(`Progress: ${MAX_MARKS} marks kept, no further one`);
      return false;
    }
    const at = this.nextAt(current ? [current] : []);
    this.change([{ key, mark: { done, at, name }, at }]);
    return true;
  }

  /** Clears every mark of the programme. */
  resetProgramme(workoutKey: string): void {
    const prefix = programmePrefix(workoutKey);
    const cleared = Object.entries(this.table()).filter(([key]) => key.startsWith(prefix));
    if (cleared.length === 0) return;
    const at = this.nextAt(cleared.map(([, mark]) => mark));
    this.change(cleared.map(([key]) => ({ key, mark: null, at })));
  }

  /** Completes once the device writes and the sending started so far are over. */
  async settled(): Promise<void> {
    for (;;) {
      const steps = this.steps;
      const syncing = this.syncing;
      await steps;
      await syncing;
      if (steps === this.steps && !this.syncing) return;
    }
  }

  /**
   * Sends what the device still holds for the signed-in account; true once
   * nothing is left queued (at once when nothing was), false when some of
   * it could not go (offline, refused, or the account not at hand).
   */
  async sendQueued(): Promise<boolean> {
    if (this.owner === null) this.load();
    await this.stepsDone();
    const uid = this.uid ?? (await this.authData.signedInUid());
    if (!uid || (await this.nothingQueued(uid))) return true;
    if (this.uid !== uid) return false;
    this.sync();
    await this.settled();
    return this.nothingQueued(uid);
  }

  /**
   * The account signed out on this device: its marks saved here go, its
   * unsent changes stay for its next sign-in, and the marks shown are
   * nobody's until the next load.
   */
  async signedOut(uid: string): Promise<void> {
    await this.letGoOf(uid);
    try {
      await this.store.update(accountOwner(uid), (old) => ({ marks: {}, queue: parseStoredProgress(old).queue }));
      if ((await this.read(accountOwner(uid))).queue.length === 0) await this.store.delete(accountOwner(uid));
    } catch (error) {
      this.reportStore(error);
    }
  }

  /** The account deleted: everything the device keeps for it goes. */
  async accountDeleted(uid: string): Promise<void> {
    await this.letGoOf(uid);
    try {
      await this.store.delete(accountOwner(uid));
    } catch (error) {
      this.reportStore(error);
    }
  }

  /** Stops showing and sending the account's marks, and waits for the device writes and sending under way. */
  private async letGoOf(uid: string): Promise<void> {
    if (this.uid === uid || this.owner === accountOwner(uid)) {
      this.uid = null;
      this.owner = null;
      this.unsaved = [];
      this.table.set({});
    }
    await this.settled();
  }

  private async nothingQueued(uid: string): Promise<boolean> {
    return this.unsaved.length === 0 && (await this.read(accountOwner(uid))).queue.length === 0;
  }

  private async stepsDone(): Promise<void> {
    for (let steps = this.steps; ; steps = this.steps) {
      await steps;
      if (steps === this.steps) return;
    }
  }

  /** Later than now and than every mark it replaces, so the change wins even on a clock set back. */
  private nextAt(replaced: readonly Mark[]): number {
    return Math.max(this.clock.now(), ...replaced.map((mark) => mark.at + 1));
  }

  private change(changes: MarkChange[]): void {
    this.unsaved.push(...changes);
    this.table.update((marks) => applyChanges(marks, changes));
    this.step(() => this.save(changes));
  }

  private step(work: () => Promise<void>): void {
    this.steps = this.steps.then(work).catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private async takeOwner(): Promise<void> {
    const uid = await this.accountUid();
    const owner = uid ? accountOwner(uid) : DEVICE_OWNER;
    if (owner !== this.owner) {
      this.owner = owner;
      this.uid = uid;
      if (uid) await this.mergeDeviceMarks(uid);
      this.show((await this.read(owner)).marks);
    }
    if (uid) {
      this.watchConnection();
      this.sync();
    }
  }

  /**
   * The account whose marks these are: the one the sign-in marker names,
   * when the Authentication SDK holds it too (its token is what the
   * database checks). A marker without that account keeps the marks on the
   * device.
   */
  private async accountUid(): Promise<string | null> {
    const marker = await this.authData.signedInUid();
    if (!marker) return null;
    let uid: string | null = null;
    try {
      uid = await this.backend.accountUid();
    } catch (error) {
      this.diagnostics.line(`Progress: the signed-in account could not be read: ${describeError(error)}`);
    }
    if (uid === marker) return uid;
    if (!this.accountNoted) {
      this.accountNoted = true;
      this.diagnostics.line(
        'Progress: signed in on this device, but without the account at hand: marks stay on the device',
      );
    }
    return null;
  }

  /** Moves the marks made without an account into the account's, queued for the database. */
  private async mergeDeviceMarks(uid: string): Promise<void> {
    const device = await this.read(DEVICE_OWNER);
    const newestFirst = Object.entries(device.marks).sort(([, a], [, b]) => b.at - a.at);
    if (newestFirst.length === 0) return;
    let left = 0;
    try {
      await this.store.update(accountOwner(uid), (old) => {
        const account = parseStoredProgress(old);
        let marks = account.marks;
        const taken: MarkChange[] = [];
        for (const [key, mark] of newestFirst) {
          if (!marks[key] && Object.keys(marks).length >= MAX_MARKS) {
            left++;
            continue;
          }
          const change = { key, mark, at: mark.at };
          marks = applyChange(marks, change);
          taken.unshift(change);
        }
        return { marks, queue: [...account.queue, ...taken] };
      });
      await this.store.delete(DEVICE_OWNER);
    } catch (error) {
      this.reportStore(error);
      return;
    }
    this.diagnostics.line(
      `Progress: ${newestFirst.length - left} marks of this device merged into the account` +
        (left ? `, ${left} beyond ${MAX_MARKS} left out` : ''),
    );
  }

  private async save(changes: readonly MarkChange[]): Promise<void> {
    if (this.owner === null) await this.takeOwner();
    const owner = this.owner ?? DEVICE_OWNER;
    const queued = this.uid !== null;
    try {
      await this.store.update(owner, (old) => {
        const stored = parseStoredProgress(old);
        return { marks: applyChanges(stored.marks, changes), queue: queued ? [...stored.queue, ...changes] : [] };
      });
    } catch (error) {
      // Kept in memory (shown for the rest of the run), and reported.
      this.reportStore(error);
      return;
    }
    this.unsaved = this.unsaved.filter((change) => !changes.includes(change));
    if (queued) this.sync();
  }

  /** Starts a sync, or asks the running one to go once more. */
  private sync(): void {
    this.syncAsked = true;
    this.syncing ??= this.syncWhileAsked();
  }

  private async syncWhileAsked(): Promise<void> {
    try {
      while (this.syncAsked) {
        this.syncAsked = false;
        await this.syncOnce();
      }
    } finally {
      this.syncing = null;
    }
  }

  /**
   * Reads the account's marks, sends the queue in order (a change loses to a
   * newer mark stored meanwhile), drops what the database took and shows the
   * account's marks with what is still queued.
   */
  private async syncOnce(): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    const owner = accountOwner(uid);
    let view: MarkTable;
    try {
      const [stored, offset] = await this.withinWait(
        Promise.all([this.backend.readMarks(uid), this.backend.serverTimeOffset()]),
      );
      view = parseMarkTable(stored);
      const { queue } = await this.read(owner);
      // The rules refuse an `at` much later than the server's time: a device clock set ahead is corrected.
      const serverNow = this.clock.now() + offset;
      const writes: Promise<boolean>[] = [];
      for (const change of queue) {
        if ((view[change.key]?.at ?? -Infinity) > change.at) {
          writes.push(Promise.resolve(true));
          continue;
        }
        const sent = notLaterThan(change, serverNow);
        writes.push(
          this.backend.writeMark(uid, sent.key, sent.mark).then(
            () => true,
            (error: unknown) => {
              this.diagnostics.line(`Progress: a mark was not taken yet (${describeError(error)}); it stays queued`);
              return false;
            },
          ),
        );
        view = applyChange(view, sent);
      }
      const taken = await this.withinWait(Promise.all(writes));
      const done = queue.filter((_, index) => taken[index]);
      const kept = await this.store
        .update(owner, (old) => {
          const remaining = without(parseStoredProgress(old).queue, done);
          return { marks: applyChanges(view, remaining), queue: remaining };
        })
        .catch((error: unknown) => {
          this.reportStore(error);
          return { marks: view, queue: [] };
        });
      if (this.uid === uid) this.show(kept.marks);
    } catch (error) {
      this.diagnostics.line(`Progress: the account's marks are not in step yet: ${describeError(error)}`);
    }
  }

  private watchConnection(): void {
    if (this.watching || this.destroyed) return;
    this.watching = true;
    this.backend
      .whenReachable(() => {
        if (this.uid) this.sync();
      })
      .then((stop) => {
        if (this.destroyed) stop();
        else this.stopWatching = stop;
      })
      .catch((error: unknown) => {
        this.watching = false;
        this.diagnostics.line(`Progress: the connection cannot be watched: ${describeError(error)}`);
      });
  }

  private show(marks: MarkTable): void {
    this.table.set(applyChanges(marks, this.unsaved));
  }

  /** What the device keeps for `owner`; nothing when its store cannot be read (reported). */
  private async read(owner: string): Promise<StoredProgress> {
    try {
      return parseStoredProgress(await this.store.get(owner));
    } catch (error) {
      this.reportStore(error);
      return { marks: {}, queue: [] };
    }
  }

  private withinWait<T>(work: Promise<T>): Promise<T> {
    return withinWait(this.clock, this.waitMs, work, () => new Error('no answer within the wait'));
  }

  private reportStore(error: unknown): void {
    if (this.storeReported) return;
    this.storeReported = true;
    this.errorHandler.handleError(
      new Error(`Progress marks could not be kept on this device (${describeError(error)})`, { cause: error }),
    );
  }
}

export function parseStoredProgress(value: unknown): StoredProgress {
  if (!isRecord(value)) return { marks: {}, queue: [] };
  const queue = Array.isArray(value['queue'])
    ? value['queue'].flatMap((entry: unknown) => parseMarkChange(entry) ?? [])
    : [];
  return { marks: parseMarkTable(value['marks']), queue };
}

/** The change with its time no later than `latest`. */
function notLaterThan(change: MarkChange, latest: number): MarkChange {
  if (change.at <= latest) return change;
  return { key: change.key, at: latest, mark: change.mark && { ...change.mark, at: latest } };
}

/** `queue` without one entry equal to each of `sent`. */
function without(queue: readonly MarkChange[], sent: readonly MarkChange[]): MarkChange[] {
  const left = sent.map((change) => JSON.stringify(change));
  return queue.filter((change) => {
    const index = left.indexOf(JSON.stringify(change));
    if (index === -1) return true;
    left.splice(index, 1);
    return false;
  });
}
