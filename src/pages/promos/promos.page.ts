import { Component } from '@angular/core';
import { textOf } from '../../providers/content';
import { InfoListPage } from '../info-list/info-list.page';

@Component({
  selector: 'page-promos',
  templateUrl: '../info-list/info-list.page.html',
  styleUrl: '../info-list/info-list.page.scss',
  standalone: false,
})
export class PromosPage extends InfoListPage {
  constructor() {
    super({
      title: 'Promos',
      path: (data) => data.promosPath,
      cardTitle: (record) => textOf(record, 'promoItemName'),
      cardDescription: (record) => textOf(record, 'promoItemDescription'),
      logsFailures: false,
    });
  }
}
