import { NgModule } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { TimeLeftText } from '../../components/time-left/time-left.component';
import { PAGE_KIT } from '../../page-kit';
import { ChaptersPageRoutingModule } from './chapters-routing.module';
import { ChaptersPage } from './chapters.page';

@NgModule({
  imports: [ChaptersPageRoutingModule, ...PAGE_KIT, IonNote, TimeLeftText],
  declarations: [ChaptersPage],
})
export class ChaptersPageModule {}
