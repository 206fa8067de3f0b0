/*
 * Routes an empty child path to the locations page and imports the shared info list pieces that
 * the page's borrowed template needs.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InfoListModule } from '../info-list/info-list.module';
import { LocationsPage } from './locations.page';

@NgModule({
  declarations: [LocationsPage],
  imports: [RouterModule.forChild([{ path: '', component: LocationsPage }]), InfoListModule],
})
export class LocationsPageModule {}
