import { Component, inject } from '@angular/core';
import { NavService } from '../../app/nav.service';
import { AnnouncedList } from '../../providers/announced-list';
import { type ContentRecord, textOf } from '../../providers/content';
import { DataService } from '../../providers/data.service';

/** The training programmes, one card each; the picture opens the programme. */
@Component({
  selector: 'page-workouts',
  templateUrl: './workouts.page.html',
  styleUrl: './workouts.page.scss',
  standalone: false,
})
export class WorkoutsPage {
  private readonly dataService = inject(DataService);
  private readonly list = inject(AnnouncedList);
  private readonly nav = inject(NavService);

  protected readonly text = textOf;
  dataItems: ContentRecord[] = [];
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.getDataItems();
  }

  getDataItems(): Promise<void> {
    return this.list.load(this.dataService.workoutsPath, 'Workouts', (records) => (this.dataItems = records));
  }

  /** The whole record goes on, fields this screen does not show included. */
  openWorkout(record: ContentRecord): void {
    void this.nav.push('WorkoutModulesPage', { data: record });
  }
}
