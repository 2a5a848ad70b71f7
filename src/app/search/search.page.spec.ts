import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { bookFixture } from '../../testing/book-fixture';
import { textsOf } from '../../testing/screen-text';
import { registerIcons } from '../icons';
import { BOOK_DOCUMENT, BookService } from '../services/book.service';
import { SearchPageModule } from './search.module';
import { SearchPage } from './search.page';

describe('SearchPage', () => {
  beforeAll(registerIcons);

  function open() {
    TestBed.configureTestingModule({
      imports: [SearchPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        { provide: BOOK_DOCUMENT, useValue: bookFixture() },
      ],
    });
    const queries: string[] = [];
    const books = TestBed.inject(BookService);
    const search = books.search.bind(books);
    vi.spyOn(books, 'search').mockImplementation((query) => {
      queries.push(query);
      return search(query);
    });
    const fixture = TestBed.createComponent(SearchPage);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    const searchbar = host.querySelector('ion-searchbar') as HTMLIonSearchbarElement;
    const type = async (value: string) => {
      searchbar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await fixture.whenStable();
    };
    const titles = () => textsOf(host, 'ion-list ion-item:not(.ion-hide)');
    return { host, searchbar, queries, type, titles };
  }

  it('opens with the field first in the content, reporting every keystroke, and an empty list', () => {
    const { host, searchbar, queries, titles } = open();
    expect(host.querySelector('ion-content')!.firstElementChild).toBe(searchbar);
    // An unset debounce lets Ionic report each input synchronously; any number would add a timer.
    expect(searchbar.debounce).toBeUndefined();
    expect(titles()).toEqual([]);
    expect(queries).toEqual([]);
  });

  it('searches each value as typed, untrimmed and case kept, and clearing lists every chapter', async () => {
    const { queries, type, titles } = open();
    await type('Walk');
    expect(titles()).toEqual(['Movement']);
    await type(' walk');
    expect(titles()).toEqual([]);
    await type('');
    expect(titles()).toEqual(['Preface', 'Sleep', 'Food', 'Movement', 'Mood', 'Decades']);
    expect(queries).toEqual(['Walk', ' walk', '']);
  });

  it('shades the second, fourth and sixth rows and links each to its chapter', async () => {
    const { host, type } = open();
    await type('');
    const items = [...host.querySelectorAll('ion-list ion-item')];
    expect(items.map((item) => item.getAttribute('color'))).toEqual([
      null,
      'light',
      null,
      'light',
      null,
      'light',
    ]);
    expect(items.map((item) => item.getAttribute('href'))).toEqual(
      [10436, 10437, 10438, 10439, 10440, 10441].map((id) => `/chapter/${id}`),
    );
  });

  it('keeps one row per chapter across keystrokes, shading odd rows among those shown', async () => {
    const { host, type, titles } = open();
    await type('');
    const rows = [...host.querySelectorAll('ion-list ion-item')];
    await type('Mo');
    expect(titles()).toEqual(['Movement', 'Mood']);
    expect([...host.querySelectorAll('ion-list ion-item')]).toEqual(rows);
    // The property: Ionic reflects it to the attribute only on its next render.
    const shown = [
      ...host.querySelectorAll<HTMLIonItemElement>('ion-list ion-item:not(.ion-hide)'),
    ];
    expect(shown.map((item) => item.color)).toEqual([undefined, 'light']);
  });
});
