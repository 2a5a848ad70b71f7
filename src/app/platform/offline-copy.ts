import { EnvironmentProviders } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { environment } from '../../environments/environment';

/**
 * The web build's copy of itself for reading offline: the framework's service worker keeps the app,
 * the book and the reading fonts. Only the production build ships the worker (`shipsWorker`), and
 * on a device the app's files are local already, so nothing is registered there.
 */
export function provideOfflineCopy(shipsWorker = environment.serviceWorker): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: shipsWorker && !Capacitor.isNativePlatform(),
    // Once the first screen is up, so that its files do not queue behind the whole app's.
    registrationStrategy: 'registerWhenStable:30000',
  });
}
