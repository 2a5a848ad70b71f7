import { NgModule } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { PAGE_KIT } from '../page-kit';
import { SearchPageRoutingModule } from './search-routing.module';
import { SearchPage } from './search.page';

@NgModule({
  imports: [SearchPageRoutingModule, ...PAGE_KIT, IonSearchbar],
  declarations: [SearchPage],
})
export class SearchPageModule {}
