import { Component } from '@angular/core';
import { Chapter } from '../../models';
import { BookService } from '../../services/book.service';
import { ReadingResumeService } from '../../services/reading-resume.service';

@Component({
  selector: 'app-chapters',
  standalone: false,
  templateUrl: './chapters.page.html',
  styleUrl: './chapters.page.scss',
})
export class ChaptersPage {
  constructor(
    private readonly bookService: BookService,
    readingResume: ReadingResumeService,
  ) {
    // Every new table of contents offers to continue the chapter opened last.
    void readingResume.askToOpenLastChapter();
  }

  protected get chapters(): Chapter[] {
    return this.bookService.chapters;
  }

  protected get title(): string {
    return this.bookService.bookData.title;
  }
}
