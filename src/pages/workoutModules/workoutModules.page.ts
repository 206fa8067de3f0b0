import { Component } from '@angular/core';

@Component({
  selector: 'page-workout-modules',
  templateUrl: './workoutModules.page.html',
  standalone: false,
})
export class WorkoutModulesPage {}
