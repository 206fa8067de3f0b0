import { Component } from '@angular/core';

@Component({
  selector: 'page-video-modal',
  templateUrl: './video-modal.page.html',
  standalone: false,
})
export class VideoModalPage {}
