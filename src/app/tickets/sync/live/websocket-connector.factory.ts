import { inject, Injectable, Injector, runInInjectionContext } from '@angular/core';
import { WebsocketConnector } from './websocket-connector';

/** Makes the connector of an event for the ticket effects; each call gives a new one. */
@Injectable({ providedIn: 'root' })
export class WebsocketConnectorFactory {
  private readonly injector = inject(Injector);

  create(): WebsocketConnector {
    return runInInjectionContext(this.injector, () => new WebsocketConnector());
  }
}
