import { Component } from '@angular/core';
import { ChapterWithNotes } from '../../models';
import { ReaderService } from '../../services/reader.service';

@Component({
  selector: 'app-notes',
  standalone: false,
  templateUrl: './notes.page.html',
  styleUrl: './notes.page.scss',
})
export class NotesPage {
  /** Read once: notes are edited in the reader, and a new summary screen shows those edits. */
  protected readonly chapters: ChapterWithNotes[];

  constructor(reader: ReaderService) {
    this.chapters = reader.getNotesForAllChapters();
  }
}
