import { Injectable, inject } from '@angular/core';
import { NO_DATA_FOUND } from '../config/settings';
import type { ContentParser } from '../content/content-values';
import { AlertProvider } from './alert.provider';
import { type ContentRead, DataService } from './data.service';
import { describeError } from './error-text';
import { ScreenPopups } from './screen-popups';

/**
 * The list read of the screens that announce an empty list: the records in
 * the order of their `order` field under a screen-local busy popup, handed
 * over as soon as they arrive; an empty list raises the shared "Oops!!!"
 * alert before the popup goes; a failed read is only noted.
 */
@Injectable({ providedIn: 'root' })
export class AnnouncedList {
  private readonly dataService = inject(DataService);
  private readonly alerts = inject(AlertProvider);
  private readonly popups = inject(ScreenPopups);

  /** `withPopup` false for a pull to refresh, whose own spinner shows the wait. */
  async load<T>(
    path: string,
    screen: string,
    parse: ContentParser<T>,
    show: (read: ContentRead<T[]>) => void,
    withPopup = true,
  ): Promise<void> {
    const popup = withPopup ? await this.popups.busy('', 'crescent') : { dismiss: async () => {} };
    let read: ContentRead<T[]>;
    try {
      read = await this.dataService.getDataOrderBy(path, 'order', parse);
    } catch (error) {
      console.log(`${screen}: list read failed: ${describeError(error)}`);
      await popup.dismiss();
      return;
    }
    show(read);
    try {
      if (read.content.length === 0) await this.alerts.presentAlert('Oops!!!', NO_DATA_FOUND);
    } finally {
      await popup.dismiss();
    }
  }
}
