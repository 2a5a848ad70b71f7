import { NgModule } from '@angular/core';
import { IonCard, IonCardContent, IonCardHeader, IonFab, IonFabButton } from '@ionic/angular';
import { ComponentsModule } from '../../components/components.module';
import { PAGE_KIT } from '../../page-kit';
import { ChapterPageRoutingModule } from './chapter-routing.module';
import { ChapterPage } from './chapter.page';

@NgModule({
  imports: [
    ChapterPageRoutingModule,
    ComponentsModule,
    ...PAGE_KIT,
    IonFab,
    IonFabButton,
    IonCard,
    IonCardHeader,
    IonCardContent,
  ],
  declarations: [ChapterPage],
})
export class ChapterPageModule {}
