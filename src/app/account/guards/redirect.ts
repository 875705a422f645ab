import { RedirectCommand, Router } from '@angular/router';

/** A refusal that moves on to `path`; it replaces the refused page in the history unless told otherwise. */
export function redirectTo(router: Router, path: string, replaceUrl = true): RedirectCommand {
  return new RedirectCommand(router.parseUrl(path), { replaceUrl });
}
