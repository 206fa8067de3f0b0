import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ShopPage } from './shop.page';

@NgModule({
  declarations: [ShopPage],
  imports: [RouterModule.forChild([{ path: '', component: ShopPage }]), IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ShopPageModule {}
