import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import { AdService } from './ad.service';
import { ReaderService } from './reader.service';

/** How a toast was dismissed: its `role` is "cancel" when the reader tapped "Yes". */
export type ToastDismissal = Awaited<ReturnType<HTMLIonToastElement['onDidDismiss']>>;

/** A toast closes itself after this long; only the reader's "Yes" counts as acceptance. */
const TOAST_LIFETIME_MS = 5000;

/** A completion that never settles: a refused offer simply ends its flow. */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/**
 * The two shortcuts back into reading: continue the chapter opened last (after a rewarded video),
 * and return to the spot where a chapter was left.
 */
@Injectable({ providedIn: 'root' })
export class ReadingResumeService {
  constructor(
    private readonly readerService: ReaderService,
    private readonly toastController: ToastController,
    private readonly router: Router,
    private readonly adService: AdService,
  ) {}

  /** Shows `message` at the top with a "Yes" button; settles with the dismissal once it closes. */
  async showToast(message: string): Promise<ToastDismissal> {
    const toast = await this.toastController.create({
      message,
      position: 'top',
      buttons: [{ text: 'Yes', role: 'cancel' }],
    });
    await toast.present();
    this.delayCLose(toast);
    return toast.onDidDismiss();
  }

  /** Dismisses the toast, without a role, once its time is up, unless it has already gone. */
  delayCLose(toast: HTMLIonToastElement): void {
    const timer = setTimeout(() => void toast.dismiss(), TOAST_LIFETIME_MS);
    void toast.onDidDismiss().then(() => clearTimeout(timer));
  }

  async askToOpenLastChapter(): Promise<void> {
    if (!this.readerService.latestChapter) {
      return;
    }
    try {
      const { role } = await this.showToast('Continue reading from the last chapter you opened?');
      if (role !== 'cancel') {
        return;
      }
      await this.adService.showRewardVideo();
      await this.openLastChapter();
    } catch {
      // No toast or no ad: the offer just ends.
    }
  }

  openLastChapter(): Promise<boolean> {
    return this.router.navigateByUrl('chapter/' + this.readerService.latestChapter);
  }

  /** Settles only when the reader accepts; otherwise, or with nothing read yet, never. */
  async askToShowLastSpot(id: number): Promise<void> {
    const progress = this.readerService.getChapterProgress(id)?.progress ?? 0;
    if (!(progress > 0)) {
      return never();
    }
    const dismissal = await this.showToast('Continue reading where you left off last time!').catch(
      () => never<ToastDismissal>(),
    );
    if (dismissal.role !== 'cancel') {
      return never();
    }
  }
}
