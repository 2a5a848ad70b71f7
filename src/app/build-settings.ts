import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';
import { AppEnvironment } from '../environments/environment.model';

/**
 * The build's settings (ad ids, the outbound addresses), injected rather than imported so that a
 * test can hand in its own.
 */
export const BUILD_SETTINGS = new InjectionToken<AppEnvironment>('build settings', {
  providedIn: 'root',
  factory: () => environment,
});
