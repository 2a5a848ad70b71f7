import { NgModule } from '@angular/core';
import { PAGE_KIT } from '../../page-kit';
import { NotFoundPageRoutingModule } from './not-found-routing.module';
import { NotFoundPage } from './not-found.page';

@NgModule({
  imports: [NotFoundPageRoutingModule, ...PAGE_KIT],
  declarations: [NotFoundPage],
})
export class NotFoundPageModule {}
