/*
 * Supplies the location-specific parts of a shared card list: where to read, how to parse and what
 * to print on a card. The template is the common info list one, so the public fields here are what
 * it can bind to.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { parseBrandLocation } from '../../content/brand-location';
import { injectInfoList } from '../info-list/info-list';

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
  private readonly info = injectInfoList({
    screen: this.title,
    path: (data) => data.locationsPath,
    parse: parseBrandLocation,
    logsFailures: true,
    // Address "Main Square" and hours "9-17" give "Main Square", a line break, then "Hours: 9-17".
    card: (location) => ({
      title: location.locationName,
      description: `${location.locationAddress}\nHours: ${location.locationHours}`,
    }),
  });
  readonly list = this.info.list;
  readonly cards = this.info.cards;
  readonly loaded = this.list.loaded;
}
