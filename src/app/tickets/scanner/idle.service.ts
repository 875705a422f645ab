import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { debounceTime, fromEvent, merge, Observable, Subject } from 'rxjs';
import { monotonicScheduler } from '../../core/scheduling/monotonic-scheduler';
import { ConfigFacade } from '../../core/store/config/config.facade';

export const USER_ACTIVITY_EVENTS = ['touchstart', 'touchend', 'touchmove', 'keydown', 'click', 'wheel', 'mousemove'] as const;

/** A burst of events of one kind counts once, this long after its last event. */
export const USER_ACTIVITY_DEBOUNCE_MS = 1000;

/** Tells when nobody has touched the device for the configured standby time. */
@Injectable({ providedIn: 'root' })
export class IdleService {
  private readonly document = inject(DOCUMENT);
  private readonly idleTimeout$ = new Subject<void>();
  private autoStandby: number | null = null;
  private timeout: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    const destroyRef = inject(DestroyRef);
    inject(ConfigFacade)
      .autoStandby$.pipe(takeUntilDestroyed(destroyRef))
      .subscribe((seconds) => {
        this.autoStandby = seconds;
        this.activity();
      });

    // Capture phase, so that a component that stops an event's propagation still counts as
    // activity; passive, so that listening never delays scrolling.
    const listenerOptions = { capture: true, passive: true };
    merge(
      ...USER_ACTIVITY_EVENTS.map((type) =>
        fromEvent(this.document, type, listenerOptions).pipe(debounceTime(USER_ACTIVITY_DEBOUNCE_MS, monotonicScheduler)),
      ),
    )
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.activity());

    destroyRef.onDestroy(() => this.clearTimer());
  }

  /** Restarts the standby timer. */
  activity(): void {
    if (!this.autoStandby) return;
    this.clearTimer();
    this.timeout = setTimeout(() => {
      this.timeout = null;
      this.idleTimeout$.next();
    }, 1000 * this.autoStandby);
  }

  /** Fires each time the device has gone idle; once per quiet period. */
  onIdle$(): Observable<void> {
    return this.idleTimeout$.asObservable();
  }

  private clearTimer(): void {
    if (this.timeout !== null) clearTimeout(this.timeout);
    this.timeout = null;
  }
}
