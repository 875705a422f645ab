import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PAGE_START, PAGE_LOGIN, PAGE_MFA, PAGE_SLAVE_LOGIN, PAGE_SLAVE_CODE } from '../../core/paths/page-paths';
import { pendingRoutes } from './pending-routes';

/** Start, login, second factor and the pairing pages. */
@NgModule({
  imports: [RouterModule.forChild(pendingRoutes(PAGE_START, PAGE_LOGIN, PAGE_MFA, PAGE_SLAVE_LOGIN, PAGE_SLAVE_CODE))],
})
export class AuthModule {}
