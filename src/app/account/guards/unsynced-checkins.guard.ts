import { inject, Injectable } from '@angular/core';
import { CanActivate, RedirectCommand, Router } from '@angular/router';
import { map, Observable, of } from 'rxjs';
import { PAGE_PRE_EVENT_CHANGE } from '../../core/paths/page-paths';
import { UnsentCheckins } from '../unsent-checkins';
import { redirectTo } from './redirect';

/** Put by the pre-event-change screen on its own location once the user has decided. */
export const SKIP_UNSYNCED_CHECK = 'skipUnsyncedCheck';

/** The event selection, which would drop check-ins not yet sent unless the user is asked first. */
@Injectable()
export class UnsyncedCheckinsGuard implements CanActivate {
  private readonly unsent = inject(UnsentCheckins);
  private readonly router = inject(Router);

  canActivate(): Observable<true | RedirectCommand> {
    // While guards run, the router still holds the location being left.
    if (this.router.parseUrl(this.router.url).queryParamMap.has(SKIP_UNSYNCED_CHECK)) {
      return of(true);
    }
    // The warning screen is a step forward that the user may go back from.
    return this.unsent.exist$().pipe(map((exist) => !exist || redirectTo(this.router, PAGE_PRE_EVENT_CHANGE, false)));
  }
}
