/*
 * Describes the menu to the shared info list, which does the reading, and republishes the
 * resulting list, cards and load promise for the common template.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { parseMenuItem } from '../../content/menu-item';
import { injectInfoList } from '../info-list/info-list';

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
  /**
   * Fields initialise from top to bottom: title must stand above this one, and list above loaded.
   */
  private readonly info = injectInfoList({
    screen: this.title,
    path: (data) => data.menuPath,
    parse: parseMenuItem,
    logsFailures: true,
    card: (item) => ({ title: item.menuItemName, description: item.menuItemDescription }),
  });
  readonly list = this.info.list;
  readonly cards = this.info.cards;
  readonly loaded = this.list.loaded;
}
