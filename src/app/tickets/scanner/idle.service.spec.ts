/*
 * Drives the IdleService on fake time that starts at 0, so each expected entry in fired is the
 * exact millisecond at which the service reported idleness. The standby time comes from a subject
 * the tests can change, and activity comes either from activity() directly or from DOM events that
 * pass through the service's debounce.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { ConfigFacade } from '../../core/store/config/config.facade';
import { IdleService, USER_ACTIVITY_EVENTS } from './idle.service';

describe('IdleService', () => {
  let autoStandby$: BehaviorSubject<number | null>;
  let idle: IdleService;
  let fired: number[];
  const now = () => Date.now();

  beforeEach(() => {
    // The fake clock has to be in place before the service is injected, because its constructor
    // subscribes to the standby time and starts the first 30 s timer at once.
    vi.useFakeTimers({ now: 0 });
    autoStandby$ = new BehaviorSubject<number | null>(30);
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: ConfigFacade, useValue: { autoStandby$ } }],
    });
    idle = TestBed.inject(IdleService);
    fired = [];
    idle.onIdle$().subscribe(() => fired.push(now()));
  });
  afterEach(() => vi.useRealTimers());

  it('fires once per quiet period of the standby time, then stays quiet until the next activity', () => {
    vi.advanceTimersByTime(120_000);
    expect(fired).toEqual([30_000]);
    idle.activity();
    vi.advanceTimersByTime(60_000);
    expect(fired).toEqual([30_000, 150_000]);
  });

  it.each(USER_ACTIVITY_EVENTS)('a burst of %s events restarts the period 1000 ms after the burst ends', (type) => {
    for (const at of [10_000, 10_400, 10_800]) {
      vi.advanceTimersByTime(at - now());
      // The event does not bubble, so the document sees it through its capture listener. Gaps of
      // 400 ms keep the debounce waiting until 11,800, when the timer restarts and runs to 41,800.
      document.body.dispatchEvent(new Event(type, { bubbles: false }));
    }
    vi.advanceTimersByTime(120_000);
    expect(fired).toEqual([10_800 + 1000 + 30_000]);
  });

  it('follows a new standby time at once and does nothing while none is set', () => {
    vi.advanceTimersByTime(10_000);
    autoStandby$.next(15);
    vi.advanceTimersByTime(15_000);
    expect(fired).toEqual([25_000]);
    // Without a standby time activity() returns before it sets a timer, so the call below starts
    // nothing.
    autoStandby$.next(null);
    idle.activity();
    vi.advanceTimersByTime(120_000);
    expect(fired).toEqual([25_000]);
  });
});
