import { Component, linkedSignal, signal } from '@angular/core';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { Chapter } from '../models';
import { BookService } from '../services/book.service';

interface Row {
  chapter: Chapter;
  shown: boolean;
  shaded: boolean;
}

@Component({
  selector: 'app-search',
  standalone: false,
  templateUrl: './search.page.html',
})
export class SearchPage {
  /** Only what the last keystroke found. */
  protected readonly chapters = signal<Chapter[]>([]);
  private readonly searched = signal(false);

  /**
   * One row per chapter once anything was typed, hidden unless it matches: a keystroke then only
   * shows and hides rows, where building and tearing down list items would cost a frame or more.
   */
  protected readonly rows = linkedSignal<Chapter[] | undefined, Row[]>({
    source: () => (this.searched() ? this.chapters() : undefined),
    computation: (matches, previous) => {
      if (!matches) return [];
      const found = new Set(matches);
      let position = 0;
      return this.bookService.chapters.map((chapter, index) => {
        const shown = found.has(chapter);
        // Odd rows among those shown are shaded; a hidden row keeps its shade, so showing it
        // again repaints nothing else.
        const shaded = shown ? position++ % 2 === 1 : (previous?.value[index]?.shaded ?? false);
        return { chapter, shown, shaded };
      });
    },
  });

  constructor(private readonly bookService: BookService) {
    bookService.prepareSearch();
  }

  /** Every value the field reports, typed or cleared, is searched exactly as it stands. */
  protected search(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.searched.set(true);
    this.chapters.set(this.bookService.search(event.detail.value ?? ''));
  }
}
