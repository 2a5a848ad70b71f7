import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import book from '../../../../src/assets/data/book';

@Component({
  selector: 'app-floor-list',
  imports: [IonContent, IonList, IonItem, IonLabel, RouterLink, IonRouterLink],
  template: `
    <ion-content>
      <ion-list>
        @for (chapter of chapters; track chapter.id) {
          <ion-item
            [button]="true"
            [routerLink]="['/chapter', chapter.id]"
            routerDirection="forward"
          >
            <ion-label>{{ chapter.chapter }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListPage {
  protected readonly chapters = book.book.chapters;
}
