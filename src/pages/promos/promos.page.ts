import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { parsePromo } from '../../content/promo';
import type { InfoCard } from '../info-list/info-card';
import { injectListRead } from '../list/list-read';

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
  readonly list = injectListRead({
    screen: this.title,
    path: (data) => data.promosPath,
    parse: parsePromo,
    indicator: 'screen-popup',
    announcesEmpty: false,
    logsFailures: false,
  });
  readonly cards = computed(() =>
    this.list.state().items.map((promo): InfoCard => ({
      key: promo.key,
      imageUrl: promo.imageUrl,
      title: promo.promoItemName,
      description: promo.promoItemDescription,
    })),
  );
  readonly loaded = this.list.loaded;
}
