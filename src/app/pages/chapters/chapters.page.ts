import { Component } from '@angular/core';
import { Chapter } from '../../models';
import { BookService } from '../../services/book.service';

@Component({
  selector: 'app-chapters',
  standalone: false,
  templateUrl: './chapters.page.html',
  styleUrl: './chapters.page.scss',
})
export class ChaptersPage {
  constructor(private readonly bookService: BookService) {}

  protected get chapters(): Chapter[] {
    return this.bookService.chapters;
  }

  protected get title(): string {
    return this.bookService.bookData.title;
  }
}
