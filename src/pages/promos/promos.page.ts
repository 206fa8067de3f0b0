import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type Promo, parsePromo } from '../../content/promo';
import { InfoListPage } from '../info-list/info-list.page';

@Component({
  selector: 'page-promos',
  templateUrl: '../info-list/info-list.page.html',
  styleUrl: '../info-list/info-list.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromosPage extends InfoListPage<Promo> {
  constructor() {
    super({
      title: 'Promos',
      path: (data) => data.promosPath,
      parse: parsePromo,
      cardTitle: (promo) => promo.promoItemName,
      cardDescription: (promo) => promo.promoItemDescription,
      logsFailures: false,
    });
  }
}
