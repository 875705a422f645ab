import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PAGE_EVENT_SELECTION, PAGE_GROUP_EVENT_SELECTION, PAGE_ENTRANCE_SELECTION } from '../../core/paths/page-paths';
import { pendingRoutes } from './pending-routes';

/** Event, group event and entrance selection. */
@NgModule({
  imports: [RouterModule.forChild(pendingRoutes(PAGE_EVENT_SELECTION, PAGE_GROUP_EVENT_SELECTION, PAGE_ENTRANCE_SELECTION))],
})
export class EventModule {}
