import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { defaults } from '../../../environments/environment.defaults';
import { textsOf } from '../../../testing/screen-text';
import { BUILD_SETTINGS } from '../../build-settings';
import { ExternalLinksService } from '../../platform/external-links.service';
import { AboutThisAppPageModule } from './about-this-app.module';
import { AboutThisAppPage } from './about-this-app.page';

describe('AboutThisAppPage', () => {
  /** Opens the screen with the build's settings, or with its blog address replaced. */
  function open(blogUrl?: string) {
    const opened: string[] = [];
    TestBed.configureTestingModule({
      imports: [AboutThisAppPageModule],
      providers: [
        provideRouter([]),
        provideIonicAngular(),
        blogUrl ? [{ provide: BUILD_SETTINGS, useValue: { ...defaults, blogUrl } }] : [],
        {
          provide: ExternalLinksService,
          useValue: { open: async (url: string) => opened.push(url) },
        },
      ],
    });
    const fixture = TestBed.createComponent(AboutThisAppPage);
    fixture.detectChanges();
    return { host: fixture.nativeElement as HTMLElement, opened };
  }

  it('names the maker, then its mission, who it is and why, in that order', () => {
    const { host } = open();
    expect(textsOf(host, 'ion-title')).toEqual(['About This App']);
    const outline = [
      ...host.querySelectorAll('ion-content > h1, ion-content > h2, ion-content > p'),
    ];
    expect(
      outline.map((el) => (el.tagName === 'P' ? 'p' : `${el.tagName}: ${el.textContent}`)),
    ).toEqual([
      'H1: Solvani',
      'p',
      'H2: Our Mission',
      'p',
      'p',
      'H2: Who Are We?',
      'p',
      'H2: Why we do this',
      'p',
    ]);
  });

  it("links to the build's blog address, said without its scheme, opened outside the web view", () => {
    const { host, opened } = open('https://blog.maker.example/');
    const link = host.querySelector('a')!;
    expect(textsOf(host, 'ion-content > p:first-of-type')).toEqual([
      'This application is part of a service provided by Solvani (blog.maker.example)',
    ]);
    expect(link.getAttribute('href')).toBe('https://blog.maker.example/');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toEqual(['https://blog.maker.example/']);
  });

  it("shows the build's own blog address when none is given", () => {
    expect(textsOf(open().host, 'ion-content > p:first-of-type')).toEqual([
      'This application is part of a service provided by Solvani (solvani.example)',
    ]);
  });
});
