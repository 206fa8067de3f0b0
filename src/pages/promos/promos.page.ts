/*
 * Describes promotions to the shared info list, which does the reading, and republishes the
 * resulting list, cards and load promise for the common template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { parsePromo } from '../../content/promo';
import { injectInfoList } from '../info-list/info-list';

/** The brand's promotions, one card each. */
@Component({
  selector: 'page-promos',
  templateUrl: '../info-list/info-list.page.html',
  styleUrl: '../info-list/info-list.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromosPage {
  readonly title = 'Promos';
  /**
   * Failure logging is off here, unlike on the menu and locations screens, so a failed read leaves
   * no console line.
   */
  private readonly info = injectInfoList({
    screen: this.title,
    path: (data) => data.promosPath,
    parse: parsePromo,
    logsFailures: false,
    card: (promo) => ({ title: promo.promoItemName, description: promo.promoItemDescription }),
  });
  readonly list = this.info.list;
  readonly cards = this.info.cards;
  readonly loaded = this.list.loaded;
}
