import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Tells the message handler when a connector has been destroyed. The ticket reset destroys the
 * connector only after it has cleared the tables and the maps, so this is the moment at which the
 * ticket store may be started again without reading back what the reset is removing.
 */
@Injectable({ providedIn: 'root' })
export class LiveConnectionLifecycle {
  private readonly destroyed = new Subject<void>();
  readonly connectorDestroyed$: Observable<void> = this.destroyed.asObservable();

  notifyConnectorDestroyed(): void {
    this.destroyed.next();
  }
}
