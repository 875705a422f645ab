/*
 * Maps the start, login, second-factor and pairing screens to their URLs and puts guards in front
 * of each. AuthModule imports the class, which registers these routes as children of the app's
 * router.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { PAGE_LOGIN, PAGE_MFA, PAGE_SLAVE_CODE, PAGE_SLAVE_LOGIN, PAGE_START } from '../../core/paths/page-paths';
import { GuardsModule } from '../guards/guards.module';
import { LoggedInGuard } from '../guards/logged-in.guard';
import { LoggedOutGuard } from '../guards/logged-out.guard';
import { pageRoute } from '../guards/page-route';
import { WelcomeCompletedGuard } from '../guards/welcome-completed.guard';
import { SlaveCodePage } from '../pairing/slave-code/slave-code.page';
import { SlaveLoginPage } from '../pairing/slave-login/slave-login.page';
import { LoginPage } from './login/login.page';
import { MfaPage } from './mfa/mfa.page';
import { StartPage } from './start/start.page';

/**
 * The empty path needs pathMatch 'full': an empty prefix matches every URL, so the redirect would
 * otherwise swallow the routes below it. SlaveCodePage alone sits behind LoggedInGuard, so it
 * belongs to a session that already exists.
 */
const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: pageRoute(PAGE_START) },
  { path: pageRoute(PAGE_START), component: StartPage, canActivate: [WelcomeCompletedGuard] },
  { path: pageRoute(PAGE_LOGIN), component: LoginPage, canActivate: [WelcomeCompletedGuard, LoggedOutGuard] },
  { path: pageRoute(PAGE_MFA), component: MfaPage, canActivate: [WelcomeCompletedGuard, LoggedOutGuard] },
  { path: pageRoute(PAGE_SLAVE_LOGIN), component: SlaveLoginPage, canActivate: [WelcomeCompletedGuard, LoggedOutGuard] },
  { path: pageRoute(PAGE_SLAVE_CODE), component: SlaveCodePage, canActivate: [LoggedInGuard] },
];

@NgModule({
  imports: [GuardsModule, RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AuthRoutingModule {}
