import { Component } from '@angular/core';

@Component({
  selector: 'page-downloads',
  templateUrl: './downloads.page.html',
  standalone: false,
})
export class DownloadsPage {}
