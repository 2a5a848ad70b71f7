import { AppEnvironment } from './environment.model';
import { defaults } from './environment.defaults';

// The browser-test build: identical to production, except that tests may script the web ad's outcome.
export const environment: AppEnvironment = { ...defaults, scriptableAds: true };
