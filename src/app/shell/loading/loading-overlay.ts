import { debounceTime, map, Observable, SchedulerLike } from 'rxjs';
import { monotonicScheduler } from '../../core/scheduling/monotonic-scheduler';
import { LoadingHandle } from './loading-handle';
import { LOADING_CONDITIONS, LoadingInputs } from './loading-conditions';
import { LoadingService } from './loading.service';

export const LOADING_DEBOUNCE_MS = 100;

/**
 * Shows and hides the loading keys once the state has been quiet for the debounce, so that a
 * burst of changes moves the overlay once. Yields `isLoggedIn` as it was applied.
 */
export function driveLoadingOverlay(
  inputs$: Observable<LoadingInputs>,
  loading: LoadingService,
  scheduler: SchedulerLike = monotonicScheduler,
): Observable<boolean> {
  const handles = new Map<string, LoadingHandle>();
  return inputs$.pipe(
    debounceTime(LOADING_DEBOUNCE_MS, scheduler),
    map((inputs) => {
      for (const [key, holds] of LOADING_CONDITIONS) {
        if (holds(inputs)) {
          handles.set(key, loading.show(key));
        } else {
          handles.get(key)?.hide();
          handles.delete(key);
        }
      }
      return inputs.isLoggedIn;
    }),
  );
}
