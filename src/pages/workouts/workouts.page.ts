import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavService } from '../../app/nav.service';
import { type Workout, parseWorkout } from '../../content/workout';
import { AnnouncedListPage } from '../announced-list/announced-list.page';

/** The training programmes, one card each; the picture opens the programme. */
@Component({
  selector: 'page-workouts',
  templateUrl: './workouts.page.html',
  styleUrl: './workouts.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutsPage extends AnnouncedListPage<Workout> {
  private readonly nav = inject(NavService);

  constructor() {
    super({ screen: 'Workouts', path: (data) => data.workoutsPath, parse: parseWorkout });
  }

  /** The whole programme goes on, fields this screen does not show included. */
  openWorkout(workout: Workout): void {
    void this.nav.push('WorkoutModulesPage', { data: workout });
  }
}
