/*
 * Makes the workouts list routable: its own empty child path renders the page, and because the
 * page is not standalone, this module must import the card components for its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { ListScreenModule } from '../shared/list-screen.module';
import { WorkoutsPage } from './workouts.page';

@NgModule({
  declarations: [WorkoutsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: WorkoutsPage }]),
    ListScreenModule,
    IonCard,
    IonCardHeader,
    IonCardTitle,
  ],
})
export class WorkoutsPageModule {}
