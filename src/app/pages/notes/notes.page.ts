import { Component } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ChapterWithNotes } from '../../models';
import { BackupService, NotesFormat } from '../../services/backup.service';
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

  constructor(
    readerService: ReaderService,
    private readonly backup: BackupService,
    private readonly actionSheetController: ActionSheetController,
    private readonly toastController: ToastController,
  ) {
    this.chapters = readerService.getNotesForAllChapters();
  }

  protected async chooseExport(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: 'Export Notes',
      buttons: [
        { text: 'Markdown', handler: () => void this.exportNotes('markdown') },
        { text: 'JSON', handler: () => void this.exportNotes('json') },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** The file holds the notes as stored now, which may be newer than this screen's list. */
  private async exportNotes(format: NotesFormat): Promise<void> {
    const notice = await this.backup.exportNotes(format);
    if (!notice) return;
    const toast = await this.toastController.create({
      message: notice.text,
      duration: 4000,
      position: 'top',
    });
    await toast.present();
  }
}
