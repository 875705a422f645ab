import { Routes } from '@angular/router';
import { PendingPageComponent } from './pending-page.component';

const PAGES_PREFIX = '/pages/';

/** Child routes of "pages" for the given page paths, each with an empty page for now. */
export function pendingRoutes(...pagePaths: string[]): Routes {
  return pagePaths.map((page) => ({ path: page.slice(PAGES_PREFIX.length), component: PendingPageComponent }));
}
