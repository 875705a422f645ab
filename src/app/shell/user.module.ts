import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GuardsModule } from '../account/guards/guards.module';
import { LoggedInGuard } from '../account/guards/logged-in.guard';
import { pageRoute } from '../account/guards/page-route';
import { PAGE_PRE_EVENT_CHANGE, PAGE_PRE_LOGOUT, PAGE_SETTINGS } from '../core/paths/page-paths';
import { PreChecksModule } from '../settings/pre-checks/pre-checks.module';
import { PreEventChangePage } from '../settings/pre-checks/pre-event-change.page';
import { PreLogoutPage } from '../settings/pre-checks/pre-logout.page';
import { SettingsModule } from '../settings/settings.module';
import { SettingsPage } from '../settings/settings.page';

/** Settings, pre-logout and pre-event-change. */
@NgModule({
  imports: [
    GuardsModule,
    SettingsModule,
    PreChecksModule,
    RouterModule.forChild(
      [
        { path: pageRoute(PAGE_SETTINGS), component: SettingsPage },
        { path: pageRoute(PAGE_PRE_LOGOUT), component: PreLogoutPage },
        { path: pageRoute(PAGE_PRE_EVENT_CHANGE), component: PreEventChangePage },
      ].map((route) => ({ ...route, canActivate: [LoggedInGuard] })),
    ),
  ],
})
export class UserModule {}
