import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { VideosPage } from './videos.page';

@NgModule({
  declarations: [VideosPage],
  imports: [RouterModule.forChild([{ path: '', component: VideosPage }]), IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class VideosPageModule {}
