import { NgModule } from '@angular/core';
import { ListScreenModule } from '../shared/list-screen.module';

/** What the information list screens' one template uses. */
@NgModule({ imports: [ListScreenModule], exports: [ListScreenModule] })
export class InfoListModule {}
