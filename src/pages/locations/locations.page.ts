import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type BrandLocation, parseBrandLocation } from '../../content/brand-location';
import { InfoListPage } from '../info-list/info-list.page';

@Component({
  selector: 'page-locations',
  templateUrl: '../info-list/info-list.page.html',
  styleUrl: '../info-list/info-list.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationsPage extends InfoListPage<BrandLocation> {
  constructor() {
    super({
      title: 'Locations',
      path: (data) => data.locationsPath,
      parse: parseBrandLocation,
      cardTitle: (location) => location.locationName,
      cardDescription: (location) => `${location.locationAddress}\nHours: ${location.locationHours}`,
      logsFailures: true,
    });
  }
}
