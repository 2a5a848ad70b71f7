import { Component, Inject, signal, viewChild } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuPage } from './models';
import { registerIcons } from './icons';
import { AdService } from './services/ad.service';
import { AppUpdateService } from './services/app-update.service';
import { FocusService } from './services/focus.service';
import { DeviceService } from './platform/device.service';
import { ExternalLinksService } from './platform/external-links.service';
import { UnreadableDataService } from './services/unreadable-data.service';
import { BUILD_SETTINGS } from './build-settings';
import { AppEnvironment } from '../environments/environment.model';
import { whenIdle } from './shared-facts';

/** How long the menu's contents may wait for an idle moment after the first screen. */
const MENU_IDLE_DEADLINE_MS = 2000;

registerIcons();

@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
})
export class AppComponent {
  protected readonly appPages: readonly MenuPage[] = [
    { title: 'Check Reading Progress', url: '/home', icon: 'home' },
    { title: 'Chapters', url: '/chapters', icon: 'list' },
    { title: 'Bookmarks', url: '/bookmarks', icon: 'bookmarks' },
    { title: 'Search', url: '/search', icon: 'search' },
    { title: 'About This Book', url: '/about', icon: 'information-circle' },
    { title: 'Summaries', url: '/notes', icon: 'bookmarks' },
  ];

  /**
   * The menu's contents (its title bar and entries) are built once the first screen is up, or as
   * soon as the menu starts to open, whichever comes first: a phone's menu is closed at start, so
   * the first screen does not wait for them.
   */
  protected readonly menuBuilt = signal(false);

  private readonly menu = viewChild.required(IonMenu);
  /** The menu is sliding in: it ignores a request to close until it is fully open. */
  private menuOpening = false;
  private closeWhenOpen = false;

  constructor(
    private readonly device: DeviceService,
    private readonly adService: AdService,
    private readonly externalLinks: ExternalLinksService,
    private readonly appUpdateService: AppUpdateService,
    unreadableData: UnreadableDataService,
    @Inject(BUILD_SETTINGS) private readonly settings: AppEnvironment,
    protected readonly focusService: FocusService,
    router: Router,
  ) {
    this.initializeApp();
    this.appUpdateService.offerUpdates();
    unreadableData.watch();
    focusService.watch();
    router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => whenIdle(() => this.menuBuilt.set(true), MENU_IDLE_DEADLINE_MS));
  }

  initializeApp(): void {
    void this.device.ready().then(async () => {
      await this.device.setDefaultStatusBar();
      await this.device.hideSplash();
    });
    // Not tied to readiness: the ad service waits for the device itself when it has to.
    this.adService.init().catch(() => undefined);
  }

  protected menuWillOpen(): void {
    this.menuBuilt.set(true);
    this.menuOpening = true;
  }

  /** An entry tapped while the menu slid in is honoured now: the menu closes over the new screen. */
  protected menuDidOpen(): void {
    this.menuOpening = false;
    if (this.closeWhenOpen) {
      this.closeWhenOpen = false;
      void this.menu().close();
    }
  }

  protected menuDidClose(): void {
    this.menuOpening = false;
    this.closeWhenOpen = false;
  }

  /** Each entry's menu toggle closes an open menu; one still sliding in would ignore it. */
  protected entryTapped(): void {
    if (this.menuOpening) this.closeWhenOpen = true;
  }

  protected openMoreApps(): void {
    this.entryTapped();
    void this.externalLinks.open(this.settings.moreAppsUrl);
  }
}
