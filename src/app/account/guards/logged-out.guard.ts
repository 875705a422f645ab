import { inject, Injectable } from '@angular/core';
import { CanActivate, RedirectCommand, Router } from '@angular/router';
import { PAGE_EVENT_SELECTION, PAGE_WAITING } from '../../core/paths/page-paths';
import { EUserType } from '../../events/models/user-type.enum';
import { UserFacade } from '../store/user.facade';
import { redirectTo } from './redirect';

/** Pages of signing in, which someone already signed in skips. */
@Injectable()
export class LoggedOutGuard implements CanActivate {
  private readonly user = inject(UserFacade);
  private readonly router = inject(Router);

  canActivate(): true | RedirectCommand {
    if (!this.user.getLatestIsLoggedIn()) {
      return true;
    }
    // A paired device has exactly one event, so it has nothing to choose.
    const next = this.user.getLatestUser()?.type === EUserType.SLAVE ? PAGE_WAITING : PAGE_EVENT_SELECTION;
    return redirectTo(this.router, next);
  }
}
