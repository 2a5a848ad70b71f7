import { ChangeDetectorRef, Component, Inject, signal } from '@angular/core';
import { BookDocument, ChapterWithProgress } from '../models';
import { AdService } from '../services/ad.service';
import { BOOK_DOCUMENT } from '../services/book.service';
import { ReaderService } from '../services/reader.service';

@Component({
  selector: 'app-home',
  standalone: false,
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
})
export class HomePage {
  /** Read once: a new screen shows what was read since, this one does not change under the reader. */
  protected readonly chapters: ChapterWithProgress[];
  /** Set after the ad's await, so it must be a signal to reach the view. */
  protected readonly showByChapter = signal(false);

  constructor(
    private readonly readerService: ReaderService,
    private readonly adService: AdService,
    @Inject(BOOK_DOCUMENT) protected readonly book: BookDocument,
    private readonly changeDetector: ChangeDetectorRef,
  ) {
    this.chapters = readerService.chaptersWithProgress;
  }

  /** Reading elsewhere may have moved the overall figure while this screen sat on the stack. */
  ionViewWillEnter(): void {
    this.changeDetector.markForCheck();
  }

  protected get progress(): number {
    return this.floor(this.readerService.overAllProgress);
  }

  /** The per-chapter list is shown once the interstitial is over; a failed or unanswered ad keeps it covered. */
  protected async showProgress(): Promise<void> {
    try {
      await this.adService.showInterstitial();
    } catch {
      return;
    }
    this.showByChapter.set(true);
  }

  protected floor(value: number): number {
    return Math.floor(value);
  }
}
