import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonItem, IonList, IonToolbar } from '@ionic/angular';
import { ForgotPage } from './forgot.page';

@NgModule({
  declarations: [ForgotPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ForgotPage }]),
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonToolbar,
  ],
})
export class ForgotPageModule {}
