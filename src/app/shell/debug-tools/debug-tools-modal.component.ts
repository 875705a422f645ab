/*
 * Shows the debug tools in a modal and passes each action on to a facade, the offline service or
 * the check-in service. On opening it follows the connection state and reads the stored start page
 * once. A reset takes a fixed path: stop following, reset, close, and restart after a delay. The
 * random chain lives in the root service, so closing the modal does not stop it.
 */
import { ChangeDetectionStrategy, Component, inject, InjectionToken, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { catchError, of, take } from 'rxjs';
import { ModalRef } from '../../core/modal/modal-ref';
import { OfflineService } from '../../core/network/offline.service';
import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { StorageService } from '../../core/storage/storage.service';
import { PageVisit } from '../../core/ui/page-visit/page-visit';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { EventFacade } from '../../events/store/event.facade';
import { TicketFacade } from '../../tickets/store/ticket.facade';
import { DebugCheckinsService } from './debug-checkins.service';

/** Loads the app's root address, which starts the app anew. */
export const APP_RESTART = new InjectionToken<() => void>('APP_RESTART', {
  providedIn: 'root',
  // The factory returns a function, so injecting the token loads nothing; calling the function
  // does. Tests replace it with a spy.
  factory: () => () => window.location.assign('/'),
});

export const RESTART_AFTER_RESET_MS = 1000;

/**
 * The paths serve as the allowed values: a stored or chosen page outside this list is ignored.
 */
export const INITIAL_PAGES = [
  { path: '/pages/scanning', label: 'Scanning' },
  { path: '/pages/tickets', label: 'Tickets' },
  { path: '/pages/stats', label: 'Stats' },
  { path: '/pages/settings', label: 'Settings' },
] as const;
/**
 * Taken by position, so reordering the list changes the default.
 */
const DEFAULT_INITIAL_PAGE = INITIAL_PAGES[0].path;

/** Tools for testers and support staff: resets, bulk and random check-ins, a simulated lost network, the start page. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSelect, IonSelectOption],
  templateUrl: './debug-tools-modal.component.html',
  styleUrl: './debug-tools-modal.component.scss',
})
export class DebugToolsModalComponent implements OnInit {
  /**
   * Optional, so the component can also be created outside a modal; cancel then does nothing.
   */
  private readonly ref = inject(ModalRef, { optional: true });
  private readonly events = inject(EventFacade);
  private readonly tickets = inject(TicketFacade);
  private readonly offline = inject(OfflineService);
  private readonly storage = inject(StorageService);
  private readonly checkins = inject(DebugCheckinsService);
  private readonly restart = inject(APP_RESTART);
  /** What the modal follows; it ends with the modal, or earlier at a reset, which restarts the app. */
  private readonly shown = new PageVisit();

  readonly pages = INITIAL_PAGES;
  readonly isConnected = signal(true);
  readonly selectedInitialPage = signal<string>(DEFAULT_INITIAL_PAGE);
  /**
   * The service's own signal, so a modal opened again shows a chain that is still running.
   */
  readonly isIntervalRunning = this.checkins.isIntervalRunning;

  ngOnInit(): void {
    this.shown.follow(this.offline.isConnected$(), (connected) => this.isConnected.set(connected));
    // Reads once, so later writes do not come back as changes. A failed read becomes undefined,
    // which the check below refuses, and the default page stays.
    this.shown.follow(
      this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.DEBUG_SELECTED_INITIAL_PAGE).pipe(
        take(1),
        catchError((error: unknown) => {
          DebugLogger.debugLog('debug tools could not read the initial page', EDebugMessageType.WARNING, error);
          return of(undefined);
        }),
      ),
      (page) => {
        // Storage returns an untyped value; finding it in the list is what makes the cast to
        // string hold.
        if (INITIAL_PAGES.some((each) => each.path === page)) this.selectedInitialPage.set(page as string);
      },
    );
  }

  resetEventData(): void {
    this.resetAndRestart(() => this.events.reset());
  }

  resetTicketData(): void {
    this.resetAndRestart(() => this.tickets.reset());
  }

  /**
   * The log line carries the count, while the map itself goes to the console, where it can be
   * expanded.
   */
  printLatestCheckins(): void {
    const latest = this.checkins.latestCheckins();
    DebugLogger.debugLog(`latest check-in map: ${latest.size} check-ins`, EDebugMessageType.INFO);
    console.log('latest check-in map', latest);
  }

  checkoutAllTickets(): void {
    this.checkins.checkoutAll();
  }

  checkinCheckoutOneRandom(): void {
    this.checkins.flipOneRandom();
  }

  toggleInterval(): void {
    this.checkins.toggleInterval();
  }

  mockIsOffline(mocked: boolean): void {
    this.offline.setMockedOffline(mocked);
    this.cancel();
  }

  formChanged(page: unknown): void {
    if (!INITIAL_PAGES.some((each) => each.path === page)) return;
    // Set before the write, so the choice shows at once and stays on screen even when storing it
    // fails; the failure is logged.
    this.selectedInitialPage.set(page as string);
    this.storage.put$(EStorageTable.GENERAL, GENERAL_KEYS.DEBUG_SELECTED_INITIAL_PAGE, page).subscribe({
      error: (error: unknown) => DebugLogger.debugLog('debug tools could not store the initial page', EDebugMessageType.WARNING, error),
    });
  }

  reload(): void {
    this.restart();
  }

  cancel(): void {
    this.ref?.cancel();
  }

  /**
   * The order matters. Following ends first, so state changes caused by the reset no longer reach
   * the modal. A throwing reset is caught, so closing and restarting come in either case.
   */
  private resetAndRestart(reset: () => void): void {
    this.shown.end();
    try {
      reset();
    } catch (error: unknown) {
      // A half-reset app is only sound after a fresh start, so the restart still comes.
      DebugLogger.debugLog('debug tools could not reset', EDebugMessageType.ERROR, error);
    }
    this.cancel();
    // Not tied to the component, so the timer still fires after the modal is gone.
    setTimeout(() => this.restart(), RESTART_AFTER_RESET_MS);
  }
}
