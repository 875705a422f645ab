import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GuardsModule } from '../../account/guards/guards.module';
import { LoggedInGuard } from '../../account/guards/logged-in.guard';
import { pageRoute } from '../../account/guards/page-route';
import { PAGE_PRE_EVENT_CHANGE, PAGE_PRE_LOGOUT, PAGE_SETTINGS } from '../../core/paths/page-paths';
import { SettingsModule } from '../../settings/settings.module';
import { SettingsPage } from '../../settings/settings.page';
import { pendingRoutes } from './pending-routes';

/** Settings, pre-logout and pre-event-change. */
@NgModule({
  imports: [
    GuardsModule,
    SettingsModule,
    RouterModule.forChild([
      { path: pageRoute(PAGE_SETTINGS), component: SettingsPage, canActivate: [LoggedInGuard] },
      ...pendingRoutes(PAGE_PRE_LOGOUT, PAGE_PRE_EVENT_CHANGE),
    ]),
  ],
})
export class UserModule {}
