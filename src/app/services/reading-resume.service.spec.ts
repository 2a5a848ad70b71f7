import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/angular';
import { AdService } from './ad.service';
import { ReaderService } from './reader.service';
import { ReadingResumeService, ToastDismissal } from './reading-resume.service';

/** A toast that records how it was created and settles its dismissal like Ionic's, once. */
class FakeToast {
  presented = false;
  dismissals: ToastDismissal[] = [];
  private settle!: (detail: ToastDismissal) => void;
  private readonly dismissed = new Promise<ToastDismissal>((resolve) => (this.settle = resolve));

  constructor(readonly options: ToastOptions) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissals.length) return false;
    this.dismissals.push({ data, role });
    this.settle({ data, role });
    return true;
  }

  onDidDismiss(): Promise<ToastDismissal> {
    return this.dismissed;
  }

  /** The reader taps "Yes", the toast's close button. */
  tapYes(): Promise<boolean> {
    return this.dismiss(undefined, 'cancel');
  }
}

describe('ReadingResumeService', () => {
  let toasts: FakeToast[];
  let navigations: string[];
  let latest: string | null;
  let progress: number | undefined;
  let reward: () => Promise<void>;

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    navigations = [];
    latest = '10439';
    progress = undefined;
    reward = async () => undefined;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            create: async (options: ToastOptions) => {
              const toast = new FakeToast(options);
              toasts.push(toast);
              return toast;
            },
          },
        },
        {
          provide: Router,
          useValue: { navigateByUrl: async (url: string) => navigations.push(url) > 0 },
        },
        { provide: AdService, useValue: { showRewardVideo: () => reward() } },
        {
          provide: ReaderService,
          useValue: {
            get latestChapter() {
              return latest;
            },
            getChapterProgress: (id: number) =>
              progress === undefined ? undefined : { id, progress },
          },
        },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const service = () => TestBed.inject(ReadingResumeService);

  /** Lets every pending promise continuation run. */
  const flush = () => vi.advanceTimersByTimeAsync(0);

  /** Whether a completion has settled (either way) by now. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    promise.then(
      () => (done = true),
      () => (done = true),
    );
    await flush();
    return done;
  }

  describe('showToast', () => {
    it('shows the message at the top with one "Yes" close button and settles on dismissal', async () => {
      const shown = service().showToast('Hello');
      await flush();
      const [toast] = toasts;
      expect(toast.presented).toBe(true);
      expect(toast.options).toEqual({
        message: 'Hello',
        position: 'top',
        buttons: [{ text: 'Yes', role: 'cancel' }],
      });
      await toast.tapYes();
      await expect(shown).resolves.toEqual({ data: undefined, role: 'cancel' });
    });

    it('dismisses the toast without a role 5000 ms later', async () => {
      const shown = service().showToast('Hello');
      await vi.advanceTimersByTimeAsync(4999);
      expect(toasts[0].dismissals).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(toasts[0].dismissals).toEqual([{ data: undefined, role: undefined }]);
      await expect(shown).resolves.toEqual({ data: undefined, role: undefined });
    });

    it('leaves a toast alone once it has gone', async () => {
      void service().showToast('Hello');
      await flush();
      await toasts[0].tapYes();
      await vi.advanceTimersByTimeAsync(6000);
      expect(toasts[0].dismissals).toEqual([{ data: undefined, role: 'cancel' }]);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('askToOpenLastChapter', () => {
    it.each([null, ''])('offers nothing when no latest chapter is stored (%j)', async (stored) => {
      latest = stored;
      await service().askToOpenLastChapter();
      expect(toasts).toEqual([]);
    });

    it('after "Yes" and the rewarded video, opens the latest chapter read at that moment', async () => {
      let finishAd!: () => void;
      reward = () => new Promise<void>((resolve) => (finishAd = resolve));
      const flow = service().askToOpenLastChapter();
      await flush();
      expect(toasts[0].options.message).toBe('Continue reading from the last chapter you opened?');
      await toasts[0].tapYes();
      await flush();
      expect(navigations).toEqual([]);
      latest = '10440';
      finishAd();
      await flow;
      expect(navigations).toEqual(['chapter/10440']);
    });

    it('ends quietly when the toast times out or the video fails', async () => {
      let ads = 0;
      reward = async () => {
        ads++;
        throw new Error('no ad');
      };
      const timedOut = service().askToOpenLastChapter();
      await vi.advanceTimersByTimeAsync(5000);
      await timedOut;
      expect(ads).toBe(0);

      const failed = service().askToOpenLastChapter();
      await flush();
      await toasts[1].tapYes();
      await expect(failed).resolves.toBeUndefined();
      expect(ads).toBe(1);
      expect(navigations).toEqual([]);
    });
  });

  describe('askToShowLastSpot', () => {
    it.each([undefined, 0])('with progress %j shows nothing and never settles', async (stored) => {
      progress = stored;
      const offer = service().askToShowLastSpot(10439);
      expect(await settled(offer)).toBe(false);
      expect(toasts).toEqual([]);
    });

    it('settles when the reader taps "Yes"', async () => {
      progress = 50;
      const offer = service().askToShowLastSpot(10439);
      await flush();
      expect(toasts[0].options.message).toBe('Continue reading where you left off last time!');
      await toasts[0].tapYes();
      await expect(offer).resolves.toBeUndefined();
    });

    it('never settles when the toast closes by itself', async () => {
      progress = 0.5;
      const offer = service().askToShowLastSpot(10439);
      await vi.advanceTimersByTimeAsync(5000);
      expect(toasts[0].dismissals).toEqual([{ data: undefined, role: undefined }]);
      expect(await settled(offer)).toBe(false);
    });
  });
});
