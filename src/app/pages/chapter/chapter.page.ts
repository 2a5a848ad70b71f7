import {
  AfterViewInit,
  Component,
  ElementRef,
  OnDestroy,
  computed,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription, debounceTime, fromEvent } from 'rxjs';
import { SettingsPopover } from '../../components/settings-popover/settings-popover.component';
import { Bookmark, Chapter, ChapterProgress, HighlightNote, ReadingSettings } from '../../models';
import { BookService } from '../../services/book.service';
import { ReaderService, STORE_FULL_MESSAGE } from '../../services/reader.service';
import { ReadingResumeService } from '../../services/reading-resume.service';

type Section = 'chapter' | 'notes';

/**
 * Removes every inline style attribute written exactly as `style="…"`, as plain text: the book's
 * bodies come from a word processor whose fixed fonts, sizes and margins would override the
 * reader's settings. Nothing else in the markup changes.
 */
export function stripInlineStyles(html: string): string {
  return html.replace(/style="[^"]*"/g, '');
}

/** Runs `task` when the browser is next idle (within half a second). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 500 });
  else setTimeout(task);
}

/** Every dialog's "Cancel": closes it and changes nothing. */
const CANCEL_BUTTON = { text: 'Cancel', role: 'cancel', cssClass: 'secondary' };

/** A note's local time, unpadded, e.g. "2019/3/7 9: 5: 3". */
export function formatDate(time: number): string {
  const date = new Date(time);
  return (
    `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()} ` +
    `${date.getHours()}: ${date.getMinutes()}: ${date.getSeconds()}`
  );
}

/** One chapter of the book, with the reader's settings, progress, bookmark and notes. */
@Component({
  selector: 'app-chapter',
  standalone: false,
  templateUrl: './chapter.page.html',
  styleUrl: './chapter.page.scss',
})
export class ChapterPage implements AfterViewInit, OnDestroy {
  protected readonly id: number;
  /** Absent when the address names no chapter of the book. */
  protected readonly chapter: Chapter | undefined;
  protected readonly previousChapter: Chapter | undefined;
  protected readonly nextChapter: Chapter | undefined;

  protected readonly progress = signal<ChapterProgress | undefined>(undefined);
  protected readonly bookmarked = signal<Bookmark | undefined>(undefined);
  protected readonly highlighted = signal(false);
  protected readonly sectionShowing = signal<Section>('chapter');
  protected readonly notes = signal<HighlightNote[]>([]);
  protected readonly noteCards = computed(() =>
    this.notes().map((note) => ({ note, date: formatDate(note.time) })),
  );
  /** The stored settings, re-read after every change rather than on every check. */
  protected readonly settings = signal<ReadingSettings | undefined>(undefined);
  protected readonly nightMode = computed(() => this.settings()?.nightMode ?? false);

  protected highlightingText = '';

  private readonly content = viewChild.required(IonContent);
  private readonly contentElement = viewChild.required<IonContent, ElementRef<HTMLElement>>(
    IonContent,
    { read: ElementRef },
  );
  private readonly textContainer = viewChild<ElementRef<HTMLElement>>('text');
  /** Settles once the view exists; the scroll element is only asked for after that. */
  private readonly viewReady: Promise<void>;
  private markViewReady!: () => void;
  /** The latest render; scrolling to the last spot waits for it. */
  private rendered: Promise<void> = Promise.resolve();
  private strippedContent?: string;
  private selectionWatch?: Subscription;
  private scrollElementFound?: Promise<HTMLElement>;
  /** The furthest scroll percentage measured since the store was last written. */
  private pendingProgress?: number;

  constructor(
    route: ActivatedRoute,
    bookService: BookService,
    private readonly readerService: ReaderService,
    readingResume: ReadingResumeService,
    private readonly alertController: AlertController,
    private readonly popoverController: PopoverController,
    private readonly toastController: ToastController,
    private readonly navController: NavController,
  ) {
    this.viewReady = new Promise((resolve) => (this.markViewReady = resolve));

    this.id = Number(route.snapshot.paramMap.get('id'));
    this.chapter = bookService.getChapter(this.id);
    if (!this.chapter) {
      // Nothing is recorded for an address outside the book, so nothing offers to resume it.
      this.settings.set(readerService.getSettings());
      return;
    }
    this.previousChapter = bookService.previousChapter(this.id);
    this.nextChapter = bookService.nextChapter(this.id);

    this.updateSettings(readerService.getSettings());
    this.initProgress();
    this.bookmarked.set(readerService.isChapterBookmarked(this.id));
    void readingResume.askToShowLastSpot(this.id).then(() => this.scrollToLastSpot());
    this.notes.set(readerService.getChapterSummary(this.id));
    this.watchSelection();
  }

  ngAfterViewInit(): void {
    this.markViewReady();
    // Listened to directly rather than bound in the template: a scroll end changes nothing on
    // screen, so it should not cost a change detection pass each time scrolling stops.
    this.contentElement().nativeElement.addEventListener('ionScrollEnd', this.onScrollEnd);
  }

  ngOnDestroy(): void {
    // Removes the document listener and drops a pending debounced call.
    this.selectionWatch?.unsubscribe();
    this.contentElement().nativeElement.removeEventListener('ionScrollEnd', this.onScrollEnd);
    this.saveProgress();
  }

  private readonly onScrollEnd = (): void => void this.logScrollEnd();

  static getSelectionText(): string {
    return document.getSelection()?.toString() ?? '';
  }

  protected initProgress(): void {
    this.progress.set(this.readerService.initChapterProgress(this.id));
    this.readerService.markNavigation();
    ReaderService.setAsLatestChapter(this.id);
  }

  /** Stores the settings, then applies what is stored (the previous record if the store refused). */
  protected updateSettings(settings: ReadingSettings): boolean {
    const saved = this.readerService.saveSettings(settings);
    this.applySettings(this.readerService.getSettings());
    return saved;
  }

  /** Another reader screen may have changed the settings while this one was stacked under it. */
  ionViewWillEnter(): void {
    if (!this.chapter) {
      return;
    }
    const stored = this.readerService.getSettings();
    if (JSON.stringify(stored) !== JSON.stringify(this.settings())) {
      this.applySettings(stored);
    }
  }

  private applySettings(settings: ReadingSettings): void {
    this.settings.set(settings);
    this.rendered = this.scrollElement().then((scrollElement) => {
      scrollElement.style.fontFamily = settings.family;
      scrollElement.style.userSelect = 'text';
      this.render();
    });
  }

  protected render(): void {
    const container = this.textContainer()?.nativeElement;
    if (!container || !this.chapter) {
      return;
    }
    // The book is the app's own built-in content, never user text, so it is written as HTML
    // directly; notes and bookmark notes only ever reach the view through text bindings.
    container.innerHTML = this.strippedContent ??= stripInlineStyles(this.chapter.content);
    container.setAttribute(
      'style',
      'font-size: ' + this.readerService.getSettings().size + 'px !important;',
    );
  }

  protected async logScrollEnd(): Promise<void> {
    if (this.sectionShowing() !== 'chapter') {
      return;
    }
    const { scrollTop, scrollHeight, clientHeight } = await this.scrollElement();
    const percentage = (scrollTop / (scrollHeight - clientHeight)) * 100;
    // Content that cannot scroll measures no percentage; the service would keep what it has.
    if (!Number.isFinite(percentage)) return;
    // The store is written once the reader's thread is idle, not at the moment scrolling stops,
    // when the next fling may already be starting. Only the furthest point counts, so keeping
    // the largest of several pending values stores what writing each in turn would.
    const queued = this.pendingProgress !== undefined;
    this.pendingProgress = Math.max(this.pendingProgress ?? percentage, percentage);
    if (!queued) whenIdle(() => this.saveProgress());
  }

  /** Writes the pending scroll percentage, if any; also when the screen is released. */
  private saveProgress(): void {
    if (this.pendingProgress === undefined) return;
    const value = this.pendingProgress;
    this.pendingProgress = undefined;
    this.progress.set(this.readerService.updateChapterProgress(this.id, value));
  }

  protected async scrollToLastSpot(): Promise<void> {
    await this.rendered;
    const scrollElement = await this.scrollElement();
    const target = Math.floor(
      (scrollElement.scrollHeight / 100) * (this.progress()?.progress ?? 0),
    );
    await this.content().scrollToPoint(0, target, 0);
  }

  protected async presentPopover(event: Event): Promise<void> {
    const popover = await this.popoverController.create({
      component: SettingsPopover,
      componentProps: {
        params: this.readerService.getSettings(),
        callback: (settings: ReadingSettings) => {
          void this.tellIfNotSaved(this.updateSettings(settings));
        },
      },
      event,
      translucent: true,
    });
    await popover.present();
  }

  protected bookmark(): Promise<void> {
    return this.bookmarked() ? this.removeBookmark() : this.addBookmark();
  }

  protected async addBookmark(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Bookmark Chapter',
      message: 'Enter any note you may have for this bookmark',
      inputs: [{ name: 'note', type: 'text', placeholder: 'bookmark note' }],
      buttons: [
        CANCEL_BUTTON,
        {
          text: 'Save',
          handler: (data: { note: string }) => {
            const chapter = this.chapter as Chapter;
            void this.tellIfNotSaved(this.readerService.addBookmark({ chapter, note: data.note }));
            this.bookmarked.set(this.readerService.isChapterBookmarked(this.id));
          },
        },
      ],
    });
    await alert.present();
  }

  protected async removeBookmark(): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Bookmark Note',
      // Ionic draws an alert's message as text unless HTML templates are enabled (they are not),
      // so a note typed with markup shows literally.
      message: this.bookmarked()?.note ?? '',
      buttons: [
        CANCEL_BUTTON,
        {
          text: 'Remove Bookmark',
          handler: () => {
            void this.tellIfNotSaved(this.readerService.removeBookmark(this.id));
            this.bookmarked.set(this.readerService.isChapterBookmarked(this.id));
          },
        },
      ],
    });
    await alert.present();
  }

  protected startHighlight(): void {
    const text = ChapterPage.getSelectionText();
    if (text) {
      this.highlightingText = text;
      this.highlighted.set(true);
    } else {
      this.highlighted.set(false);
    }
  }

  protected clearSelection(): void {
    document.getSelection()?.removeAllRanges();
  }

  protected async highlight(): Promise<void> {
    this.clearSelection();
    const alert = await this.alertController.create({
      header: 'Add Note',
      message: 'Add a note to this highlight',
      inputs: [{ name: 'summary', type: 'text', placeholder: 'Highlight note' }],
      buttons: [
        CANCEL_BUTTON,
        {
          text: 'Save',
          handler: (data: { summary: string }) => {
            const note: HighlightNote = {
              summary: data.summary,
              highlight: this.highlightingText,
              time: Date.now(),
            };
            void this.tellIfNotSaved(this.readerService.addSummaryToChapter(this.id, note));
            this.notes.set(this.readerService.getChapterSummary(this.id));
            this.highlighted.set(false);
          },
        },
      ],
    });
    await alert.present();
  }

  protected async editSummary(note: HighlightNote): Promise<void> {
    const alert = await this.alertController.create({
      header: 'Edit Note',
      message: 'Edit the note to this highlight',
      inputs: [
        { name: 'summary', type: 'text', placeholder: 'Highlight note', value: note.summary },
      ],
      buttons: [
        CANCEL_BUTTON,
        {
          text: 'Save',
          handler: (data: { summary: string }) => {
            const edited: HighlightNote = { ...note, summary: data.summary };
            void this.tellIfNotSaved(this.readerService.updateSummary(this.id, edited));
            this.notes.set(this.readerService.getChapterSummary(this.id));
          },
        },
      ],
    });
    await alert.present();
  }

  protected deleteSummary(note: HighlightNote): void {
    if (!window.confirm('Are you sure you wish to delete this note?')) {
      return;
    }
    void this.tellIfNotSaved(this.readerService.deleteSummary(this.id, note));
    this.notes.set(this.readerService.getChapterSummary(this.id));
  }

  protected openChapter(chapter: Chapter): void {
    void this.navController.navigateForward('/chapter/' + chapter.id);
  }

  protected togglePageSection(): void {
    this.sectionShowing.update((section) => (section === 'chapter' ? 'notes' : 'chapter'));
  }

  private watchSelection(): void {
    this.selectionWatch = fromEvent(document, 'selectionchange')
      .pipe(debounceTime(500))
      .subscribe(() => this.startHighlight());
  }

  /** The content area's scroll element, asked for once: it stays the same for the screen's life. */
  private scrollElement(): Promise<HTMLElement> {
    return (this.scrollElementFound ??= this.viewReady.then(() =>
      this.content().getScrollElement(),
    ));
  }

  /** A write the store refused is announced, never silently lost. */
  private async tellIfNotSaved(saved: boolean): Promise<void> {
    if (saved) return;
    const toast = await this.toastController.create({
      message: STORE_FULL_MESSAGE,
      duration: 4000,
      position: 'top',
    });
    await toast.present();
  }
}
