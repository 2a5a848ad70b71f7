import { DOCUMENT, Inject, Injectable } from '@angular/core';

/**
 * Set on <html> while night mode is on: Ionic's dark palette, with the app's own night values for
 * the theme's colour names (theme/variables.scss). index.html's first-frame script sets the same
 * class before the app starts.
 */
export const NIGHT_MODE_CLASS = 'ion-palette-dark';

/** The whole app's night look: every screen, menu, dialog and toast, not only the reader. */
@Injectable({ providedIn: 'root' })
export class NightModeService {
  constructor(@Inject(DOCUMENT) private readonly document: Document) {}

  show(nightMode: boolean): void {
    this.document.documentElement.classList.toggle(NIGHT_MODE_CLASS, nightMode);
  }
}
