/*
 * Registers the welcome page as a child route and exports the router, for a feature module to
 * import.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PAGE_WELCOME } from '../../core/paths/page-paths';
import { GuardsModule } from '../guards/guards.module';
import { LoggedOutGuard } from '../guards/logged-out.guard';
import { WelcomeNotCompletedGuard } from '../guards/welcome-not-completed.guard';
import { pageRoute } from '../guards/page-route';
import { WelcomePage } from './welcome/welcome.page';

/**
 * Both guards have to agree before the page opens; if both redirect, the one listed first takes
 * precedence.
 */
const routes: Routes = [{ path: pageRoute(PAGE_WELCOME), component: WelcomePage, canActivate: [LoggedOutGuard, WelcomeNotCompletedGuard] }];

@NgModule({
  imports: [GuardsModule, RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StartupRoutingModule {}
