import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ExercisesPage } from './exercises.page';

@NgModule({
  declarations: [ExercisesPage],
  imports: [RouterModule.forChild([{ path: '', component: ExercisesPage }]), IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ExercisesPageModule {}
