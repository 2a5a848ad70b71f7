import { signal } from '@angular/core';
import { whenIdle } from '../../shared-facts';

/** One scroll end as measured; `percentage` is what progress is made of. */
export interface ScrollMeasurement {
  /** scrollTop / (scrollHeight − clientHeight) × 100, neither rounded nor clamped. */
  percentage: number;
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
  /** When it was measured, in ms since the epoch. */
  time: number;
}

/** Progress is written within half a second of the scroll end, idle or not. */
const WRITE_DEADLINE_MS = 500;

/**
 * Turns scroll ends into reading progress: measures each, keeps the furthest, and hands it to
 * `write` once the thread is idle, or at `flush()` when the screen is released.
 */
export class ScrollProgressRecorder {
  /** Every measurement as it is taken, furthest or not, for whatever follows the reader's pace. */
  readonly latest = signal<ScrollMeasurement | undefined>(undefined);
  /** The furthest percentage measured since `write` was last called. */
  private pending?: number;

  constructor(
    private readonly scrollElement: () => Promise<HTMLElement>,
    private readonly write: (percentage: number) => void,
  ) {}

  async record(): Promise<void> {
    const { scrollTop, scrollHeight, clientHeight } = await this.scrollElement();
    const percentage = (scrollTop / (scrollHeight - clientHeight)) * 100;
    // Content that cannot scroll measures no percentage; the store would keep what it has.
    if (!Number.isFinite(percentage)) return;
    this.latest.set({ percentage, scrollTop, scrollHeight, clientHeight, time: Date.now() });
    this.reached(percentage);
  }

  /** A point reached other than by scrolling (the voice reading on), kept like a scroll end's. */
  reached(percentage: number): void {
    if (!Number.isFinite(percentage)) return;
    // The store is written once the reader's thread is idle, not at the moment scrolling stops,
    // when the next fling may already be starting. Only the furthest point counts, so keeping
    // the largest of several pending values stores what writing each in turn would.
    const queued = this.pending !== undefined;
    this.pending = Math.max(this.pending ?? percentage, percentage);
    if (!queued) whenIdle(() => this.flush(), WRITE_DEADLINE_MS);
  }

  /** Writes the pending percentage, if any. */
  flush(): void {
    if (this.pending === undefined) return;
    const value = this.pending;
    this.pending = undefined;
    this.write(value);
  }
}
