import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ImageFallbackDirective } from '../../app/image-fallback.directive';
import { SavedContentNoteComponent } from '../../app/saved-content-note.component';
import { WorkoutsPage } from './workouts.page';

@NgModule({
  declarations: [WorkoutsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: WorkoutsPage }]),
    IonRefresher,
    IonRefresherContent,
    SavedContentNoteComponent,
    ImageFallbackDirective,
    IonBackButton,
    IonButtons,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class WorkoutsPageModule {}
