import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { HomePage } from './home.page';
import { ImageFallbackDirective } from '../../app/image-fallback.directive';

@NgModule({
  declarations: [HomePage],
  imports: [RouterModule.forChild([{ path: '', component: HomePage }]), ImageFallbackDirective, IonButton, IonContent, IonFooter, IonIcon],
})
export class HomePageModule {}
