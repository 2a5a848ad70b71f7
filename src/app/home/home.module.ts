import { NgModule } from '@angular/core';
import {
  IonBadge,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonListHeader,
} from '@ionic/angular';
import { PAGE_KIT } from '../page-kit';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';
import { ProgressRing } from './progress-ring.component';

@NgModule({
  imports: [
    HomePageRoutingModule,
    ...PAGE_KIT,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonListHeader,
    IonBadge,
  ],
  declarations: [HomePage, ProgressRing],
})
export class HomePageModule {}
