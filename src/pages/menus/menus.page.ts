import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type MenuItem, parseMenuItem } from '../../content/menu-item';
import { InfoListPage } from '../info-list/info-list.page';

@Component({
  selector: 'page-menus',
  templateUrl: '../info-list/info-list.page.html',
  styleUrl: '../info-list/info-list.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenusPage extends InfoListPage<MenuItem> {
  constructor() {
    super({
      title: 'Menu',
      path: (data) => data.menuPath,
      parse: parseMenuItem,
      cardTitle: (item) => item.menuItemName,
      cardDescription: (item) => item.menuItemDescription,
      logsFailures: true,
    });
  }
}
