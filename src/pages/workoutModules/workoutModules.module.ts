import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader,
  IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar,
} from '@ionic/angular';
import { WorkoutModulesPage } from './workoutModules.page';

@NgModule({
  declarations: [WorkoutModulesPage],
  imports: [
    RouterModule.forChild([{ path: '', component: WorkoutModulesPage }]),
    IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader,
    IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar,
  ],
})
export class WorkoutModulesPageModule {}
