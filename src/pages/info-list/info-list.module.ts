import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ImageFallbackDirective } from '../../app/image-fallback.directive';
import { SavedContentNoteComponent } from '../../app/saved-content-note.component';

const COMPONENTS = [
  IonRefresher,
  IonRefresherContent,
  SavedContentNoteComponent,
  ImageFallbackDirective,
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
];

/** The framework components the information list template uses. */
@NgModule({ imports: COMPONENTS, exports: COMPONENTS })
export class InfoListModule {}
