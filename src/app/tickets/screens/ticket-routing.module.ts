/*
 * Maps the paths of the ticket screens to their pages and puts the same login guard before each of
 * them; the statistics screen is loaded lazily from its own module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { GuardsModule } from '../../account/guards/guards.module';
import { LoggedInGuard } from '../../account/guards/logged-in.guard';
import { pageRoute } from '../../account/guards/page-route';
import { PAGE_SCANNING, PAGE_STATS, PAGE_TICKET_DETAIL, PAGE_TICKETS, PAGE_WAITING } from '../../core/paths/page-paths';
import { ScanningPage } from './scanning/scanning.page';
import { TicketDetailPage } from './ticket-detail/ticket-detail.page';
import { TicketListPage } from './ticket-list/ticket-list.page';
import { WaitingPage } from './waiting/waiting.page';

/**
 * The spread comes first, so the mapped `canActivate` would replace one set on a single entry.
 * `canActivate` is checked after a path has matched, and matching is what loads the lazy
 * statistics module.
 */
const routes: Routes = [
  { path: pageRoute(PAGE_WAITING), component: WaitingPage },
  { path: pageRoute(PAGE_SCANNING), component: ScanningPage },
  { path: pageRoute(PAGE_TICKETS), component: TicketListPage },
  { path: pageRoute(PAGE_TICKET_DETAIL(':ticketUniqueId')), component: TicketDetailPage },
  { path: pageRoute(PAGE_STATS), loadChildren: () => import('./stats/stats-screen.module').then((m) => m.StatsScreenModule) },
].map((route) => ({ ...route, canActivate: [LoggedInGuard] }));

@NgModule({
  imports: [GuardsModule, RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TicketRoutingModule {}
