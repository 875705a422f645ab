import { ChangeDetectionStrategy, Component } from '@angular/core';
import { identity, MonoTypeOperatorFunction } from 'rxjs';
import { SKIP_UNSYNCED_CHECK } from '../../account/guards/unsynced-checkins.guard';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { PAGE_EVENT_SELECTION, PAGE_PRE_EVENT_CHANGE } from '../../core/paths/page-paths';
import { PreCheckScreen, PreCheckTexts } from './pre-check-screen';
import { EPreEventChangeIssue } from './pre-event-change-issue.enum';

/** Asks before an event change that would drop check-ins the platform has not received. */
@Component({
  selector: 'zentiro-pre-event-change-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './pre-check.page.html',
  styleUrl: './pre-checks.scss',
})
export class PreEventChangePage extends PreCheckScreen<EPreEventChangeIssue> {
  readonly texts: PreCheckTexts = {
    screen: 'pre-event-change-page',
    prefix: 'pre-event-change',
    anyway: 'pre-event-change.change-anyways',
    goOn: 'pre-event-change.unsynced.change',
  };

  protected syncedIssue(): EPreEventChangeIssue {
    return EPreEventChangeIssue.SYNCED;
  }

  protected unsyncedIssue(): EPreEventChangeIssue {
    return EPreEventChangeIssue.UNSYNCED;
  }

  protected openIssues(): EPreEventChangeIssue[] {
    return this.hasUnsent() ? [EPreEventChangeIssue.UNSYNCED] : [];
  }

  protected unsyncedTiming(): MonoTypeOperatorFunction<boolean> {
    // Each change of the unsent check-ins is followed at once.
    return identity;
  }

  protected proceed(): void {
    // The guard of the event selection reads the location that is current while it runs: the mark
    // has to stand on this screen's own address before the event selection is asked for.
    this.router
      .navigate([PAGE_PRE_EVENT_CHANGE], { queryParams: { [SKIP_UNSYNCED_CHECK]: '1' } })
      .then(() => this.router.navigate([PAGE_EVENT_SELECTION], { replaceUrl: true }))
      .then((opened) => {
        if (!opened) this.allowRetry();
      })
      .catch((error: unknown) => {
        DebugLogger.debugLog('pre-event-change could not open the event selection', EDebugMessageType.WARNING, error);
        this.allowRetry();
      });
  }
}
