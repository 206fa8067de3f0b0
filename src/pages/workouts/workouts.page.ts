import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavService } from '../../app/navigation/nav.service';
import { type Workout, parseWorkout } from '../../content/workout';
import { injectListRead } from '../shared/list-read';
import type { WorkoutModulesParams } from '../workoutModules/workout-modules-params';

/** The training programmes, one card each; the picture opens the programme. */
@Component({
  selector: 'page-workouts',
  templateUrl: './workouts.page.html',
  styleUrl: './workouts.page.scss',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WorkoutsPage {
  private readonly nav = inject(NavService);

  readonly list = injectListRead({
    screen: 'Workouts',
    path: (data) => data.workoutsPath,
    parse: parseWorkout,
    announcesEmpty: true,
    logsFailures: true,
  });
  readonly dataItems = this.list.items;
  readonly loaded = this.list.loaded;

  /** The whole programme goes on, fields this screen does not show included. */
  openWorkout(workout: Workout): void {
    void this.nav.push('WorkoutModulesPage', { data: workout } satisfies WorkoutModulesParams);
  }
}
