/*
 * Lets a route open once the welcome slides are finished and otherwise sends the user to the
 * welcome page.
 */
import { inject, Injectable } from '@angular/core';
import { CanActivate, RedirectCommand, Router } from '@angular/router';
import { map, Observable } from 'rxjs';
import { PAGE_WELCOME } from '../../core/paths/page-paths';
import { StorageService } from '../../core/storage/storage.service';
import { redirectTo } from './redirect';
import { isWelcomeCompleted$ } from './welcome-completed';

/** Pages that come after the welcome slides. */
@Injectable()
export class WelcomeCompletedGuard implements CanActivate {
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);

  canActivate(): Observable<true | RedirectCommand> {
    // A failed read arrives here as false, so it redirects too; the redirect replaces the refused
    // page in the history.
    return isWelcomeCompleted$(this.storage).pipe(map((completed) => completed || redirectTo(this.router, PAGE_WELCOME)));
  }
}
