/*
 * Declares the exclusives screen and routes it at the empty child path. The card parts, button,
 * icon, shared list module and NgTemplateOutlet are imported here because a component declared in
 * a module gets its template's building blocks from that module.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ListScreenModule } from '../shared/list-screen.module';
import { ExclusivesPage } from './exclusives.page';

@NgModule({
  declarations: [ExclusivesPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ExclusivesPage }]),
    ListScreenModule,
    NgTemplateOutlet,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonIcon,
  ],
})
export class ExclusivesPageModule {}
