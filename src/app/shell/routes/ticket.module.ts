import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PAGE_WAITING, PAGE_SCANNING, PAGE_TICKET_DETAIL, PAGE_TICKETS, PAGE_STATS } from '../../core/paths/page-paths';
import { pendingRoutes } from './pending-routes';

/** Waiting, scanning, ticket list, ticket detail and statistics. */
@NgModule({
  imports: [RouterModule.forChild(pendingRoutes(PAGE_WAITING, PAGE_SCANNING, PAGE_TICKETS, PAGE_TICKET_DETAIL(':uniqueId'), PAGE_STATS))],
})
export class TicketModule {}
