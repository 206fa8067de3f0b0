import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { parseBrandLocation } from '../../content/brand-location';
import type { InfoCard } from '../info-list/info-card';
import { injectListRead } from '../list/list-read';

/** The brand's places, one card each with its address and hours. */
@Component({
  selector: 'page-locations',
  templateUrl: '../info-list/info-list.page.html',
  styleUrl: '../info-list/info-list.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LocationsPage {
  readonly title = 'Locations';
  readonly list = injectListRead({
    screen: this.title,
    path: (data) => data.locationsPath,
    parse: parseBrandLocation,
    indicator: 'screen-popup',
    announcesEmpty: false,
    logsFailures: true,
  });
  readonly cards = computed(() =>
    this.list.state().items.map((location): InfoCard => ({
      key: location.key,
      imageUrl: location.imageUrl,
      title: location.locationName,
      description: `${location.locationAddress}\nHours: ${location.locationHours}`,
    })),
  );
  readonly loaded = this.list.loaded;
}
