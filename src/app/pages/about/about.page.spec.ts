import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { registerIcons } from '../../icons';
import { bookFixture } from '../../../testing/book-fixture';
import { textsOf } from '../../../testing/screen-text';
import { BOOK_DOCUMENT } from '../../services/book.service';
import { AboutPageModule } from './about.module';
import { AboutPage } from './about.page';

describe('AboutPage', () => {
  beforeAll(registerIcons);

  it("shows the book's own title and description in one card", () => {
    TestBed.configureTestingModule({
      imports: [AboutPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        { provide: BOOK_DOCUMENT, useValue: bookFixture() },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(textsOf(host, 'ion-title')).toEqual(['About This Book']);
    expect(textsOf(host, 'ion-card ion-card-title')).toEqual(['A Fixture Book']);
    expect(textsOf(host, 'ion-card ion-card-content p')).toEqual([
      'A Fixture Book, by the Test Team',
    ]);
  });
});
