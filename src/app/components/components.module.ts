import { NgModule } from '@angular/core';
import {
  IonItem,
  IonList,
  IonListHeader,
  IonRadio,
  IonRadioGroup,
  IonRange,
  IonToggle,
} from '@ionic/angular';
import { SettingsPopover } from './settings-popover/settings-popover.component';

/** Components shared by screens and overlays. */
@NgModule({
  imports: [IonList, IonListHeader, IonItem, IonToggle, IonRange, IonRadioGroup, IonRadio],
  declarations: [SettingsPopover],
  exports: [SettingsPopover],
})
export class ComponentsModule {}
