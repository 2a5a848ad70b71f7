import { Component, computed, signal } from '@angular/core';
import { Chapter } from '../../models';
import { BookService } from '../../services/book.service';
import { ReadingResumeService } from '../../services/reading-resume.service';
import { ReadingTimeService } from '../../services/reading-time.service';

@Component({
  selector: 'app-chapters',
  standalone: false,
  templateUrl: './chapters.page.html',
  styleUrl: './chapters.page.scss',
})
export class ChaptersPage {
  /** Bumped each time the screen is shown, so the time left follows reading done since. */
  private readonly shown = signal(0);
  /** Each chapter's time left, once the words are counted (after the list has painted). */
  protected readonly times = computed(() => {
    this.shown();
    return this.readingTime.chapterTimes();
  });

  constructor(
    private readonly bookService: BookService,
    private readonly readingTime: ReadingTimeService,
    readingResume: ReadingResumeService,
  ) {
    // Every new table of contents offers to continue the chapter opened last.
    void readingResume.askToOpenLastChapter();
    readingTime.countWordsWhenIdle();
  }

  ionViewWillEnter(): void {
    this.shown.update((count) => count + 1);
  }

  protected get chapters(): Chapter[] {
    return this.bookService.chapters;
  }

  protected get title(): string {
    return this.bookService.bookData.title;
  }
}
