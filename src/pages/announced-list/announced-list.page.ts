import { Directive, inject, signal } from '@angular/core';
import type { ContentParser } from '../../content/content-values';
import { AnnouncedList } from '../../providers/announced-list';
import { DataService } from '../../providers/data.service';
import type { PullToRefresh } from '../pull-to-refresh';

/** Which list a screen of the family shows. */
export interface AnnouncedListMember<T> {
  /** The screen's name in diagnostic lines. */
  readonly screen: string;
  readonly path: (data: DataService) => string;
  readonly parse: ContentParser<T>;
}

/**
 * The screens that read one ordered list under a busy popup of their own and
 * announce an empty one (workouts, challenges). The list is read when the
 * screen is created, and again when it is pulled down.
 */
@Directive()
export abstract class AnnouncedListPage<T> {
  private readonly dataService = inject(DataService);
  private readonly list = inject(AnnouncedList);

  readonly dataItems = signal<readonly T[]>([]);
  /** When the list shown was saved on the device; null for a fresh answer. */
  readonly savedAt = signal<number | null>(null);
  readonly loaded: Promise<void>;

  protected constructor(private readonly member: AnnouncedListMember<T>) {
    this.loaded = this.getDataItems();
  }

  getDataItems(withPopup = true): Promise<void> {
    const { screen, path, parse } = this.member;
    return this.list.load(
      path(this.dataService),
      screen,
      parse,
      ({ content, savedAt }) => {
        this.dataItems.set(content);
        this.savedAt.set(savedAt);
      },
      withPopup,
    );
  }

  /** Pulled down: the list read again, under the refresher's own spinner. */
  async refresh(refresher: PullToRefresh): Promise<void> {
    await this.getDataItems(false);
    await refresher.complete();
  }
}
