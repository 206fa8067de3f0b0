import { Directive, inject, signal } from '@angular/core';
import { DataService } from '../../providers/data.service';
import { describeError } from '../../providers/error-text';
import { ScreenPopups } from '../../providers/screen-popups';
import type { PullToRefresh } from '../pull-to-refresh';
import type { InfoCard, InfoListMember } from './info-list-member';

/**
 * The information list screens: one card per record, in the order of the
 * records' `order` field, read once when the screen is created under a busy
 * popup of the screen's own. An empty list shows nothing.
 */
@Directive()
export abstract class InfoListPage<T extends InfoCard> {
  private readonly dataService = inject(DataService);
  private readonly popups = inject(ScreenPopups);

  /** Absent until the first answer. */
  readonly dataItems = signal<readonly T[] | undefined>(undefined);
  /** When the list shown was saved on the device; null for a fresh answer. */
  readonly savedAt = signal<number | null>(null);
  readonly loaded: Promise<void>;

  protected constructor(readonly member: InfoListMember<T>) {
    this.loaded = this.getDataItems();
  }

  /** `withPopup` false for a pull to refresh, whose own spinner shows the wait. */
  async getDataItems(withPopup = true): Promise<void> {
    const popup = withPopup ? await this.popups.busy('', 'crescent') : { dismiss: async () => {} };
    try {
      const { content, savedAt } = await this.dataService.getDataOrderBy(
        this.member.path(this.dataService),
        'order',
        this.member.parse,
      );
      this.dataItems.set(content);
      this.savedAt.set(savedAt);
    } catch (error) {
      if (this.member.logsFailures) console.log(`${this.member.title}: list read failed: ${describeError(error)}`);
    } finally {
      await popup.dismiss();
    }
  }

  /** Pulled down: the list read again, under the refresher's own spinner. */
  async refresh(refresher: PullToRefresh): Promise<void> {
    await this.getDataItems(false);
    await refresher.complete();
  }
}
