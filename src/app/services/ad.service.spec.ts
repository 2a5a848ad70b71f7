import { TestBed } from '@angular/core/testing';
import { AD_PROVIDER, AdProvider, WebAdProvider } from '../platform/ad-provider';
import { AdKind } from '../shared-facts';
import { DeviceService } from '../platform/device.service';
import { AdService } from './ad.service';

describe('AdService', () => {
  function setUp(provider: AdProvider, ready: Promise<unknown> = Promise.resolve()) {
    TestBed.configureTestingModule({
      providers: [
        { provide: AD_PROVIDER, useValue: provider },
        { provide: DeviceService, useValue: { ready: () => ready } },
      ],
    });
    return TestBed.inject(AdService);
  }

  it('initialises the network once, after readiness, before showing', async () => {
    const calls: string[] = [];
    const ads = setUp({
      initialize: async () => void calls.push('init'),
      show: async (kind: AdKind) => void calls.push(kind),
    });
    void ads.init();
    await ads.showInterstitial();
    await ads.showRewardVideo();
    expect(calls).toEqual(['init', 'interstitial', 'reward']);
  });

  it('fails the completion when no ad can be shown, and tries to initialise again later', async () => {
    let attempts = 0;
    const ads = setUp({
      initialize: async () => {
        attempts++;
        if (attempts === 1) throw new Error('offline');
      },
      show: async () => undefined,
    });
    await expect(ads.showInterstitial()).rejects.toThrow('offline');
    await expect(ads.showInterstitial()).resolves.toBeUndefined();
  });
});

describe('WebAdProvider', () => {
  afterEach(() => document.querySelectorAll('.web-ad').forEach((el) => el.remove()));

  it('shows a full-screen ad that succeeds when closed', async () => {
    const provider = new WebAdProvider(false);
    let settled = false;
    const shown = provider.show('interstitial').then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    const close = document.querySelector<HTMLButtonElement>('.web-ad .web-ad__close');
    expect(close?.getAttribute('aria-label')).toBe('Close advertisement');
    close?.click();
    await shown;
    expect(document.querySelector('.web-ad')).toBeNull();
  });

  it('takes focus, puts the page out of reach, closes on Escape and gives focus back', async () => {
    const before = document.body.appendChild(document.createElement('button'));
    before.focus();
    const shown = new WebAdProvider(false).show('reward');
    const close = document.querySelector<HTMLButtonElement>('.web-ad__close')!;
    expect(document.activeElement).toBe(close);
    // Everything behind the ad is out of reach while it shows.
    expect(before.hasAttribute('inert')).toBe(true);

    close.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await shown;
    expect(document.querySelector('.web-ad')).toBeNull();
    expect(document.activeElement).toBe(before);
    expect(before.hasAttribute('inert')).toBe(false);
    before.remove();
  });

  it('follows the scripted outcome only in a scriptable build', async () => {
    const win = Object.assign(Object.create(window), {
      document,
      adScript: { interstitial: 'fail', reward: 'succeed' },
    }) as Window;
    await expect(new WebAdProvider(true, win).show('interstitial')).rejects.toThrow();
    await expect(new WebAdProvider(true, win).show('reward')).resolves.toBeUndefined();
    expect((win as unknown as { adLog: string[] }).adLog).toEqual(['interstitial', 'reward']);
    void new WebAdProvider(false, win).show('interstitial');
    expect(document.querySelector('.web-ad')).not.toBeNull();
  });
});
