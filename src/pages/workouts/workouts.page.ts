import { Component, inject } from '@angular/core';
import { NavService } from '../../app/nav.service';
import { describeError } from '../../app/error-reporter';
import { NO_DATA_FOUND } from '../../config/settings';
import { AlertProvider } from '../../providers/alert.provider';
import { type ContentRecord, textOf } from '../../providers/content';
import { DataService } from '../../providers/data.service';
import { ScreenPopups } from '../../providers/screen-popups';

/** The training programmes, one card each; the picture opens the programme. */
@Component({
  selector: 'page-workouts',
  templateUrl: './workouts.page.html',
  styleUrl: './workouts.page.scss',
  standalone: false,
})
export class WorkoutsPage {
  private readonly dataService = inject(DataService);
  private readonly alerts = inject(AlertProvider);
  private readonly popups = inject(ScreenPopups);
  private readonly nav = inject(NavService);

  protected readonly text = textOf;
  dataItems: ContentRecord[] = [];
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.getDataItems();
  }

  async getDataItems(): Promise<void> {
    const popup = await this.popups.busy('', 'crescent');
    try {
      this.dataItems = await this.dataService.getDataOrderBy(this.dataService.workoutsPath, 'order');
    } catch (error) {
      console.log(`Workouts: list read failed: ${describeError(error)}`);
      await popup.dismiss();
      return;
    }
    try {
      // The alert goes up before the popup comes down.
      if (this.dataItems.length === 0) await this.alerts.presentAlert('Oops!!!', NO_DATA_FOUND);
    } finally {
      await popup.dismiss();
    }
  }

  /** The whole record goes on, fields this screen does not show included. */
  openWorkout(record: ContentRecord): void {
    void this.nav.push('WorkoutModulesPage', { data: record });
  }
}
