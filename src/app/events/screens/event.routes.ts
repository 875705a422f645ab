/*
 * Ties three page paths to two page components and sets which guards must let a visitor through
 * before each page is created.
 */
import { Routes } from '@angular/router';
import { LoggedInGuard } from '../../account/guards/logged-in.guard';
import { pageRoute } from '../../account/guards/page-route';
import { UnsyncedCheckinsGuard } from '../../account/guards/unsynced-checkins.guard';
import { PAGE_ENTRANCE_SELECTION, PAGE_EVENT_SELECTION, PAGE_GROUP_EVENT_SELECTION } from '../../core/paths/page-paths';
import { EntranceSelectionPage } from './entrance-selection/entrance-selection.page';
import { EventSelectionPage } from './event-selection/event-selection.page';

/**
 * Both selection paths open the same component, and only the group one carries `isGroupSelection`
 * in its route data. The check for unsynced check-ins guards the event selection alone.
 */
export const eventRoutes: Routes = [
  { path: pageRoute(PAGE_EVENT_SELECTION), component: EventSelectionPage, canActivate: [LoggedInGuard, UnsyncedCheckinsGuard] },
  {
    path: pageRoute(PAGE_GROUP_EVENT_SELECTION),
    component: EventSelectionPage,
    data: { isGroupSelection: true },
    canActivate: [LoggedInGuard],
  },
  { path: pageRoute(PAGE_ENTRANCE_SELECTION), component: EntranceSelectionPage, canActivate: [LoggedInGuard] },
];
