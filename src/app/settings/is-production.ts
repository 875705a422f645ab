import { InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';

/** The production flag of the build, as a token so that both kinds of build can be tried in one test run. */
export const IS_PRODUCTION = new InjectionToken<boolean>('IS_PRODUCTION', {
  providedIn: 'root',
  factory: () => environment.production,
});
