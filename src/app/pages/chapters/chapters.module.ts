import { NgModule } from '@angular/core';
import { PAGE_KIT } from '../../page-kit';
import { ChaptersPageRoutingModule } from './chapters-routing.module';
import { ChaptersPage } from './chapters.page';

@NgModule({
  imports: [ChaptersPageRoutingModule, ...PAGE_KIT],
  declarations: [ChaptersPage],
})
export class ChaptersPageModule {}
