import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [RouterModule.forChild([{ path: '', component: LoginPage }]), IonContent],
})
export class LoginPageModule {}
