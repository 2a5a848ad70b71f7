import { Component } from '@angular/core';
import type { RadioGroupCustomEvent, RangeCustomEvent, ToggleCustomEvent } from '@ionic/angular';
import { ReadingSettings } from '../../models';
import { READING_FONTS } from '../../shared-facts';

/**
 * The reading settings panel. It edits the record it was given in place and hands the whole record
 * back after every change; the opener stores it and re-renders, so there is no save button.
 */
@Component({
  selector: 'app-settings',
  standalone: false,
  templateUrl: './settings-popover.component.html',
  styleUrl: './settings-popover.component.scss',
})
export class SettingsPopover {
  /** Set by the opener as popover component props. */
  params!: ReadingSettings;
  callback!: (settings: ReadingSettings) => void;

  protected readonly fonts = READING_FONTS;

  protected changeNightMode(event: ToggleCustomEvent): void {
    this.params.nightMode = event.detail.checked;
    this.update();
  }

  protected changeSize(event: RangeCustomEvent): void {
    this.params.size = event.detail.value as number;
    this.update();
  }

  protected changeFamily(event: RadioGroupCustomEvent<string>): void {
    this.params.family = event.detail.value;
    this.update();
  }

  update(): void {
    this.callback(this.params);
  }
}
