import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { NavService } from '../../app/nav.service';
import { type Workout, parseWorkout } from '../../content/workout';
import { AnnouncedList } from '../../providers/announced-list';
import { DataService } from '../../providers/data.service';
import type { PullToRefresh } from '../pull-to-refresh';

/** The training programmes, one card each; the picture opens the programme. */
@Component({
  selector: 'page-workouts',
  templateUrl: './workouts.page.html',
  styleUrl: './workouts.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutsPage {
  private readonly dataService = inject(DataService);
  private readonly list = inject(AnnouncedList);
  private readonly nav = inject(NavService);

  readonly dataItems = signal<readonly Workout[]>([]);
  /** When the list shown was saved on the device; null for a fresh answer. */
  readonly savedAt = signal<number | null>(null);
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = this.getDataItems();
  }

  getDataItems(withPopup = true): Promise<void> {
    return this.list.load(this.dataService.workoutsPath, 'Workouts', parseWorkout, ({ content, savedAt }) => {
      this.dataItems.set(content);
      this.savedAt.set(savedAt);
    }, withPopup);
  }

  /** Pulled down: the list read again, under the refresher's own spinner. */
  async refresh(refresher: PullToRefresh): Promise<void> {
    await this.getDataItems(false);
    await refresher.complete();
  }

  /** The whole programme goes on, fields this screen does not show included. */
  openWorkout(workout: Workout): void {
    void this.nav.push('WorkoutModulesPage', { data: workout });
  }
}
