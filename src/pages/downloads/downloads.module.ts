/*
 * Declares the wallpaper screen, routes it at the empty child path, and makes the card, grid and
 * button components and the shared list module available to its template.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { ListScreenModule } from '../shared/list-screen.module';
import { DownloadsPage } from './downloads.page';

@NgModule({
  declarations: [DownloadsPage],
  imports: [
    RouterModule.forChild([{ path: '', component: DownloadsPage }]),
    ListScreenModule,
    IonButton,
    IonCard,
    IonCol,
    IonGrid,
    IonRow,
  ],
})
export class DownloadsPageModule {}
