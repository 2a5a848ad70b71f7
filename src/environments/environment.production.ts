import { AppEnvironment } from './environment.model';
import { defaults } from './environment.defaults';

// The release build, for the web and for devices: the only one with the offline service worker.
export const environment: AppEnvironment = { ...defaults, serviceWorker: true };
