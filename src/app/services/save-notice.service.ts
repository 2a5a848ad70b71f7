import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { STORE_FULL_MESSAGE } from '../shared-facts';

/** How every screen tells the reader that the store refused a write: never silently lost. */
@Injectable({ providedIn: 'root' })
export class SaveNoticeService {
  constructor(private readonly toastController: ToastController) {}

  /** Takes a write's result; shows the notice when it is false. */
  async tellIfNotSaved(saved: boolean): Promise<void> {
    if (saved) return;
    const toast = await this.toastController.create({
      message: STORE_FULL_MESSAGE,
      duration: 4000,
      position: 'top',
    });
    await toast.present();
  }
}
