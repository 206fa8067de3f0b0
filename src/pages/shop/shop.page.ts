import { Component } from '@angular/core';

@Component({
  selector: 'page-shop',
  templateUrl: './shop.page.html',
  standalone: false,
})
export class ShopPage {}
