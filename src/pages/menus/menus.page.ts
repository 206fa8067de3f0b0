import { Component } from '@angular/core';
import { textOf } from '../../providers/content';
import { InfoListPage } from '../info-list/info-list.page';

@Component({
  selector: 'page-menus',
  templateUrl: '../info-list/info-list.page.html',
  styleUrl: '../info-list/info-list.page.scss',
  standalone: false,
})
export class MenusPage extends InfoListPage {
  constructor() {
    super({
      title: 'Menu',
      path: (data) => data.menuPath,
      cardTitle: (record) => textOf(record, 'menuItemName'),
      cardDescription: (record) => textOf(record, 'menuItemDescription'),
      logsFailures: true,
    });
  }
}
