import { type Signal, computed, inject, signal } from '@angular/core';
import { injectScreenPresence } from '../../app/navigation/screen-presence';
import { APP_SETTINGS } from '../../config/settings';
import type { ContentParser } from '../../content/content-values';
import { type BusyPopup, Popups } from '../../providers/overlays/popups';
import { type ContentRead, DataService } from '../../providers/content-reads/data.service';
import { describeError } from '../../providers/core/error-text';
import type { PullToRefresh } from './pull-to-refresh';
import { Diagnostics } from '../../platform/diagnostics';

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
  /** Pulled down: the list read again under the refresher's own spinner; a failure keeps what is shown. */
  refresh(refresher: PullToRefresh): Promise<void>;
}

const NO_INDICATOR: BusyPopup = { dismiss: async () => {} };

/**
 * The list read of the screen being created (call it in a field initializer):
 * the records in the order of their `order` field, handed over as they
 * arrive; an empty list announced before the indicator goes, when the screen
 * announces one; a failure only noted. An answer of the database that comes
 * after the read was given up or served from the saved copy replaces what
 * the screen shows, once, while the screen is still shown.
 */
export function injectListRead<T>(options: ListReadOptions<T>): ListRead<T> {
  const data = inject(DataService);
  const popups = inject(Popups);
  const diagnostics = inject(Diagnostics);
  const noDataFound = inject(APP_SETTINGS).NO_DATA_FOUND;
  const presence = injectScreenPresence();
  const state = signal<ListState<T>>({ items: [], savedAt: null, status: 'loading' });
  const path = options.path(data);

  /** The shared "Oops!!!" for an empty list, never over a screen the follower moved on to. */
  async function announceIfEmpty(items: readonly T[]): Promise<void> {
    if (options.announcesEmpty && items.length === 0 && presence.shown) {
      await popups.presentAlert('Oops!!!', noDataFound);
    }
  }

  function lateAnswer({ content }: ContentRead<T[]>): void {
    const shown = state();
    if (!presence.shown || shown.status === 'fresh') return;
    state.set({ items: content, savedAt: null, status: 'fresh' });
    // An empty copy was announced already.
    if (!(shown.status === 'saved' && shown.items.length === 0)) void announceIfEmpty(content);
  }

  async function read(withIndicator: boolean): Promise<void> {
    const busy = withIndicator ? await popups.busy() : NO_INDICATOR;
    let delivered: ContentRead<T[]>;
    try {
      delivered = await data.getDataOrderBy(path, 'order', options.parse, { onLateAnswer: lateAnswer });
    } catch (error) {
      if (options.logsFailures) diagnostics.line(`${options.screen}: list read failed: ${describeError(error)}`);
      if (state().status === 'loading') state.set({ items: [], savedAt: null, status: 'failed' });
      await busy.dismiss();
      return;
    }
    // A late answer of an earlier read may have come first: the fresher content stays.
    if (!(delivered.savedAt !== null && state().status === 'fresh')) {
      const status = delivered.savedAt === null ? 'fresh' : 'saved';
      state.set({ items: delivered.content, savedAt: delivered.savedAt, status });
    }
    try {
      await announceIfEmpty(delivered.content);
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
