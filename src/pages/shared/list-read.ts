import { type Signal, computed, inject, signal } from '@angular/core';
import { injectScreenPresence } from '../../app/navigation/screen-presence';
import { APP_SETTINGS } from '../../config/settings';
import type { ContentParser } from '../../content/content-values';
import { type BusyPopup, Popups } from '../../providers/overlays/popups';
import { type ContentRead, DataService } from '../../providers/content-reads/data.service';
import { describeError } from '../../providers/core/error-text';
import type { PullToRefresh } from './pull-to-refresh';
import { Diagnostics } from '../../platform/diagnostics';
import { Clock } from '../../providers/core/clock';

/**
 * Where the shown records came from: nothing yet, the database, the copy
 * saved on the device, or nothing at all because the read failed.
 */
export type ListStatus = 'loading' | 'fresh' | 'saved' | 'failed';

export interface ListState<T> {
  readonly items: readonly T[];
  /** When the records shown were saved on the device; null for a fresh answer. */
  readonly savedAt: number | null;
  readonly status: ListStatus;
}

/** What sets one list screen's read apart. */
export interface ListReadOptions<T> {
  /** The screen's name in diagnostic lines. */
  readonly screen: string;
  readonly path: (data: DataService) => string;
  readonly parse: ContentParser<T>;
  /** Whether an empty list raises the shared alert "Oops!!!". */
  readonly announcesEmpty: boolean;
  /** Whether a failed read writes a diagnostic line. */
  readonly logsFailures: boolean;
}

/** One ordered list of a screen, read when the screen is created and again when it is pulled down. */
export interface ListRead<T> {
  readonly state: Signal<ListState<T>>;
  /** The records shown. */
  readonly items: Signal<readonly T[]>;
  /** Completes once the first read has been handled. */
  readonly loaded: Promise<void>;
  /**
   * Pulled down: the list read again under the refresher's own spinner. Without
   * the database's answer in time the records shown stay, under the offline
   * line with the time they were read, and the answer replaces them when it comes.
   */
  refresh(refresher: PullToRefresh): Promise<void>;
}

const NO_INDICATOR: BusyPopup = { dismiss: async () => {} };

/**
 * The list read of the screen being created (call it in a field initializer):
 * the records in the order of their `order` field, handed over as they
 * arrive; an empty list announced before the indicator goes, when the screen
 * announces one; a failure only noted. An answer of the database that comes
 * after its read was given up or served from the saved copy replaces what
 * the screen shows, unless the answer of a later read (a pull) is shown
 * already: at once while the screen is shown, as it is shown again when a
 * pushed screen covered it, never once it is gone.
 */
export function injectListRead<T>(options: ListReadOptions<T>): ListRead<T> {
  const data = inject(DataService);
  const popups = inject(Popups);
  const diagnostics = inject(Diagnostics);
  const clock = inject(Clock);
  const noDataFound = inject(APP_SETTINGS).NO_DATA_FOUND;
  const presence = injectScreenPresence();
  const state = signal<ListState<T>>({ items: [], savedAt: null, status: 'loading' });
  const path = options.path(data);
  /** The reads started so far, each known by its number from 1. */
  let started = 0;
  /** The read whose answer of the database is shown or was last (0: none yet), and when that answer came. */
  let answeredRead = 0;
  let answeredAt = 0;
  /** The read whose empty list was announced last (0: none). */
  let announcedRead = 0;

  /** The shared "Oops!!!" for an empty list, never over a screen the follower moved on to. */
  async function announceIfEmpty(read: number, items: readonly T[]): Promise<void> {
    if (options.announcesEmpty && items.length === 0 && presence.shown) {
      announcedRead = read;
      await popups.presentAlert('Oops!!!', noDataFound);
    }
  }

  function showAnswer(read: number, items: readonly T[]): void {
    answeredRead = read;
    answeredAt = clock.now();
    state.set({ items, savedAt: null, status: 'fresh' });
  }

  /**
   * A read that got no answer of the database shows the saved copy (true
   * then), unless the database's answer to an earlier read is newer: its
   * records stay, said to be from the time they came. Nothing shown yet and
   * no copy: failed.
   */
  function showWithoutAnswer(copy: ContentRead<T[]> | null): boolean {
    const shown = state();
    const answerIsNewer = shown.status === 'fresh' && (copy === null || answeredAt >= (copy.savedAt ?? 0));
    if (answerIsNewer) state.set({ ...shown, savedAt: answeredAt, status: 'saved' });
    else if (copy) state.set({ items: copy.content, savedAt: copy.savedAt, status: 'saved' });
    else if (shown.status === 'loading') state.set({ items: [], savedAt: null, status: 'failed' });
    return !answerIsNewer && copy !== null;
  }

  function lateAnswer(read: number, { content }: ContentRead<T[]>): void {
    // The answer to a later read is newer.
    if (answeredRead > read) return;
    showAnswer(read, content);
    // One alert a read: its empty copy was announced already.
    if (announcedRead !== read) void announceIfEmpty(read, content);
  }

  async function read(withIndicator: boolean): Promise<void> {
    const number = ++started;
    const busy = withIndicator ? await popups.busy() : NO_INDICATOR;
    let delivered: ContentRead<T[]>;
    try {
      delivered = await data.getDataOrderBy(path, 'order', options.parse, {
        onLateAnswer: (late) => presence.whenShown(() => lateAnswer(number, late)),
      });
    } catch (error) {
      if (options.logsFailures) diagnostics.line(`${options.screen}: list read failed: ${describeError(error)}`);
      // Its late answer, come first, or a later read's answer stays.
      if (answeredRead < number) showWithoutAnswer(null);
      await busy.dismiss();
      return;
    }
    // Its own late answer may have come first (it is handed over before this
    // continuation runs), or a later read's: the database's answer stays.
    let shownNow = false;
    if (answeredRead < number && delivered.savedAt === null) {
      showAnswer(number, delivered.content);
      shownNow = true;
    } else if (answeredRead < number) {
      shownNow = showWithoutAnswer(delivered);
    }
    try {
      if (shownNow) await announceIfEmpty(number, delivered.content);
    } finally {
      await busy.dismiss();
    }
  }

  return {
    state: state.asReadonly(),
    items: computed(() => state().items),
    loaded: read(true),
    refresh: async (refresher) => {
      await read(false);
      await refresher.complete();
    },
  };
}
