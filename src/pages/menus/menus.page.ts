import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { parseMenuItem } from '../../content/menu-item';
import type { InfoCard } from '../info-list/info-card';
import { injectListRead } from '../list/list-read';

/** The brand's menu, one card per item. */
@Component({
  selector: 'page-menus',
  templateUrl: '../info-list/info-list.page.html',
  styleUrl: '../info-list/info-list.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenusPage {
  readonly title = 'Menu';
  readonly list = injectListRead({
    screen: this.title,
    path: (data) => data.menuPath,
    parse: parseMenuItem,
    indicator: 'screen-popup',
    announcesEmpty: false,
    logsFailures: true,
  });
  readonly cards = computed(() =>
    this.list.state().items.map((item): InfoCard => ({
      key: item.key,
      imageUrl: item.imageUrl,
      title: item.menuItemName,
      description: item.menuItemDescription,
    })),
  );
  readonly loaded = this.list.loaded;
}
