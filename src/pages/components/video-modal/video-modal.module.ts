/*
 * Declares the video modal's screen and, through the empty child path, makes it the component
 * shown at whatever route loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { VideoModalPage } from './video-modal.page';

@NgModule({
  declarations: [VideoModalPage],
  imports: [
    RouterModule.forChild([{ path: '', component: VideoModalPage }]),
    IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar,
  ],
})
export class VideoModalPageModule {}
