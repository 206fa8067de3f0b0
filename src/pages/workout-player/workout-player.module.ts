/*
 * Declares the player screen and puts it at the empty child path, so the route that loads this
 * module shows it directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ImageFallbackDirective } from '../shared/image-fallback.directive';
import { PictureDirective } from '../shared/picture.directive';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { WorkoutPlayerPage } from './workout-player.page';

/**
 * `WorkoutPlayerPage` sets `standalone: false`, so it must be declared here, and its template can
 * use just the components and directives imported beside it.
 */
@NgModule({
  declarations: [WorkoutPlayerPage],
  imports: [
    RouterModule.forChild([{ path: '', component: WorkoutPlayerPage }]),
    ScreenHeaderComponent,
    PictureDirective,
    ImageFallbackDirective,
    IonButton,
    IonContent,
    IonFooter,
    IonToggle,
  ],
})
export class WorkoutPlayerPageModule {}
