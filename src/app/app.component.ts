import { Component } from '@angular/core';
import { MenuPage } from './models';
import { registerIcons } from './icons';
import { AdService } from './services/ad.service';
import { AppUpdateService } from './services/app-update.service';
import { DeviceService } from './platform/device.service';
import { ExternalLinksService } from './platform/external-links.service';
import { environment } from '../environments/environment';

registerIcons();

@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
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

  constructor(
    private readonly device: DeviceService,
    private readonly adService: AdService,
    private readonly externalLinks: ExternalLinksService,
    private readonly appUpdateService: AppUpdateService,
  ) {
    this.initializeApp();
    this.appUpdateService.offerUpdates();
  }

  initializeApp(): void {
    void this.device.ready().then(async () => {
      await this.device.setDefaultStatusBar();
      await this.device.hideSplash();
    });
    // Not tied to readiness: the ad service waits for the device itself when it has to.
    this.adService.init().catch(() => undefined);
  }

  protected openMoreApps(): void {
    void this.externalLinks.open(environment.moreAppsUrl);
  }
}
