/*
 * A static page of header and text; with standalone: false an NgModule has to declare it.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-home',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>Blank</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">The world is your oyster.</ion-content>
  `,
  standalone: false,
})
export class HomePage {}
