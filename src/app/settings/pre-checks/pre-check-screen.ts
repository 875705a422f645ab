import { Directive, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { addIcons } from 'ionicons';
import { reloadOutline } from 'ionicons/icons';
import { debounceTime, filter, MonoTypeOperatorFunction, switchMap } from 'rxjs';
import { UnsentCheckins } from '../../account/unsent-checkins';
import { OfflineService } from '../../core/network/offline.service';
import { PAGE_SETTINGS } from '../../core/paths/page-paths';
import { monotonicScheduler } from '../../core/scheduling/monotonic-scheduler';
import { PageVisit } from '../../core/ui/page-visit/page-visit';
import { TicketFacade } from '../../tickets/store/ticket.facade';

/** Connectivity flickers at the door; the screens settle on a value before they follow it. */
export const PRE_CHECK_DEBOUNCE_MS = 1000;

/** Where the two screens' texts differ; the rest of their keys stand under the prefix. */
export interface PreCheckTexts {
  /** The test handle of the screen's content. */
  readonly screen: string;
  readonly prefix: string;
  /** The button that goes on although check-ins are unsent (or a pairing ends). */
  readonly anyway: string;
  /** The button that goes on once nothing stands in the way. */
  readonly goOn: string;
}

/**
 * The common course of both warning screens: one open issue at a time, rebuilt from the current state
 * on entering, on a settled change of connectivity and when the last unsent check-in has gone out.
 */
@Directive()
export abstract class PreCheckScreen<TIssue extends string> {
  protected readonly offline = inject(OfflineService);
  protected readonly tickets = inject(TicketFacade);
  protected readonly router = inject(Router);
  private readonly unsent = inject(UnsentCheckins);

  readonly PAGE_SETTINGS = PAGE_SETTINGS;
  abstract readonly texts: PreCheckTexts;

  readonly currentIssues = signal<TIssue[]>([]);
  readonly issue = signal<TIssue>(this.syncedIssue());
  readonly isConnected = signal(false);
  readonly isSynchronizing = signal(false);

  private readonly visit = new PageVisit();
  // Issues the user has gone past on this visit are not asked again when the list is rebuilt.
  private passed = new Set<TIssue>();
  private finished = false;
  // Rows of the check-in table that a ticket store which never started does not show in its map.
  private unsentOnlyInTable = false;

  constructor() {
    addIcons({ 'reload-outline': reloadOutline });
  }

  protected abstract syncedIssue(): TIssue;
  protected abstract unsyncedIssue(): TIssue;
  /** The issues that apply now, in asking order, before the ones already passed are taken out. */
  protected abstract openIssues(): TIssue[];
  /** How the stream of unsent check-ins is taken before it rebuilds the list. */
  protected abstract unsyncedTiming(): MonoTypeOperatorFunction<boolean>;
  /** Goes on with what the user wanted once no issue remains. */
  protected abstract proceed(): void;

  ionViewWillEnter(): void {
    this.visit.begin();
    this.passed = new Set();
    this.finished = false;
    this.isSynchronizing.set(false);
    this.unsentOnlyInTable = false;
    this.handleNewData(this.offline.isConnected());
    this.visit.follow(this.unsent.exist$(), (exist) => {
      this.unsentOnlyInTable = exist && !this.tickets.getLatestHasUnsynchronizedCheckins();
      if (this.unsentOnlyInTable) this.handleNewData(this.offline.isConnected());
    });
    this.visit.follow(this.offline.isConnected$().pipe(debounceTime(PRE_CHECK_DEBOUNCE_MS, monotonicScheduler)), (connected) =>
      this.handleNewData(connected),
    );
    this.visit.follow(
      this.tickets.hasUnsynchronizedCheckins$.pipe(
        this.unsyncedTiming(),
        filter((has) => !has && this.currentIssues().includes(this.unsyncedIssue())),
        // An upload from the table of a ticket store that never started marks the rows there:
        // the table is asked again, or the screen would go on warning of rows that are sent.
        switchMap(() => this.unsent.exist$()),
      ),
      (exist) => {
        this.unsentOnlyInTable = exist;
        this.handleNewData(this.offline.isConnected());
      },
    );
  }

  ionViewWillLeave(): void {
    this.visit.end();
  }

  cancel(): void {
    void this.router.navigate([PAGE_SETTINGS]);
  }

  handleNewData(connected: boolean): void {
    const open = this.openIssues();
    this.currentIssues.set(open.filter((issue) => !this.passed.has(issue)));
    // Whichever rebuild first finds everything sent ends the synchronisation asked for here.
    if (!open.includes(this.unsyncedIssue())) this.isSynchronizing.set(false);
    this.isConnected.set(connected);
    this.setState();
  }

  /** Check-ins the platform has not received, in the ticket store or only in its table. */
  protected hasUnsent(): boolean {
    return this.unsentOnlyInTable || this.tickets.getLatestHasUnsynchronizedCheckins();
  }

  setState(): void {
    this.issue.set(this.currentIssues()[0] ?? this.syncedIssue());
  }

  resync(): void {
    if (!this.isConnected() || this.isSynchronizing()) return;
    this.isSynchronizing.set(true);
    this.tickets.synchronizeCheckins();
  }

  next(issue: TIssue): void {
    if (this.finished) return;
    this.passed.add(issue);
    this.currentIssues.update((issues) => issues.filter((open) => open !== issue));
    if (this.currentIssues().length > 0) {
      this.setState();
      return;
    }
    // A second tap while the logout or the navigation is under way must not start it again.
    this.finished = true;
    this.proceed();
  }

  /** Lets the user try again when going on did not get through. */
  protected allowRetry(): void {
    this.finished = false;
  }
}
