import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AdMob, AdMobPlugin } from '@capacitor-community/admob';
import { AppEnvironment } from '../../environments/environment.model';
import { BUILD_SETTINGS } from '../build-settings';
import { AdKind, AdScriptWindow } from '../shared-facts';
import { holdFocus } from '../hold-focus';

/** What the ad service needs from an ad network: each promise settles when the ad is over. */
export interface AdProvider {
  initialize(): Promise<void>;
  show(kind: AdKind): Promise<void>;
}

export class AdMobProvider implements AdProvider {
  constructor(
    private readonly settings: AppEnvironment['admob'],
    private readonly admob: Pick<
      AdMobPlugin,
      | 'initialize'
      | 'prepareInterstitial'
      | 'showInterstitial'
      | 'prepareRewardVideoAd'
      | 'showRewardVideoAd'
    > = AdMob,
  ) {}

  async initialize(): Promise<void> {
    await this.admob.initialize({ initializeForTesting: this.settings.testing });
  }

  async show(kind: AdKind): Promise<void> {
    const isTesting = this.settings.testing;
    if (kind === 'interstitial') {
      await this.admob.prepareInterstitial({ adId: this.settings.interstitialId, isTesting });
      await this.admob.showInterstitial();
    } else {
      await this.admob.prepareRewardVideoAd({ adId: this.settings.rewardVideoId, isTesting });
      await this.admob.showRewardVideoAd();
    }
  }
}

/**
 * The ad plug-in only logs on the web, so the browser build shows its own full-screen ad, which
 * succeeds when the reader closes it. Test builds read `window.adScript` to pick another outcome and
 * append each request to `window.adLog`.
 */
export class WebAdProvider implements AdProvider {
  constructor(
    private readonly scriptable: boolean,
    private readonly win: Window & AdScriptWindow = window,
  ) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  show(kind: AdKind): Promise<void> {
    const outcome = this.scriptable ? (this.win.adScript?.[kind] ?? 'overlay') : 'overlay';
    if (this.scriptable) {
      (this.win.adLog ??= []).push(kind);
    }
    switch (outcome) {
      case 'succeed':
        return Promise.resolve();
      case 'fail':
        return Promise.reject(new Error('No ad available'));
      case 'never':
        return new Promise<void>(() => undefined);
      default:
        return this.showOverlay(kind);
    }
  }

  /**
   * A modal dialog: focus moves to its close button and stays there until it closes, then goes
   * back to where it was. Escape closes it like the button, so the ad counts as shown either way.
   */
  private showOverlay(kind: AdKind): Promise<void> {
    const doc = this.win.document;
    const returnFocus = doc.activeElement;
    return new Promise<void>((resolve) => {
      const overlay = doc.createElement('div');
      overlay.className = 'web-ad';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', 'Advertisement');
      const label = doc.createElement('p');
      label.className = 'web-ad__label';
      label.textContent = kind === 'reward' ? 'Rewarded video' : 'Advertisement';
      const close = doc.createElement('button');
      close.type = 'button';
      close.className = 'web-ad__close';
      close.setAttribute('aria-label', 'Close advertisement');
      close.textContent = '×';

      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') {
          event.preventDefault();
          finish();
        }
      };
      const finish = () => {
        doc.removeEventListener('keydown', onKey, true);
        releasePage();
        overlay.remove();
        if (returnFocus instanceof HTMLElement && returnFocus.isConnected) {
          returnFocus.focus();
        }
        resolve();
      };
      close.addEventListener('click', finish);
      doc.addEventListener('keydown', onKey, true);
      overlay.append(label, close);
      doc.body.append(overlay);
      // The app behind the ad is out of reach of taps, Tab and screen readers until it closes.
      const releasePage = holdFocus(overlay);
      close.focus();
    });
  }
}

/** The device's ad plug-in in the native app; on the web, where it only logs, the web ad. */
export const AD_PROVIDER = new InjectionToken<AdProvider>('ad provider', {
  providedIn: 'root',
  factory: () => {
    const settings = inject(BUILD_SETTINGS);
    return Capacitor.isNativePlatform()
      ? new AdMobProvider(settings.admob)
      : new WebAdProvider(settings.scriptableAds);
  },
});
