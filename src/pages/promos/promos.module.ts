/*
 * Routes an empty child path to the promotions page and imports the shared info list pieces for
 * its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InfoListModule } from '../info-list/info-list.module';
import { PromosPage } from './promos.page';

@NgModule({
  declarations: [PromosPage],
  imports: [RouterModule.forChild([{ path: '', component: PromosPage }]), InfoListModule],
})
export class PromosPageModule {}
