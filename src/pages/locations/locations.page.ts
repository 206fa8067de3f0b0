import { Component } from '@angular/core';
import { textOf } from '../../providers/content';
import { InfoListPage } from '../info-list/info-list.page';

@Component({
  selector: 'page-locations',
  templateUrl: '../info-list/info-list.page.html',
  styleUrl: '../info-list/info-list.page.scss',
  standalone: false,
})
export class LocationsPage extends InfoListPage {
  constructor() {
    super({
      title: 'Locations',
      path: (data) => data.locationsPath,
      cardTitle: (record) => textOf(record, 'locationName'),
      cardDescription: (record) => `${textOf(record, 'locationAddress')}\nHours: ${textOf(record, 'locationHours')}`,
      logsFailures: true,
    });
  }
}
