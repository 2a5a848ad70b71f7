import { Component, Inject, viewChild } from '@angular/core';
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
  ) {
    this.initializeApp();
    this.appUpdateService.offerUpdates();
    unreadableData.watch();
    focusService.watch();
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
