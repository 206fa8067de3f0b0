/*
 * Shows HistoryPage at whatever address the parent route gives this module, since its own child
 * path is empty.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { HistoryPage } from './history.page';

/**
 * HistoryPage is declared with `standalone: false`, so its template knows only the elements and
 * directives imported here; an Ionic element added to the template needs its import too.
 * FormsModule brings `NgModel`, which the page's `remindersSwitched` takes as its control.
 */
@NgModule({
  declarations: [HistoryPage],
  imports: [
    RouterModule.forChild([{ path: '', component: HistoryPage }]),
    FormsModule,
    ScreenHeaderComponent,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonSelect,
    IonSelectOption,
    IonToggle,
  ],
})
export class HistoryPageModule {}
