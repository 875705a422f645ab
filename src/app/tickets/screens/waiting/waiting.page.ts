import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { catchError, combineLatest, defaultIfEmpty, distinctUntilChanged, filter, map, mergeMap, of, shareReplay, take, timer } from 'rxjs';
import { OfflineService } from '@core/network/offline.service';
import { PAGE_SCANNING } from '@core/paths/page-paths';
import { GENERAL_KEYS } from '@core/storage/storage-keys';
import { EStorageTable } from '@core/storage/storage-table';
import { StorageService } from '@core/storage/storage.service';
import { ConfigFacade } from '@core/store/config/config.facade';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { EBatchSynchronizeError, ESynchronizationStatus } from '../../store/ticket.enum';
import { TicketFacade } from '../../store/ticket.facade';
import { ESwitchingTextOptionType, getNextSwitchingTextOptionType, lookUpSwitchingTexts } from './switching-texts';

export const WAITING_START_TEXT = 'waiting.texts.start';
export const WAITING_SKIP_TEXT = 'waiting.skip.text';
/** How long the screen stays after the data is up to date, so the user sees that it is. */
export const LEAVE_DELAY_MS = 1000;
const ROTATION_STEPS = 3;

/** Shown while the ticket store starts; moves on to scanning by itself once the data is there. */
@Component({
  selector: 'zentiro-waiting-page',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './waiting.page.html',
  styleUrl: './waiting.page.scss',
})
export class WaitingPage {
  private readonly tickets = inject(TicketFacade);
  private readonly offline = inject(OfflineService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly currentText = signal(WAITING_START_TEXT);
  readonly switchingText = signal<string | null>(null);
  readonly percentage = signal(0);
  readonly hasOneBatchOnly = signal(false);
  readonly isBatchSynced = signal(false);
  readonly isSkippable = signal(false);
  readonly isDone = signal(false);
  readonly visibleError = signal<EBatchSynchronizeError | null>(null);
  readonly isStoredDataUnreadable = toSignal(this.tickets.isStoredDataUnreadable$, { initialValue: false });
  readonly errorKinds = EBatchSynchronizeError;
  /**
   * Read when the screen opens: once the load is up to date the storage is busy writing its rows,
   * and a read queued behind them kept the screen up for more than a second longer than it asks.
   * A page chosen in the debug tools while this screen is shown counts from the next time.
   */
  private readonly initialPage$ = this.storage.get$(EStorageTable.GENERAL, GENERAL_KEYS.DEBUG_SELECTED_INITIAL_PAGE).pipe(
    take(1),
    map((page) => (typeof page === 'string' && page.length > 0 ? page : null)),
    // Nothing else can trigger leaving any more, so an unreadable choice must not keep the user here.
    catchError((error: unknown) => {
      DebugLogger.debugLog('waiting page could not read the initial page', EDebugMessageType.WARNING, error);
      return of(null);
    }),
    defaultIfEmpty(null),
    shareReplay(1),
  );

  // Looked up once: the texts stay in the language the screen was opened in.
  private readonly translate = inject(TranslateService);
  private readonly textsPerOptionType = lookUpSwitchingTexts((key) => this.translate.instant(key));
  private switchingTextIndex = 0;
  private switchingTextOptionType = ESwitchingTextOptionType.GENERAL;
  private textSwitchInterval: ReturnType<typeof setInterval> | null = null;
  private isRotationOver = false;
  private isProceeded = false;

  constructor() {
    this.initialPage$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe();
    inject(ConfigFacade)
      .configParams$.pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((params) => {
        if (!this.isBatchSynced() && !this.isRotationOver) {
          this.startRotation(params['initialLoad.textSwitchIntervalMs']);
        }
      });

    this.tickets.isBatchSynced$
      .pipe(
        filter((isBatchSynced) => isBatchSynced),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        this.isBatchSynced.set(true);
        this.stopRotation();
        // Every ticket is on the device: scanning works from here, so the wait is never forced.
        this.isSkippable.set(true);
      });

    combineLatest([this.tickets.maxBatchesCount$, this.tickets.loadedBatchesCount$])
      .pipe(
        filter(([max, loaded]) => max > 0 && loaded > 0),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(([max, loaded]) => {
        this.percentage.set((100 / max) * loaded);
        this.hasOneBatchOnly.set(max === 1);
      });

    this.tickets.synchronizationStatus$
      .pipe(
        distinctUntilChanged(),
        filter(
          (status) =>
            status === ESynchronizationStatus.UP_TO_DATE || !this.offline.isConnected() || this.isUnreachableWithDataOnDevice(status),
        ),
        mergeMap(() => timer(LEAVE_DELAY_MS)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => this.handleStopSync());

    this.tickets.mostSevereBatchSynchronizeError$
      .pipe(
        filter((error): error is EBatchSynchronizeError => !!error),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((error) => {
        this.visibleError.set(error);
        if (error === EBatchSynchronizeError.ANY) {
          // The load goes on in the background; scanning can start with what is there.
          this.isSkippable.set(true);
          this.handleStopSync();
        } else if (error === EBatchSynchronizeError.FATAL) {
          this.isDone.set(true);
        }
      });

    this.destroyRef.onDestroy(() => {
      this.stopRotation();
      this.isDone.set(true);
    });
  }

  /** Leaves for the scanning screen (or the page the debug tools chose), once. */
  proceed(): void {
    if (this.isProceeded) return;
    this.isProceeded = true;
    this.initialPage$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((page) => this.leaveFor(page));
  }

  /**
   * With every ticket already on the device, a platform that cannot be reached (a network without
   * internet) is no reason to wait: a failed update is as good as being offline here.
   */
  private isUnreachableWithDataOnDevice(status: ESynchronizationStatus): boolean {
    return status === ESynchronizationStatus.OUT_OF_SYNC && this.isBatchSynced();
  }

  /** Reads the stored ticket data again; the start goes on from there as it would have. */
  retryStoredData(): void {
    this.tickets.init();
  }

  handleStopSync(): void {
    if (!this.isDone()) this.proceed();
  }

  handleIntervalStep(): void {
    if (this.switchingTextIndex === ROTATION_STEPS) {
      this.isRotationOver = true;
      this.stopRotation();
      this.isSkippable.set(true);
      this.switchingText.set(null);
      this.currentText.set(WAITING_SKIP_TEXT);
      return;
    }
    this.switchingTextIndex += 1;
    this.switchingTextOptionType = getNextSwitchingTextOptionType(this.switchingTextOptionType);
    this.switchingText.set(this.textsPerOptionType[this.switchingTextOptionType][this.switchingTextIndex] ?? null);
  }

  private leaveFor(page: string | null): void {
    const replaceUrl = { replaceUrl: true };
    if (page === null) {
      void this.router.navigateByUrl(PAGE_SCANNING, replaceUrl);
      return;
    }
    // A stored page that no longer exists must not strand the user on a screen that will not leave
    // again. A navigation that was merely cancelled or redirected is left alone.
    this.router.navigateByUrl(page, replaceUrl).catch((error: unknown) => {
      DebugLogger.debugLog(`waiting page could not open ${page}`, EDebugMessageType.WARNING, error);
      return this.router.navigateByUrl(PAGE_SCANNING, replaceUrl);
    });
  }

  private startRotation(intervalMs: number): void {
    this.stopRotation();
    this.textSwitchInterval = setInterval(() => this.handleIntervalStep(), intervalMs);
  }

  private stopRotation(): void {
    if (this.textSwitchInterval !== null) {
      clearInterval(this.textSwitchInterval);
      this.textSwitchInterval = null;
    }
  }
}
