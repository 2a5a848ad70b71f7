import { NgModule } from '@angular/core';
import { PAGE_KIT } from '../../page-kit';
import { AboutThisAppPageRoutingModule } from './about-this-app-routing.module';
import { AboutThisAppPage } from './about-this-app.page';

@NgModule({
  imports: [AboutThisAppPageRoutingModule, ...PAGE_KIT],
  declarations: [AboutThisAppPage],
})
export class AboutThisAppPageModule {}
