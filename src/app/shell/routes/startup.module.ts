import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PAGE_WELCOME } from '../../core/paths/page-paths';
import { pendingRoutes } from './pending-routes';

/** Welcome slides. */
@NgModule({
  imports: [RouterModule.forChild(pendingRoutes(PAGE_WELCOME))],
})
export class StartupModule {}
