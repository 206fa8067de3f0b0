import { NgModule } from '@angular/core';
import {
  IonBackButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader,
  IonTitle, IonToolbar,
} from '@ionic/angular';

const COMPONENTS = [
  IonBackButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonHeader,
  IonTitle, IonToolbar,
];

/** The framework components the information list template uses. */
@NgModule({ imports: COMPONENTS, exports: COMPONENTS })
export class InfoListModule {}
