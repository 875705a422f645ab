import { Routes } from '@angular/router';
import { PAGE_ENTRANCE_SELECTION, PAGE_EVENT_SELECTION, PAGE_GROUP_EVENT_SELECTION } from '../../core/paths/page-paths';
import { PendingPageComponent } from '../../shell/routes/pending-page.component';
import { EventSelectionPageComponent } from './event-selection/event-selection.page';

const PAGES_PREFIX = '/pages/';

/** The route of a page path, relative to the pages area that holds this module. */
function routePath(pagePath: string): string {
  return pagePath.slice(PAGES_PREFIX.length);
}

export const eventRoutes: Routes = [
  { path: routePath(PAGE_EVENT_SELECTION), component: EventSelectionPageComponent },
  { path: routePath(PAGE_GROUP_EVENT_SELECTION), component: EventSelectionPageComponent, data: { isGroupSelection: true } },
  { path: routePath(PAGE_ENTRANCE_SELECTION), component: PendingPageComponent },
];
