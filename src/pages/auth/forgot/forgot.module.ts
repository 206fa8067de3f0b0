import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ForgotPage } from './forgot.page';

@NgModule({
  declarations: [ForgotPage],
  imports: [RouterModule.forChild([{ path: '', component: ForgotPage }]), IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ForgotPageModule {}
