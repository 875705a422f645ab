/*
 * Runs `initializeApp` against stubbed services and checks the order of its steps, when its
 * promise settles and what it logs about connectivity. `world` starts the run at once and returns
 * subjects with which a test completes the settings, time and network steps one by one. The
 * `started` list shows which steps have been asked for so far, and `settled()` shows how the
 * promise ended, if it has.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, EMPTY, Observable, Subject, throwError } from 'rxjs';
import { OfflineService } from '../core/network/offline.service';
import { ConfigFacade } from '../core/store/config/config.facade';
import { TimeService } from '../tickets/time/time.service';
import { CapGoService } from './live-update/cap-go.service';
import { initializeApp } from './app-initializer';
import { SPLASH_PLUGIN } from './splash/splash-plugin';
import { recordDebugLines } from './testing/debug-lines';

/**
 * EMPTY serves as a marker for `time$`: left at the default, the time step waits on a subject that
 * the test finishes. Any other observable is used as it is.
 */
function world(time$: Observable<void> = EMPTY, ready$: Observable<void> = EMPTY) {
  const config = new Subject<void>();
  const time = new Subject<void>();
  const offline = new Subject<void>();
  const connected = new BehaviorSubject<boolean | null>(null);
  const started: string[] = [];
  // The name is recorded when the method is called, not when its result is subscribed to, so
  // `started` shows the order in which the initializer reaches its steps.
  const starting = (name: string, subject: Subject<void>) => () => (started.push(name), subject);
  const liveUpdate = { ready$: () => (started.push('ready'), ready$) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ConfigFacade, useValue: { initialize$: starting('config', config) } },
      { provide: TimeService, useValue: { initialize$: time$ === EMPTY ? starting('time', time) : () => (started.push('time'), time$) } },
      { provide: OfflineService, useValue: { initialize$: starting('network', offline), isConnected$: () => connected } },
      { provide: CapGoService, useValue: liveUpdate },
      { provide: SPLASH_PLUGIN, useValue: { show: async () => undefined, hide: async () => undefined } },
    ],
  });
  // Has to come before the start below, since the first lines are logged synchronously during that
  // call.
  const { lines } = recordDebugLines();
  // Stays undefined while the start is pending. It is returned as a function because a plain
  // property would keep the value it had when `world` returned.
  let settled: 'done' | 'failed' | undefined;
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => initializeApp()).then(
    () => (settled = 'done'),
    () => (settled = 'failed'),
  );
  // Completion matters as much as the value, because `forkJoin` waits for its sources to complete.
  const finish = (subject: Subject<void>) => (subject.next(), subject.complete());
  return { config, time, offline, connected, started, lines, settled: () => settled, finish };
}

/**
 * A timer task runs after the queued promise callbacks, so `settled()` is up to date once this
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('initializeApp', () => {
  it('shows the splash, then the settings, then server time and network side by side, and finishes when both have', async () => {
    const w = world();
    expect(w.lines.slice(0, 2)).toEqual(['showing splash screen', 'initializing app module']);
    expect(w.started).toEqual(['ready', 'config']);
    w.finish(w.config);
    // Both steps are started synchronously when the settings finish, so no flush is needed here.
    expect(w.started).toEqual(['ready', 'config', 'time', 'network']);
    w.finish(w.offline);
    await flush();
    // Only the network has finished, so the start must still be waiting for the server time.
    expect(w.settled()).toBeUndefined();
    w.finish(w.time);
    await flush();
    expect(w.settled()).toBe('done');
  });

  it('counts a server-time step that ends without a value as finished', async () => {
    // Built by hand because passing EMPTY itself would select the waiting subject in `world`.
    const w = world(new Observable<void>((subscriber) => subscriber.complete()));
    w.finish(w.config);
    w.finish(w.offline);
    await flush();
    expect(w.settled()).toBe('done');
  });

  it('fails the start when a step fails', async () => {
    const w = world(throwError(() => new Error('time failed')));
    w.finish(w.config);
    // The network step is left unfinished on purpose: one failing step is enough to reject the
    // start.
    await flush();
    expect(w.settled()).toBe('failed');
  });

  it('reports the running bundle as working before any step, and a failed report holds nothing up', async () => {
    const w = world(
      EMPTY,
      throwError(() => new Error('plugin gone')),
    );
    // Nothing of the start has finished yet: the settings, the server time and the network still wait.
    expect(w.started).toEqual(['ready', 'config']);
    w.finish(w.config);
    w.finish(w.time);
    w.finish(w.offline);
    await flush();
    expect(w.settled()).toBe('done');
  });

  it('logs each change of connectivity once, skipping values that are not yet known', () => {
    const w = world();
    // The nulls are dropped first, then repeats: true, true, false, false, true leaves true,
    // false, true, hence three lines.
    for (const value of [null, true, true, false, false, true]) w.connected.next(value);
    expect(w.lines.filter((line) => line.includes('LINE'))).toEqual(['---- ONLINE ----', '---- OFFLINE ----', '---- ONLINE ----']);
  });
});
