import { Component } from '@angular/core';

/** Shown for an address that is no screen of the app, with the way back to the book. */
@Component({
  selector: 'app-not-found',
  standalone: false,
  templateUrl: './not-found.page.html',
  styleUrl: './not-found.page.scss',
})
export class NotFoundPage {}
