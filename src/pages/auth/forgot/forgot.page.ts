import { Component } from '@angular/core';

@Component({
  selector: 'page-forgot',
  templateUrl: './forgot.page.html',
  standalone: false,
})
export class ForgotPage {}
