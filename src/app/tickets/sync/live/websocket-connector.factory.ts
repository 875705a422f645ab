import { inject, Injectable } from '@angular/core';
import { ActionsSubject, Store } from '@ngrx/store';
import {
  APP_STATE_SOURCE,
  LIVE_CONFIG,
  LIVE_NETWORK,
  LIVE_TICKETS,
  LIVE_USER,
  PAGE_HREF,
  WEBSOCKET_CTOR,
} from './live-connection.ports';
import { LiveConnectionLifecycle } from './live-connection-lifecycle';
import { WebsocketConnector, WebsocketConnectorDeps } from './websocket-connector';
import { WebsocketMessageHandler } from './websocket-message-handler';

/** Makes the connector of an event for the ticket effects; each call gives a new one. */
@Injectable({ providedIn: 'root' })
export class WebsocketConnectorFactory {
  private readonly store = inject(Store);
  private readonly lifecycle = inject(LiveConnectionLifecycle);
  private readonly deps: WebsocketConnectorDeps = {
    dispatch: (action) => this.store.dispatch(action),
    actions$: inject(ActionsSubject),
    tickets: inject(LIVE_TICKETS),
    user: inject(LIVE_USER),
    config: inject(LIVE_CONFIG),
    network$: inject(LIVE_NETWORK),
    appState: inject(APP_STATE_SOURCE),
    messages: inject(WebsocketMessageHandler),
    webSocketCtor: inject(WEBSOCKET_CTOR),
    pageHref: inject(PAGE_HREF),
    onDestroyed: () => this.lifecycle.notifyConnectorDestroyed(),
    console,
  };

  create(): WebsocketConnector {
    return new WebsocketConnector(this.deps);
  }
}
