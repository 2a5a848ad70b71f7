import { Subscription, debounceTime, fromEvent } from 'rxjs';

/** Selection changes come in bursts while a finger drags; only the settled selection counts. */
const SETTLE_MS = 500;

/**
 * Calls `settled` once the document's selection has stopped changing for half a second, until
 * released. Each reader screen has its own.
 */
export class SelectionWatcher {
  private readonly subscription: Subscription;

  constructor(settled: () => void, doc: Document = document) {
    this.subscription = fromEvent(doc, 'selectionchange')
      .pipe(debounceTime(SETTLE_MS))
      .subscribe(() => settled());
  }

  /** Removes the document listener and drops a pending call. */
  release(): void {
    this.subscription.unsubscribe();
  }
}
