import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonIcon,
  IonTitle, IonToolbar,
} from '@ionic/angular';
import { ExercisesPage } from './exercises.page';

@NgModule({
  declarations: [ExercisesPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ExercisesPage }]),
    IonBackButton, IonButton, IonButtons, IonCard, IonCardHeader, IonCardTitle, IonContent, IonHeader, IonIcon,
    IonTitle, IonToolbar,
  ],
})
export class ExercisesPageModule {}
