/*
 * Declares the programme detail screen and puts it at the empty child path, so the route that
 * loads this module shows it directly.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ScreenHeaderComponent } from '../shared/screen-header.component';
import { WorkoutModulesPage } from './workoutModules.page';

/**
 * The page is declared rather than imported, so its template knows just the header and the Ionic
 * components listed here; an element newly used in that template has to be added to this list as
 * well.
 */
@NgModule({
  declarations: [WorkoutModulesPage],
  imports: [
    RouterModule.forChild([{ path: '', component: WorkoutModulesPage }]),
    ScreenHeaderComponent,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
  ],
})
export class WorkoutModulesPageModule {}
