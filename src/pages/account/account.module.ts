/*
 * Declares the account screen and gives it the empty child path, so its address comes from the
 * route that loads this module. AccountPage is not standalone and can use only the components
 * imported here.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { AccountPage } from './account.page';

@NgModule({
  declarations: [AccountPage],
  imports: [
    RouterModule.forChild([{ path: '', component: AccountPage }]),
    ScreenHeaderComponent,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonList,
  ],
})
export class AccountPageModule {}
