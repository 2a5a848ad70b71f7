import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** Opens addresses outside the app: the in-app browser on a device, a new tab on the web. */
@Injectable({ providedIn: 'root' })
export class ExternalLinksService {
  async open(url: string): Promise<void> {
    await Browser.open({ url }).catch(() => undefined);
  }
}
