import { AppEnvironment } from './environment.model';
import { defaults } from './environment.defaults';

export const environment: AppEnvironment = defaults;
