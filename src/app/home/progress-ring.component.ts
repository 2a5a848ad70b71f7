import { Component, computed, input } from '@angular/core';

/** The overall percentage drawn as a white ring on a gold disc. */
@Component({
  selector: 'app-progress-circle',
  standalone: false,
  templateUrl: './progress-ring.component.html',
  styleUrl: './progress-ring.component.scss',
})
export class ProgressRing {
  readonly progress = input(0);

  /** Dash length along the ring; the gap stays 251.2 whatever the progress. */
  protected readonly dash = computed(() => (this.progress() / 100) * 565);
}
