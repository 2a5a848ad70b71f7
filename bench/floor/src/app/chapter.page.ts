import { AfterViewInit, Component, ElementRef, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import book from '../../../../src/assets/data/book';
import type { Chapter } from '../../../../src/app/models';
import { READING_FONTS, stripInlineStyles } from '../../../../src/app/shared-facts';

@Component({
  selector: 'app-floor-chapter',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>{{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content color="light" [style.font-family]="family">
      <div #text class="chapter-text"></div>
    </ion-content>
  `,
  styles: '.chapter-text { padding: 0 16px 96px; }',
})
export class ChapterPage implements AfterViewInit {
  private readonly chapter: Chapter | undefined;
  protected readonly title: string | undefined;
  protected readonly family = READING_FONTS[0].value;
  private readonly text = viewChild.required<ElementRef<HTMLElement>>('text');

  constructor(route: ActivatedRoute) {
    const id = Number(route.snapshot.paramMap.get('id'));
    this.chapter = book.book.chapters.find((chapter) => chapter.id === id);
    this.title = this.chapter?.chapter;
  }

  ngAfterViewInit(): void {
    const text = this.text().nativeElement;
    text.innerHTML = stripInlineStyles(this.chapter?.content ?? '');
    // The reader's default size.
    text.setAttribute('style', 'font-size: 21px !important;');
  }
}
