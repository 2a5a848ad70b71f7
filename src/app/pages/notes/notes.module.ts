import { NgModule } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PAGE_KIT } from '../../page-kit';
import { NotesPageRoutingModule } from './notes-routing.module';
import { NotesPage } from './notes.page';

@NgModule({
  imports: [
    NotesPageRoutingModule,
    ...PAGE_KIT,
    IonListHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  declarations: [NotesPage],
})
export class NotesPageModule {}
