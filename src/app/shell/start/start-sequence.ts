/*
 * Asks for a newer bundle, installs it if there is one, and only then starts the login and the
 * timer that hides the splash. The stages are chained by concatMap, which moves on per emitted
 * value, so the decision and the install are each made to emit exactly once, whether their source
 * answers, ends empty or fails. The result emits once, when the timer fires, and completes.
 */
import { Type } from '@angular/core';
import {
  asyncScheduler,
  catchError,
  concatMap,
  defaultIfEmpty,
  defer,
  EMPTY,
  map,
  merge,
  Observable,
  of,
  SchedulerLike,
  take,
  tap,
  timer,
} from 'rxjs';
import { ModalService } from '../../core/modal/modal.service';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { CapGoVersion } from '../live-update/cap-go-version';
import { CapGoService } from '../live-update/cap-go.service';
import { SplashService } from '../splash/splash.service';

export const SPLASH_HIDE_DELAY_MS = 300;

export interface StartSequenceSteps {
  liveUpdate: Pick<CapGoService, 'getVersionToInstall$' | 'installVersion$'>;
  splash: Pick<SplashService, 'hide'>;
  modals: Pick<ModalService, 'open'>;
  autoLogin: () => void;
  /** The modal shown while a bundle installs. */
  updatingModal: Type<unknown>;
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The root screen's half of the start: a newer bundle first, then the splash goes and the
 * automatic login begins. No failure of the live update may hold the start up.
 */
export function runStartSequence(steps: StartSequenceSteps, scheduler: SchedulerLike = asyncScheduler): Observable<void> {
  const decision$ = steps.liveUpdate.getVersionToInstall$().pipe(
    take(1),
    defaultIfEmpty(undefined),
    catchError((error: unknown) => {
      DebugLogger.debugLog('CapGo: ' + reason(error), EDebugMessageType.ERROR);
      return of(undefined);
    }),
  );

  const install$ = (version: CapGoVersion): Observable<void> =>
    defer(() => {
      steps.splash.hide();
      // May be undefined, as when another modal is open; the install then runs without one and the
      // final close is skipped.
      const ref = steps.modals.open({ component: steps.updatingModal, closeable: false, options: { versionToInstall: version } });
      // The close sits last in the chain so that it also follows a failed or empty install.
      return steps.liveUpdate.installVersion$(version).pipe(
        take(1),
        catchError((error: unknown) => {
          DebugLogger.debugLog('CapGo: ' + reason(error), EDebugMessageType.ERROR);
          return of(undefined);
        }),
        defaultIfEmpty(undefined),
        map(() => ref?.close()),
      );
    });

  // Emits nothing, so the merged stream's only value comes from the timer.
  const login$ = defer(() => {
    steps.autoLogin();
    DebugLogger.debugLog('app module is initialized');
    return EMPTY;
  });

  return decision$.pipe(
    concatMap((version) => (version ? install$(version) : of(undefined))),
    concatMap(() => merge(timer(SPLASH_HIDE_DELAY_MS, scheduler).pipe(tap(() => steps.splash.hide())), login$).pipe(map(() => undefined))),
  );
}
