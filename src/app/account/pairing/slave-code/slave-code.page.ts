/*
 * Follows the user, the selected event and the chosen entrances as one combined stream while the
 * screen is open, and requests a pairing image for each combination. showCombination fills the
 * signals for the template and returns the request; switchMap drops the previous one, and follow
 * stores the image or sends the user to the event selection. The brightness runs beside this on
 * promises, raised on entry and restored on leaving. The visit counter ties a brightness read to
 * the visit that started it, so both hooks have to advance it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { combineLatest, EMPTY, map, Observable, switchMap, tap } from 'rxjs';
import { redactSecrets } from '@core/http/redact-secrets';
import { PAGE_EVENT_SELECTION } from '@core/paths/page-paths';
import { PageVisit } from '@core/ui/page-visit/page-visit';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { Utils } from '@core/utils/utils';
import { Entrance } from '@events/models/entrance.model';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { Event } from '@events/models/event.model';
import { EUserType } from '@events/models/user-type.enum';
import { User } from '@events/models/user.model';
import { EventFacade } from '@events/store/event.facade';
import { UserFacade } from '../../store/user.facade';
import { UserService } from '../../user.service';
import { SCREEN_BRIGHTNESS } from '../screen-brightness';

export const NO_QR_DATA = 'did not receive qrData';

/** The organiser's device shows the selected event's pairing code, on a screen at full brightness. */
@Component({
  selector: 'zentiro-slave-code-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './slave-code.page.html',
  styleUrl: './slave-code.page.scss',
})
export class SlaveCodePage {
  private readonly user = inject(UserFacade);
  private readonly events = inject(EventFacade);
  private readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly screen = inject(SCREEN_BRIGHTNESS);

  readonly isLoading = signal(true);
  readonly event = signal<Event | undefined>(undefined);
  readonly entrance = signal<Entrance | undefined>(undefined);
  readonly slaveCodeQr = signal<string | undefined>(undefined);
  /**
   * Undefined means there is nothing to put back: not read yet, not native, or the read failed.
   */
  initialBrightness: number | undefined;

  private readonly following = new PageVisit();
  /** Counts the visits, so that a brightness read that answers after leaving is not acted on. */
  private visit = 0;

  ionViewWillEnter(): void {
    this.visit++;
    // A code from an earlier visit may no longer be valid; only a fresh one is shown.
    this.slaveCodeQr.set(undefined);
    // Takes the current number by value, so the pending read can compare it with the counter
    // later.
    this.raiseBrightness(this.visit);
    this.follow();
  }

  ionViewWillLeave(): void {
    // Advanced before restoring, so a read still under way no longer matches: entered as 1, left
    // as 2, entered again as 3.
    this.visit++;
    this.restoreBrightness();
    this.following.end();
  }

  private follow(): void {
    this.following.begin();
    // An error from a request ends the whole combined stream, so changes are followed again only
    // after the next entry.
    this.following.follow(
      combineLatest([this.user.user$, this.events.selectedEvent$, this.events.selectedEntrances$]).pipe(
        switchMap(([user, event, entrances]) => this.showCombination(user, event, entrances)),
      ),
      {
        next: (qrCode) => this.slaveCodeQr.set(qrCode),
        error: (failure: unknown) => {
          DebugLogger.debugLog('pairing code could not be shown', EDebugMessageType.ERROR, redactSecrets(failure));
          this.toEventSelection();
        },
      },
    );
  }

  /** The pairing image for one combination; none when the combination leads elsewhere. */
  private showCombination(user: User | undefined, event: Event | undefined, entrances: eventToEntranceMap | undefined): Observable<string> {
    if (user?.type === EUserType.SLAVE || !event) {
      this.toEventSelection();
      // Completes without a value, so the image is not set, while the outer stream stays open for
      // a later combination.
      return EMPTY;
    }
    // The image of another event must not stand under this event's box while the new one loads.
    if (this.event()?.id !== event.id) this.slaveCodeQr.set(undefined);
    // Event and entrance are shown before the request is made, so a slow answer delays only the
    // image.
    this.isLoading.set(false);
    this.event.set(event);
    const entranceId = Utils.getChosenEntranceId(entrances, event.id);
    // Stays undefined when no entrance of the event has the chosen id.
    this.entrance.set(Utils.getAllEntrancesOfEvent(event)?.find((each) => each.id === entranceId));
    return this.userService.getSlaveQrCode$(event.id).pipe(
      map((answer) => {
        // Turns an answer without an image into a stream error, so it takes the same path as a
        // failed request.
        if (!answer?.qrCode) throw new Error(NO_QR_DATA);
        return answer.qrCode;
      }),
      tap({ error: () => this.slaveCodeQr.set(undefined) }),
    );
  }

  private toEventSelection(): void {
    // Replaces this page in the history, so going back does not return to a page that would
    // redirect again.
    void this.router.navigateByUrl(PAGE_EVENT_SELECTION, { replaceUrl: true });
  }

  private raiseBrightness(visit: number): void {
    DebugLogger.debugLog('increasing screen brightness to 100%', EDebugMessageType.SUBDUED);
    // Cleared before the read, so a failed read cannot leave a value from an earlier visit to be
    // restored.
    this.initialBrightness = undefined;
    if (!this.screen.isNativePlatform()) return;
    this.screen
      .getBrightness()
      .then(({ brightness }) => {
        // Left before the device answered: the screen that follows keeps the brightness it has.
        if (visit !== this.visit) return;
        // Stored before the write starts, so leaving while the write is pending still has a value
        // to put back.
        this.initialBrightness = brightness;
        // Returned so that the catch below handles a failed write as well as a failed read.
        return this.screen.setBrightness({ brightness: 1 });
      })
      .catch((failure: unknown) => DebugLogger.debugLog('screen brightness could not be raised', EDebugMessageType.WARNING, failure));
  }

  private restoreBrightness(): void {
    DebugLogger.debugLog('restoring screen brigtness', EDebugMessageType.SUBDUED);
    const brightness = this.initialBrightness;
    this.initialBrightness = undefined;
    // Compares with undefined because a stored 0 is falsy but still has to be restored.
    if (!this.screen.isNativePlatform() || brightness === undefined) return;
    this.screen
      .setBrightness({ brightness })
      .catch((failure: unknown) => DebugLogger.debugLog('screen brightness could not be restored', EDebugMessageType.WARNING, failure));
  }
}
