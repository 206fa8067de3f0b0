import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import {
  IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader,
  IonIcon, IonTitle, IonToolbar,
} from '@ionic/angular';
import { ExclusivesPage } from './exclusives.page';

@NgModule({
  declarations: [ExclusivesPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ExclusivesPage }]),
    NgTemplateOutlet,
    IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader,
    IonIcon, IonTitle, IonToolbar,
  ],
})
export class ExclusivesPageModule {}
