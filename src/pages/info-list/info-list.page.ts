import { Directive, inject } from '@angular/core';
import { describeError } from '../../app/error-reporter';
import { type ContentRecord, textOf } from '../../providers/content';
import { DataService } from '../../providers/data.service';
import { ScreenPopups } from '../../providers/screen-popups';
import type { InfoListMember } from './info-list-member';

/**
 * The information list screens: one card per record, in the order of the
 * records' `order` field, read once when the screen is created under a busy
 * popup of the screen's own. An empty list shows nothing.
 */
@Directive()
export abstract class InfoListPage {
  private readonly dataService = inject(DataService);
  private readonly popups = inject(ScreenPopups);

  /** Absent until the first answer. */
  dataItems?: ContentRecord[];
  readonly loaded: Promise<void>;

  protected constructor(readonly member: InfoListMember) {
    this.loaded = this.getDataItems();
  }

  async getDataItems(): Promise<void> {
    const popup = await this.popups.busy('', 'crescent');
    try {
      this.dataItems = await this.dataService.getDataOrderBy(this.member.path(this.dataService), 'order');
    } catch (error) {
      if (this.member.logsFailures) console.log(`${this.member.title}: list read failed: ${describeError(error)}`);
    } finally {
      await popup.dismiss();
    }
  }

  imageUrl(record: ContentRecord): string {
    return textOf(record, 'imageUrl');
  }
}
