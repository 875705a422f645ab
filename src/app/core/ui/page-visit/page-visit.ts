import { DestroyRef, inject } from '@angular/core';
import { Observable, Observer, Subscription, TeardownLogic } from 'rxjs';

/**
 * What a page follows while it is shown. Ionic keeps a page it has left alive in its cache, so a
 * page that must not work behind the one in front opens its subscriptions when it is entered and
 * closes them when it is left; the page's end closes the last visit too. A modal uses it the same
 * way for streams it must drop before it closes. Whole-lifetime subscriptions take `toSignal` or
 * `takeUntilDestroyed` instead.
 *
 * Create it where `inject` works (a field initializer or the constructor).
 */
export class PageVisit {
  private subscriptions = new Subscription();

  constructor(destroyRef: DestroyRef = inject(DestroyRef)) {
    destroyRef.onDestroy(() => this.end());
  }

  /** Ends the former visit, if it is still open, and opens a new one. */
  begin(): void {
    this.end();
    this.subscriptions = new Subscription();
  }

  /** Follows the stream until the visit ends; after the end it is not subscribed at all. */
  follow<T>(source: Observable<T>, observer?: Partial<Observer<T>> | ((value: T) => void)): void {
    if (this.subscriptions.closed) return;
    this.subscriptions.add(source.subscribe(observer));
  }

  /** Runs at the end of the visit (at once when no visit is open). */
  add(teardown: TeardownLogic): void {
    this.subscriptions.add(teardown);
  }

  end(): void {
    this.subscriptions.unsubscribe();
  }
}
