import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ExclusivesPage } from './exclusives.page';

@NgModule({
  declarations: [ExclusivesPage],
  imports: [RouterModule.forChild([{ path: '', component: ExclusivesPage }]), IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ExclusivesPageModule {}
