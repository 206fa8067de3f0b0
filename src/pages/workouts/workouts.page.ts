import { Component } from '@angular/core';

@Component({
  selector: 'page-workouts',
  templateUrl: './workouts.page.html',
  standalone: false,
})
export class WorkoutsPage {}
