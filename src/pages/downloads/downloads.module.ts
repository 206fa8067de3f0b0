import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonCol, IonContent, IonGrid, IonHeader, IonRow, IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { DownloadsPage } from './downloads.page';

@NgModule({
  declarations: [DownloadsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: DownloadsPage }]),
    IonBackButton, IonButton, IonButtons, IonCard, IonCol, IonContent, IonGrid, IonHeader, IonRow, IonTitle,
    IonToolbar,
  ],
})
export class DownloadsPageModule {}
