import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { SavedContentNoteComponent } from './saved-content-note.component';
import type { ListRead } from './list-read';

// The host is Ionic's own content element, which this component fills in
// place of its Angular wrapper: the refresher must be its direct child, in
// its fixed slot, and the page transitions look for the content as the
// page's direct child.
defineIonContent();

/**
 * The content area of a list screen: pull to refresh, the line saying the
 * list came from the device's copy, then the screen's rows.
 * `<ion-content [appListContent]="list">rows</ion-content>`; a module that
 * declares a screen using it does not import IonContent.
 */
@Component({
  selector: 'ion-content[appListContent]',
  imports: [IonRefresher, IonRefresherContent, SavedContentNoteComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="appListContent().refresh($event.target)">
      <ion-refresher-content />
    </ion-refresher>
    <app-saved-content-note [savedAt]="appListContent().state().savedAt" />
    <ng-content />
  `,
})
export class ListContentComponent {
  /** The screen's list read. */
  readonly appListContent = input.required<ListRead<unknown>>();
}
