import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { defaults } from '../../environments/environment.defaults';
import { BUILD_SETTINGS } from '../build-settings';
import { AD_PROVIDER, AdMobProvider, WebAdProvider } from './ad-provider';

interface ScriptWindow {
  adScript?: unknown;
  adLog?: string[];
}

describe('AD_PROVIDER', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as ScriptWindow).adScript;
    delete (window as ScriptWindow).adLog;
    document.querySelectorAll('.web-ad').forEach((el) => el.remove());
  });

  function provider(native: boolean, scriptableAds: boolean) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    TestBed.configureTestingModule({
      providers: [{ provide: BUILD_SETTINGS, useValue: { ...defaults, scriptableAds } }],
    });
    return TestBed.inject(AD_PROVIDER);
  }

  it('is the device plug-in in the native app, even in a scriptable build', () => {
    expect(provider(true, true)).toBeInstanceOf(AdMobProvider);
  });

  it.each([
    { scriptableAds: true, log: ['interstitial'], overlay: false },
    { scriptableAds: false, log: undefined, overlay: true },
  ])(
    'is the web ad on the web, following a script only when the build allows it ($scriptableAds)',
    async ({ scriptableAds, log, overlay }) => {
      (window as ScriptWindow).adScript = { interstitial: 'succeed' };
      const ads = provider(false, scriptableAds);
      expect(ads).toBeInstanceOf(WebAdProvider);
      void ads.show('interstitial');
      await Promise.resolve();
      expect((window as ScriptWindow).adLog).toEqual(log);
      expect(!!document.querySelector('.web-ad')).toBe(overlay);
    },
  );
});

describe('AdMobProvider', () => {
  const settings = {
    appId: 'app~1',
    interstitialId: 'unit/interstitial',
    rewardVideoId: 'unit/reward',
    testing: false,
  };

  function plugin(failing?: string) {
    const calls: unknown[][] = [];
    const method =
      (name: string) =>
      async (...args: unknown[]) => {
        calls.push([name, ...args]);
        if (name === failing) throw new Error('No fill');
      };
    const admob = {
      initialize: method('initialize'),
      prepareInterstitial: method('prepareInterstitial'),
      showInterstitial: method('showInterstitial'),
      prepareRewardVideoAd: method('prepareRewardVideoAd'),
      showRewardVideoAd: method('showRewardVideoAd'),
    };
    return { calls, admob: admob as unknown as ConstructorParameters<typeof AdMobProvider>[1] };
  }

  it("prepares each kind with the build's unit id and test mode, then shows it", async () => {
    const { calls, admob } = plugin();
    const ads = new AdMobProvider(settings, admob);
    await ads.initialize();
    await ads.show('interstitial');
    await ads.show('reward');
    expect(calls).toEqual([
      ['initialize', { initializeForTesting: false }],
      ['prepareInterstitial', { adId: 'unit/interstitial', isTesting: false }],
      ['showInterstitial'],
      ['prepareRewardVideoAd', { adId: 'unit/reward', isTesting: false }],
      ['showRewardVideoAd'],
    ]);
  });

  it('fails the ad, without showing it, when none can be prepared', async () => {
    const { calls, admob } = plugin('prepareRewardVideoAd');
    await expect(new AdMobProvider(settings, admob).show('reward')).rejects.toThrow('No fill');
    expect(calls.map(([name]) => name)).toEqual(['prepareRewardVideoAd']);
  });
});
