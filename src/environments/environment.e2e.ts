import { AppEnvironment } from './environment.model';
import { defaults } from './environment.defaults';

// The browser-test build: like production, except that tests may script the web ad's outcome and
// the speech engine, and no service worker stands between the journeys and the server.
export const environment: AppEnvironment = {
  ...defaults,
  scriptableAds: true,
  scriptableSpeech: true,
};
