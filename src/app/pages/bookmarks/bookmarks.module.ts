import { NgModule } from '@angular/core';
import { PAGE_KIT } from '../../page-kit';
import { BookmarksPageRoutingModule } from './bookmarks-routing.module';
import { BookmarksPage } from './bookmarks.page';

@NgModule({
  imports: [BookmarksPageRoutingModule, ...PAGE_KIT],
  declarations: [BookmarksPage],
})
export class BookmarksPageModule {}
