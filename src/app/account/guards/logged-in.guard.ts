import { inject, Injectable } from '@angular/core';
import { CanActivate, RedirectCommand, Router } from '@angular/router';
import { PAGE_START } from '../../core/paths/page-paths';
import { UserFacade } from '../store/user.facade';
import { redirectTo } from './redirect';

/** Pages that need someone signed in; a login still under way does not count. */
@Injectable()
export class LoggedInGuard implements CanActivate {
  private readonly user = inject(UserFacade);
  private readonly router = inject(Router);

  canActivate(): true | RedirectCommand {
    return this.user.getLatestIsLoggedIn() || redirectTo(this.router, PAGE_START);
  }
}
