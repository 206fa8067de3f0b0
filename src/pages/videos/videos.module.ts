import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonItem,
  IonLabel, IonList, IonThumbnail, IonTitle, IonToolbar,
} from '@ionic/angular';
import { VideosPage } from './videos.page';

@NgModule({
  declarations: [VideosPage],
  imports: [
    RouterModule.forChild([{ path: '', component: VideosPage }]),
    DatePipe,
    IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonItem,
    IonLabel, IonList, IonThumbnail, IonTitle, IonToolbar,
  ],
})
export class VideosPageModule {}
