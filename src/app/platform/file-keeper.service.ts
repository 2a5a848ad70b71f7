import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Keeps a piece of text as a file the reader owns. The web build hands it to the browser as a
 * download; a device build has no such place yet, so there it says it cannot.
 */
@Injectable({ providedIn: 'root' })
export class FileKeeperService {
  get canKeep(): boolean {
    return !Capacitor.isNativePlatform();
  }

  async keep(name: string, text: string): Promise<boolean> {
    if (!this.canKeep) return false;
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.click();
    // The browser has taken its own reference once the click is handled.
    setTimeout(() => URL.revokeObjectURL(url));
    return true;
  }
}
