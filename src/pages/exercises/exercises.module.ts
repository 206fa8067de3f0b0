/*
 * Declares the exercises screen and gives it an empty child path, so the route that loads this
 * module shows the page at its own address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { ImageFallbackDirective } from '../shared/image-fallback.directive';
import { PictureDirective } from '../shared/picture.directive';
import { SavedContentNoteComponent } from '../shared/saved-content-note.component';
import { ExercisesPage } from './exercises.page';

/**
 * ExercisesPage sets standalone to false, so it has to be declared here, and its template knows
 * just the components and directives imported here; a new one used there needs its entry.
 */
@NgModule({
  declarations: [ExercisesPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ExercisesPage }]),
    ScreenHeaderComponent,
    SavedContentNoteComponent,
    PictureDirective,
    ImageFallbackDirective,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonIcon,
  ],
})
export class ExercisesPageModule {}
