/*
 * Routes an empty child path to the shop page and imports the Ionic parts for its toolbar and
 * content. The page is not standalone, so Ionic components in its template must be listed here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ShopPage } from './shop.page';

@NgModule({
  declarations: [ShopPage],
  imports: [
    RouterModule.forChild([{ path: '', component: ShopPage }]),
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class ShopPageModule {}
