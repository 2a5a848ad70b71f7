import { Component, signal } from '@angular/core';
import { SearchbarInputEventDetail } from '@ionic/angular';
import { Chapter } from '../models';
import { BookService } from '../services/book.service';

@Component({
  selector: 'app-search',
  standalone: false,
  templateUrl: './search.page.html',
})
export class SearchPage {
  /** Only what the last keystroke found; a signal, so each keystroke redraws just this list. */
  protected readonly chapters = signal<Chapter[]>([]);

  constructor(private readonly bookService: BookService) {}

  /** Every value the field reports, typed or cleared, is searched exactly as it stands. */
  protected search(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.chapters.set(this.bookService.search(event.detail.value ?? ''));
  }
}
