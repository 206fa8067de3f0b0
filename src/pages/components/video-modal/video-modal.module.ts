import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { VideoModalPage } from './video-modal.page';

@NgModule({
  declarations: [VideoModalPage],
  imports: [RouterModule.forChild([{ path: '', component: VideoModalPage }]), IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class VideoModalPageModule {}
