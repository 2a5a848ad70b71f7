import { Component, DOCUMENT, Inject, viewChild } from '@angular/core';
import { IonMenu } from '@ionic/angular/ion-menu';
import { MenuPage } from './models';
import { registerIcons } from './icons';
import { holdFocus } from './hold-focus';
import { AdService } from './services/ad.service';
import { AppUpdateService } from './services/app-update.service';
import { DeviceService } from './platform/device.service';
import { ExternalLinksService } from './platform/external-links.service';
import { UnreadableDataService } from './services/unreadable-data.service';
import { BUILD_SETTINGS } from './build-settings';
import { AppEnvironment } from '../environments/environment.model';

registerIcons();

/** Ionic's overlays that hold the reader until they close; toasts leave the page usable. */
const MODAL_OVERLAYS = ['ionPopover', 'ionAlert'] as const;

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
    @Inject(DOCUMENT) private readonly document: Document,
  ) {
    this.initializeApp();
    this.appUpdateService.offerUpdates();
    unreadableData.watch();
    this.keepFocusInOverlays();
    this.focusEachNewScreen();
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

  private releaseMenu?: () => void;

  /** The side menu, slid over the content on a phone, keeps focus until it closes. */
  protected menuOpened(menu: EventTarget | null): void {
    if (menu instanceof HTMLElement) this.releaseMenu = holdFocus(menu);
  }

  protected menuClosing(): void {
    this.releaseMenu?.();
    this.releaseMenu = undefined;
  }

  /**
   * The page behind a popover or dialog is made inert while it is shown, so Tab and a screen
   * reader stay inside it; Ionic gives focus back to the control that opened it once it has gone.
   */
  private keepFocusInOverlays(): void {
    const releases = new WeakMap<EventTarget, () => void>();
    for (const overlay of MODAL_OVERLAYS) {
      this.document.addEventListener(`${overlay}WillPresent`, ({ target }) => {
        if (target instanceof HTMLElement) releases.set(target, holdFocus(target));
      });
      this.document.addEventListener(`${overlay}WillDismiss`, ({ target }) => {
        if (target) releases.get(target)?.();
      });
    }
  }

  /**
   * After a navigation the control that led there is gone with its screen, and focus would fall to
   * the page itself; it goes to the new screen's title instead, which screen readers announce.
   */
  private focusEachNewScreen(): void {
    let first = true;
    this.document.addEventListener(
      'ionViewDidEnter',
      ({ target }) => {
        if (first || !(target instanceof HTMLElement)) {
          first = false;
          return;
        }
        const active = this.document.activeElement;
        const lost =
          !active ||
          active === this.document.body ||
          !!active.closest('.ion-page-hidden, [inert]') ||
          !active.isConnected;
        const title = target.querySelector<HTMLElement>('ion-header ion-title');
        if (lost && title) {
          title.tabIndex = -1;
          title.focus({ preventScroll: true });
        }
      },
      // Ionic's page lifecycle events do not bubble.
      true,
    );
  }
}
