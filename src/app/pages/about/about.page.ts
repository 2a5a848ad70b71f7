import { Component } from '@angular/core';
import { Book } from '../../models';
import { BookService } from '../../services/book.service';

@Component({
  selector: 'app-about',
  standalone: false,
  templateUrl: './about.page.html',
})
export class AboutPage {
  constructor(private readonly bookService: BookService) {}

  protected get book(): Book {
    return this.bookService.bookData;
  }
}
