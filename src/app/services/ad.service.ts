import { Inject, Injectable } from '@angular/core';
import { DeviceService } from '../platform/device.service';
import { AD_PROVIDER, AdProvider } from '../platform/ad-provider';
import { AdKind } from '../shared-facts';

/**
 * The app's single access to advertising. Every show returns a completion that succeeds when the ad
 * is over and fails when none could be shown; a failing ad never blocks anything but its own caller.
 */
@Injectable({ providedIn: 'root' })
export class AdService {
  private initialized?: Promise<void>;

  constructor(
    @Inject(AD_PROVIDER) private readonly provider: AdProvider,
    private readonly device: DeviceService,
  ) {}

  /** Prepares the ad network once the device is ready; safe to call before readiness. */
  init(): Promise<void> {
    this.initialized ??= this.device
      .ready()
      .then(() => this.provider.initialize())
      .catch((error: unknown) => {
        // Let the next ad try again rather than failing every ad of the run.
        this.initialized = undefined;
        throw error;
      });
    return this.initialized;
  }

  showInterstitial(): Promise<void> {
    return this.show('interstitial');
  }

  showRewardVideo(): Promise<void> {
    return this.show('reward');
  }

  private async show(kind: AdKind): Promise<void> {
    await this.init();
    await this.provider.show(kind);
  }
}
