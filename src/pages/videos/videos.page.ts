import { Component } from '@angular/core';

@Component({
  selector: 'page-videos',
  templateUrl: './videos.page.html',
  standalone: false,
})
export class VideosPage {}
