/*
 * Routes an empty child path to the menu page and imports the shared info list pieces for its
 * template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { InfoListModule } from '../info-list/info-list.module';
import { MenusPage } from './menus.page';

@NgModule({
  declarations: [MenusPage],
  imports: [RouterModule.forChild([{ path: '', component: MenusPage }]), InfoListModule],
})
export class MenusPageModule {}
