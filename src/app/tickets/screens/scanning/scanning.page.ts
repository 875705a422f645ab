import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { cashOutline, informationCircleOutline, ticketOutline } from 'ionicons/icons';
import { combineLatest, delay, filter, finalize, Subscription, switchMap, take, tap } from 'rxjs';
import { ESound, SoundService } from '@core/device/sound.service';
import { VibrationService } from '@core/device/vibration.service';
import { OfflineService } from '@core/network/offline.service';
import { PAGE_TICKET_DETAIL } from '@core/paths/page-paths';
import { ECheckinMode } from '@core/store/config/config.enum';
import { ConfigFacade } from '@core/store/config/config.facade';
import { PageVisit } from '@core/ui/page-visit/page-visit';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { Utils } from '@core/utils/utils';
import { Category } from '@events/models/category.model';
import { Entrance } from '@events/models/entrance.model';
import { eventToEntranceMap } from '@events/models/event-to-entrance-map.model';
import { Event } from '@events/models/event.model';
import { EventFacade } from '@events/store/event.facade';
import { Checkin } from '../../models/checkin.model';
import { Ticket } from '../../models/ticket.model';
import { IdleService } from '../../scanner/idle.service';
import { ScannerComponent } from '../../scanner/scanner.component';
import { ScannerService } from '../../scanner/scanner.service';
import { TicketFacade } from '../../store/ticket.facade';
import { TicketService } from '../../sync/ticket.service';
import { TicketValidationError } from '../../validation/ticket-validation-error';
import { ValidatedTicketData } from '../../validation/ticket-validation-records';
import { ETicketValidationWarning } from '../../validation/ticket-validation-warning.enum';
import { TicketValidationWarning } from '../../validation/ticket-validation-warning';
import { TicketValidator } from '../../validation/ticket-validator';
import { EFeedbackType } from '../feedback-type.enum';
import { CHECKIN_DEADLINE_MS } from './scan-idle';
import { rejectionOfLookupFailure, rejectionTexts, ScanRejection } from './scan-rejection';
import { IDLE_SCHEDULER } from '@core/scheduling/idle-scheduler';

export const FLASH_MS = 400;
export const REJECTION_VIBRATION_MS = 200;
/** The scanner starts this long after it is ready on an entered screen, once the transition has settled. */
export const START_AFTER_READY_MS = 500;
export const PAIRING_CODE_IGNORED = 'ignored slave code in ticket scanning view';

interface PendingCheckin {
  ticket: Ticket;
  mode: ECheckinMode;
  medium: string | undefined;
  done: boolean;
}

/** The entrance screen: every recognised code is validated on the device, shown, and checked in or out. */
@Component({
  selector: 'zentiro-scanning-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './scanning.page.html',
  styleUrl: './scanning.page.scss',
})
export class ScanningPage {
  private readonly config = inject(ConfigFacade);
  private readonly events = inject(EventFacade);
  private readonly tickets = inject(TicketFacade);
  // The module's own instance: a ticket fetched during a scan goes through its store queues.
  private readonly ticketService = inject(TicketService);
  private readonly scanner = inject(ScannerService);
  private readonly idle = inject(IdleService);
  private readonly sound = inject(SoundService);
  private readonly vibration = inject(VibrationService);
  private readonly router = inject(Router);
  private readonly requestIdle = inject(IDLE_SCHEDULER);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly scannerComponent = viewChild(ScannerComponent);

  readonly checkinMode = toSignal(this.config.checkinMode$, { initialValue: null });
  readonly isManualScanActive = toSignal(this.config.isManualScanActive$, { initialValue: false });
  readonly isSoundActive = toSignal(this.config.isSoundActive$, { initialValue: false });
  readonly entrance = signal<Entrance | null>(null);
  readonly latestScannedTicket = signal<Ticket | null>(null);
  readonly latestCheckin = signal<Checkin | null>(null);
  readonly latestCategory = signal<Category | null>(null);
  readonly feedbackType = signal<EFeedbackType | null>(null);
  readonly rejection = signal<ScanRejection | null>(null);
  readonly warning = signal<TicketValidationWarning | null>(null);
  readonly isFlashing = signal(false);
  readonly isStandby = signal(false);
  readonly isConfirmationNeeded = signal(false);
  /** A ticket missing on the device is being checked with the platform, up to the request's time-out. */
  readonly isChecking = signal(false);
  readonly isConnected = toSignal(inject(OfflineService).isConnected$(), { initialValue: true });
  /** A check-in shown as accepted is not on the device yet: the storage refused it and it is tried again. */
  readonly isNotSaved = toSignal(this.tickets.hasFailedTableWrites$, { initialValue: false });

  private readonly categoryUniqueIdToCategoryMap = signal(new Map<string, Category>());

  readonly isErrorShown = computed(() => this.feedbackType() === EFeedbackType.ERROR && this.rejection() !== null);
  readonly errorTexts = computed(() => {
    const rejection = this.rejection();
    return rejection ? rejectionTexts(rejection, this.latestCheckin()) : null;
  });
  readonly warnings = computed<readonly ETicketValidationWarning[]>(() => this.warning()?.getMessages() ?? []);
  readonly ticketCategory = computed(() => {
    const ticket = this.latestScannedTicket();
    if (!ticket?.categoryId) return null;
    return this.categoryUniqueIdToCategoryMap().get(Utils.getUniqueId(ticket.eventId, ticket.categoryId)) ?? null;
  });
  readonly isCheckinMode = computed(() => this.checkinMode() === ECheckinMode.CHECKIN);

  protected readonly feedbackTypes = EFeedbackType;

  private validation: Subscription | null = null;
  /** What the screen follows while it is in front. */
  private readonly visible = new PageVisit();
  private flashTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly deferred = new Set<ReturnType<typeof setTimeout>>();
  private readonly pendingCheckins = new Set<PendingCheckin>();
  private isHidden = false;

  constructor() {
    addIcons({ 'information-circle-outline': informationCircleOutline, 'ticket-outline': ticketOutline, 'cash-outline': cashOutline });
    this.sound.preload(ESound.SUCCESS);

    combineLatest([this.events.selectedEvent$, this.events.selectedEntrances$])
      .pipe(
        filter((pair): pair is [Event, eventToEntranceMap] => !!pair[0] && (!Utils.hasEntrances(pair[0]) || !!pair[1])),
        tap(([event, entrances]) => this.takeSelection(event, entrances)),
        // One code subscription, for the current selection only.
        switchMap(() => this.scanner.onDataChange$()),
        takeUntilDestroyed(),
      )
      // A code read while another screen runs the camera (the paired-device login, after a logout
      // left this screen behind) is not this screen's to check in.
      .subscribe((code) => {
        if (!this.isHidden) this.handleTicketData(code);
      });

    this.destroyRef.onDestroy(() => {
      this.visible.end();
      this.validation?.unsubscribe();
      this.deferred.forEach((timer) => clearTimeout(timer));
      if (this.flashTimer !== null) clearTimeout(this.flashTimer);
      // A check-in that was shown as accepted is made even when the screen goes away first.
      this.flushPendingCheckins();
    });
  }

  ionViewWillEnter(): void {
    this.isHidden = false;
  }

  ionViewDidEnter(): void {
    this.visible.begin();
    this.visible.follow(this.idle.onIdle$(), () => {
      if (this.isNothingShown() && this.scanner.isReady()) this.startStop(true);
    });
    this.visible.follow(this.scanner.onReadyChange$().pipe(filter(Boolean), take(1), delay(START_AFTER_READY_MS)), () => {
      this.isStandby.set(false);
      const component = this.scannerComponent();
      if (component) {
        component.isStandby = false;
        if (!this.isConfirmationNeeded() && !this.isErrorShown()) component.start();
      }
    });
  }

  ionViewWillLeave(): void {
    this.isHidden = true;
    this.visible.end();
    // A ticket still being looked up would show, and be checked in, on a screen nobody sees.
    this.validation?.unsubscribe();
    this.scannerComponent()?.stop();
    this.reset();
  }

  handleTicketData(code: string): void {
    if (this.isConfirmationNeeded()) return;
    // Told apart before the camera is touched: pairing codes reach this screen while it is hidden
    // behind the paired-device login, whose camera this screen must not start again.
    if (typeof code === 'string' && code.includes(';')) {
      this.clearResult();
      DebugLogger.debugLog(PAIRING_CODE_IGNORED, EDebugMessageType.WARNING);
      return;
    }
    this.startStop(false);
    this.clearResult();
    // The previous ticket's check-in goes first, so that it counts when this code is checked.
    this.flushPendingCheckins();
    this.validation?.unsubscribe();
    // The mode the validation checks against is the mode the ticket is checked in with.
    const mode = this.config.getCheckinMode();
    // A ticket on the device answers within this call; one asked of the platform leaves the flag up.
    this.isChecking.set(true);
    this.validation = TicketValidator.validateAndGetTicketData(code, this.events, this.tickets, this.config, this.ticketService)
      .pipe(
        take(1),
        finalize(() => this.isChecking.set(false)),
      )
      .subscribe({
        next: (result) => this.accept(result, mode),
        error: (failure: unknown) => this.handleFailure(failure, mode),
      });
  }

  continueScanning(): void {
    this.reset();
    this.startStop(false);
  }

  /** Applied on the next turn, after the redraw of this one. */
  startStop(isStandby = true, isConfirmationNeeded = false): void {
    const timer = setTimeout(() => {
      this.deferred.delete(timer);
      const component = this.scannerComponent();
      if (isConfirmationNeeded) {
        this.isConfirmationNeeded.set(true);
        component?.stop();
      } else if (isStandby && !this.isNothingShown()) {
        // An answer that came after the idle moment was seen keeps its card in view.
        return;
      } else {
        this.isStandby.set(isStandby);
        if (isStandby) {
          component?.stop();
        } else if (!this.isErrorShown() && !this.isConfirmationNeeded()) {
          // A rejection or a confirmation that came in the same turn keeps the camera off.
          component?.start();
        }
      }
      if (component) component.isStandby = this.isStandby();
    }, 0);
    this.deferred.add(timer);
  }

  flash(type: EFeedbackType): void {
    this.feedbackType.set(type);
    this.isFlashing.set(true);
    if (this.flashTimer !== null) clearTimeout(this.flashTimer);
    this.flashTimer = setTimeout(() => {
      this.flashTimer = null;
      this.isFlashing.set(false);
    }, FLASH_MS);
  }

  reset(): void {
    this.feedbackType.set(null);
    this.isConfirmationNeeded.set(false);
    this.latestCheckin.set(null);
    this.latestScannedTicket.set(null);
    this.latestCategory.set(null);
    this.isFlashing.set(false);
    this.warning.set(null);
    this.rejection.set(null);
  }

  toTicket(ticket: Ticket): void {
    void this.router.navigateByUrl(PAGE_TICKET_DETAIL(ticket.uniqueId));
  }

  private isNothingShown(): boolean {
    return !this.latestScannedTicket() && !this.feedbackType() && !this.isChecking();
  }

  private takeSelection(event: Event, entrances: eventToEntranceMap): void {
    const entranceId = entrances?.[event.id];
    this.entrance.set(Utils.getAllEntrancesOfEvent(event)?.find((each) => each.id === entranceId) ?? null);
    this.categoryUniqueIdToCategoryMap.set(Utils.getCategoryUniqueIdToCategoryMap(event));
  }

  private clearResult(): void {
    this.latestCheckin.set(null);
    this.latestScannedTicket.set(null);
    this.latestCategory.set(null);
    this.feedbackType.set(null);
    this.rejection.set(null);
    this.warning.set(null);
  }

  private accept(result: ValidatedTicketData, mode: ECheckinMode): void {
    this.latestCheckin.set(result.checkin ?? null);
    this.latestScannedTicket.set(result.ticket ?? null);
    this.flash(EFeedbackType.SUCCESS);
    this.afterAcceptance(result, mode);
  }

  private handleFailure(failure: unknown, mode: ECheckinMode): void {
    if (failure instanceof TicketValidationWarning) {
      const payload = failure.getPayload();
      this.latestCheckin.set(payload?.checkin ?? null);
      this.latestScannedTicket.set(payload?.ticket ?? null);
      this.latestCategory.set(payload?.category ?? null);
      this.warning.set(failure);
      this.flash(EFeedbackType.WARNING);
      if (payload) this.afterAcceptance(payload, mode);
      return;
    }
    if (failure instanceof TicketValidationError) {
      const payload = failure.getPayload();
      this.latestCheckin.set(payload?.checkin ?? null);
      this.latestScannedTicket.set(payload?.ticket ?? null);
      this.reject({ code: failure.getMessages() });
      return;
    }
    // Nothing shown here must look like a ticket that passed: the lookup's failure is a rejection.
    DebugLogger.debugLog('scanned ticket could not be looked up', EDebugMessageType.WARNING, failure);
    this.reject(rejectionOfLookupFailure(failure));
  }

  private reject(rejection: ScanRejection): void {
    // Stopped at once: the error display removes the scanner area with the next redraw.
    this.scannerComponent()?.stop();
    this.rejection.set(rejection);
    this.feedbackType.set(EFeedbackType.ERROR);
    this.vibration.vibrate(REJECTION_VIBRATION_MS);
  }

  private afterAcceptance(result: ValidatedTicketData, mode: ECheckinMode): void {
    if (!result.ticket) return;
    if (this.isSoundActive()) this.sound.play(ESound.SUCCESS);
    if (this.isManualScanActive()) this.startStop(false, true);
    this.scheduleCheckin({ ticket: result.ticket, mode, medium: result.tmedium, done: false });
  }

  private scheduleCheckin(pending: PendingCheckin): void {
    this.pendingCheckins.add(pending);
    this.requestIdle(() => this.runCheckin(pending), CHECKIN_DEADLINE_MS);
  }

  private runCheckin(pending: PendingCheckin): void {
    if (pending.done) return;
    pending.done = true;
    this.pendingCheckins.delete(pending);
    this.tickets.checkinTicket(pending.ticket, pending.mode, pending.medium);
  }

  private flushPendingCheckins(): void {
    [...this.pendingCheckins].forEach((pending) => this.runCheckin(pending));
  }
}
