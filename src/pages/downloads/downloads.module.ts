import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { DownloadsPage } from './downloads.page';

@NgModule({
  declarations: [DownloadsPage],
  imports: [RouterModule.forChild([{ path: '', component: DownloadsPage }]), IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class DownloadsPageModule {}
