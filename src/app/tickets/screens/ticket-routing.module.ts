import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PAGE_SCANNING, PAGE_STATS, PAGE_TICKET_DETAIL, PAGE_TICKETS, PAGE_WAITING } from '../../core/paths/page-paths';
import { ScreenPlaceholderPage } from './placeholder/screen-placeholder.page';

const PAGES_PREFIX = '/pages/';

/** The route below "pages" of a page path. */
function routeOf(page: string): string {
  return page.slice(PAGES_PREFIX.length);
}

// A placeholder holds its page path until the page's own screen lands.
const routes: Routes = [
  { path: routeOf(PAGE_WAITING), component: ScreenPlaceholderPage },
  { path: routeOf(PAGE_SCANNING), component: ScreenPlaceholderPage },
  { path: routeOf(PAGE_TICKETS), component: ScreenPlaceholderPage },
  { path: routeOf(PAGE_TICKET_DETAIL(':ticketUniqueId')), component: ScreenPlaceholderPage },
  { path: routeOf(PAGE_STATS), component: ScreenPlaceholderPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TicketRoutingModule {}
