import { NgModule } from '@angular/core';
import { ListScreenModule } from '../list/list-screen.module';

/** What the information list screens' one template uses. */
@NgModule({ imports: [ListScreenModule], exports: [ListScreenModule] })
export class InfoListModule {}
