import { Injectable, Injector } from '@angular/core';
import { Subject } from 'rxjs';

/** Saved text under `key` that could not be read and that there is no room to keep a copy of. */
export interface UnreadableData {
  key: string;
  /** Earlier unreadable texts of the key already kept aside. */
  copies: number;
  text(): string | null;
  /** Removes the text, so the key can be written again. */
  discard(): boolean;
  /** No choice was made: the next refused write asks again. */
  askLater(): void;
}

/**
 * Asks the reader what to do with saved data that could not be read when there is no room to keep
 * a copy of it: until then nothing more can be saved under it. `ReaderService` reports each case
 * once; the shell starts the watch, so the question reaches the reader on any screen. The question
 * itself is loaded only when there is one to ask, keeping the dialog out of the start-up bundle.
 */
@Injectable({ providedIn: 'root' })
export class UnreadableDataService {
  private readonly found = new Subject<UnreadableData>();

  constructor(private readonly injector: Injector) {}

  report(data: UnreadableData): void {
    this.found.next(data);
  }

  watch(): void {
    this.found.subscribe((data) => {
      void import('./unreadable-data-question')
        .then(({ askAboutUnreadable }) => askAboutUnreadable(this.injector, data))
        // Without its dialog the question cannot be put; the next refused write tries again.
        .catch(() => data.askLater());
    });
  }
}
