import { Component } from '@angular/core';

@Component({
  selector: 'page-exercises',
  templateUrl: './exercises.page.html',
  standalone: false,
})
export class ExercisesPage {}
