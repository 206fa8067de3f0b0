import { NgModule } from '@angular/core';
import { ImageFallbackDirective } from './image-fallback.directive';
import { PictureDirective } from './picture.directive';
import { ScreenHeaderComponent } from './screen-header.component';
import { ListContentComponent } from './list-content.component';

const SHELL = [ScreenHeaderComponent, ListContentComponent, PictureDirective, ImageFallbackDirective];

/** What every list screen's template uses around its rows: the title bar, the content area, content pictures with their placeholder. */
@NgModule({ imports: SHELL, exports: SHELL })
export class ListScreenModule {}
