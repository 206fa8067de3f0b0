/*
 * Bundles the videos screen with what its template needs and maps the empty child path to it, so a
 * parent route decides the actual address.
 */
import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ImageFallbackDirective } from '../shared/image-fallback.directive';
import { VideosPage } from './videos.page';

/**
 * VideosPage is not standalone, so it is declared here and its template can use only what this
 * module imports. An Ionic element, pipe or directive added to the template needs its entry here
 * as well; the template test renders the screen through this same module.
 */
@NgModule({
  declarations: [VideosPage],
  imports: [
    RouterModule.forChild([{ path: '', component: VideosPage }]),
    ImageFallbackDirective,
    DatePipe,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class VideosPageModule {}
