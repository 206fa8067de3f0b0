import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton, IonButtons, IonCard, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonTitle, IonToolbar,
} from '@ionic/angular';
import { WorkoutsPage } from './workouts.page';

@NgModule({
  declarations: [WorkoutsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: WorkoutsPage }]),
    IonBackButton, IonButtons, IonCard, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonTitle, IonToolbar,
  ],
})
export class WorkoutsPageModule {}
