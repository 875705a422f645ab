import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PAGE_SETTINGS, PAGE_PRE_LOGOUT, PAGE_PRE_EVENT_CHANGE } from '../../core/paths/page-paths';
import { pendingRoutes } from './pending-routes';

/** Settings, pre-logout and pre-event-change. */
@NgModule({
  imports: [RouterModule.forChild(pendingRoutes(PAGE_SETTINGS, PAGE_PRE_LOGOUT, PAGE_PRE_EVENT_CHANGE))],
})
export class UserModule {}
