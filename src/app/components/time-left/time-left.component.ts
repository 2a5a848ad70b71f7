import { Component, input } from '@angular/core';
import { TimeLeft } from '../../reading-time/time-left';

/** A reading time as shown, with its spelt-out form for screen readers when the two differ. */
@Component({
  selector: 'app-time-left',
  template: `@if (time().spoken === time().text) {
      {{ time().text }}
    } @else {
      <span aria-hidden="true">{{ time().text }}</span>
      <span class="visually-hidden">{{ time().spoken }}</span>
    }`,
})
export class TimeLeftText {
  readonly time = input.required<TimeLeft>();
}
