import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';

// The host is Ionic's own header element, which this component fills in
// place of its Angular wrapper: the page transitions look for the toolbar as
// the header's direct child.
defineIonHeader();

/**
 * The title bar of a pushed screen: the back control and the screen's title.
 * `<ion-header appScreenHeader="Workouts" />`; a module that declares a
 * screen using it does not import IonHeader.
 */
@Component({
  selector: 'ion-header[appScreenHeader]',
  imports: [IonBackButton, IonButtons, IonTitle, IonToolbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar>
      <ion-buttons slot="start"><ion-back-button /></ion-buttons>
      <ion-title role="heading" aria-level="1">{{ appScreenHeader() }}</ion-title>
    </ion-toolbar>
  `,
})
export class ScreenHeaderComponent {
  /** The screen's title. */
  readonly appScreenHeader = input.required<string>();
}
