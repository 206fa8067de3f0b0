/*
 * Shows HomePage at the address the parent route gives this module, as its own child path is
 * empty.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ImageFallbackDirective } from '../shared/image-fallback.directive';
import { PictureDirective } from '../shared/picture.directive';
import { HomePage } from './home.page';

/**
 * HomePage is declared here, so its template can use only the directives and Ionic elements in
 * this import list.
 */
@NgModule({
  declarations: [HomePage],
  imports: [
    RouterModule.forChild([{ path: '', component: HomePage }]),
    PictureDirective,
    ImageFallbackDirective,
    IonButton,
    IonContent,
    IonFooter,
    IonIcon,
  ],
})
export class HomePageModule {}
