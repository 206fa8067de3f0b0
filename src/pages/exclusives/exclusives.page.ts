import { Component } from '@angular/core';

@Component({
  selector: 'page-exclusives',
  templateUrl: './exclusives.page.html',
  standalone: false,
})
export class ExclusivesPage {}
