import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { WorkoutModulesPage } from './workoutModules.page';

@NgModule({
  declarations: [WorkoutModulesPage],
  imports: [RouterModule.forChild([{ path: '', component: WorkoutModulesPage }]), IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class WorkoutModulesPageModule {}
