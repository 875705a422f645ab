/*
 * Gives the common warning screen the questions, texts and final step of a logout. The base class
 * calls openIssues on each rebuild and shows the first issue not yet passed; once none is left it
 * calls proceed, which hands over to the user facade. An error reported by that facade opens the
 * way for another attempt.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { debounceTime, filter, MonoTypeOperatorFunction } from 'rxjs';
import { UserFacade } from '../../account/store/user.facade';
import { monotonicScheduler } from '../../core/scheduling/monotonic-scheduler';
import { EUserType } from '../../events/models/user-type.enum';
import { PRE_CHECK_DEBOUNCE_MS, PreCheckScreen, PreCheckTexts } from './pre-check-screen';
import { EPreLogoutIssue } from './pre-logout-issue.enum';

/** Asks before a logout that would end a pairing or drop check-ins the platform has not received. */
@Component({
  selector: 'zentiro-pre-logout-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pre-check.page.html',
  styleUrl: './pre-checks.scss',
})
export class PreLogoutPage extends PreCheckScreen<EPreLogoutIssue> {
  private readonly users = inject(UserFacade);

  readonly texts: PreCheckTexts = {
    screen: 'pre-logout-page',
    prefix: 'pre-logout',
    anyway: 'pre-logout.logout-anyways',
    goOn: 'pre-logout.unsynced.logout',
  };

  /**
   * takeUntilDestroyed without an argument needs the injection context of the constructor. The
   * subscription lasts as long as the component, not just one visit.
   */
  constructor() {
    super();
    // A logout that failed leaves the user here: the buttons must take a second tap.
    this.users.logoutError$.pipe(filter(Boolean), takeUntilDestroyed()).subscribe(() => this.allowRetry());
  }

  /**
   * The base class calls this while its own fields are being set up, before users and texts exist
   * here, so it must not read them.
   */
  protected syncedIssue(): EPreLogoutIssue {
    return EPreLogoutIssue.SYNCED;
  }

  protected unsyncedIssue(): EPreLogoutIssue {
    return EPreLogoutIssue.UNSYNCED;
  }

  /**
   * The order is the asking order, pairing first. Without a user there is no pairing question.
   */
  protected openIssues(): EPreLogoutIssue[] {
    const issues: EPreLogoutIssue[] = [];
    if (this.users.getLatestUser()?.type === EUserType.SLAVE) issues.push(EPreLogoutIssue.SLAVE);
    if (this.hasUnsent()) issues.push(EPreLogoutIssue.UNSYNCED);
    return issues;
  }

  protected unsyncedTiming(): MonoTypeOperatorFunction<boolean> {
    return debounceTime(PRE_CHECK_DEBOUNCE_MS, monotonicScheduler);
  }

  protected proceed(): void {
    this.users.logout(true);
  }
}
