import { inject } from '@angular/core';
import { Action, ScannedActionsSubject, Store } from '@ngrx/store';
import { concat, defer, EMPTY, filter, interval, Observable, of, ReplaySubject, retry, Subscription, take, throwError, timer } from 'rxjs';
import { webSocket, WebSocketSubject } from 'rxjs/webSocket';
import { UserActions } from '@account/store/user.actions';
import { UserFacade } from '@account/store/user.facade';
import { OfflineService } from '@core/network/offline.service';
import { ConfigFacade } from '@core/store/config/config.facade';
import { DebugLogger } from '@core/utils/debug-logger';
import { EDebugMessageType } from '@core/utils/core.enum';
import { isFiniteNumber } from '@core/utils/record-guards';
import { Event } from '@events/models/event.model';
import { EUserType } from '@events/models/user-type.enum';
import { CheckinTransform } from '../../models/checkin-transform';
import { Checkin } from '../../models/checkin.model';
import { TicketActions } from '../../store/ticket.actions';
import { ESynchronizationStatus, EWebsocketConnectionStatus } from '../../store/ticket.enum';
import { TicketWebsocketConnector } from '../../store/ticket-websocket-connector';
import { TicketFacade } from '../../store/ticket.facade';
import { APP_STATE_SOURCE, AppStateListenerHandle, PAGE_HREF, WEBSOCKET_CTOR } from './live-connection-platform';
import { LiveConnectionLifecycle } from './live-connection-lifecycle';
import { CHECKIN_CONFIRMATION_MS, LiveCheckinConfirmations } from './live-checkin-confirmations';
import { isRefusal, isSessionRefusal, toWebsocketFailure, WebsocketFailure } from './websocket-failure';
import { EWebsocketMessageType } from './websocket-message-type.enum';
import { WebsocketMessageHandler } from './websocket-message-handler';
import { CreateCheckinMessage } from './websocket-message.model';
import { buildWebsocketUrl, redactSecret, redactWebsocketUrl } from './websocket-url';

const DEFAULT_RECONNECT_DELAY_MS = 10000;
/** While check-ins are unsent, an upload over HTTP is tried this often, whatever the socket's state. */
export const UPLOAD_RETRY_MS = 10000;
/**
 * A socket refused for want of a session is opened again once the automatic login has renewed it,
 * but not twice within this time: a platform that refuses the renewed session too would otherwise
 * be asked round and round.
 */
export const SESSION_RENEWAL_INTERVAL_MS = 60000;

/** A frame waiting for a socket; a check-in's frame names it, for the wait for its echo. */
interface OutgoingFrame {
  text: string;
  checkinId?: string;
}

/**
 * The live connection of one event, from the `connectToWebsocket` that made it to the ticket reset.
 * Made in an injection context, a new one per event.
 */
export class WebsocketConnector implements TicketWebsocketConnector {
  private readonly store = inject(Store);
  // Actions as they are reduced, without a replay of the latest one to a new listener: a replayed
  // "upload done" would end the wait for an upload that has only just begun.
  private readonly actions$ = inject(ScannedActionsSubject);
  private readonly tickets = inject(TicketFacade);
  private readonly user = inject(UserFacade);
  private readonly config = inject(ConfigFacade);
  private readonly appState = inject(APP_STATE_SOURCE);
  private readonly messages = inject(WebsocketMessageHandler);
  private readonly webSocketCtor = inject(WEBSOCKET_CTOR);
  private readonly pageHref = inject(PAGE_HREF);
  private readonly lifecycle = inject(LiveConnectionLifecycle);
  private readonly confirmations = inject(LiveCheckinConfirmations);
  private isInitialized = false;
  private isDestroyed = false;
  // The app counts as online until the network-status service says otherwise.
  private hasNetwork = true;
  /** The queue of outgoing frames; kept while no socket is open, handed in order to the next one. */
  private readonly websocketInput: OutgoingFrame[] = [];
  /** One wait per hand-over of check-ins to a socket, for the platform's echo of them. */
  private readonly confirmationWaits = new Subscription();
  private socket$: ((onOpen: (socket: WebSocketSubject<string>) => void) => Observable<string>) | null = null;
  private openSocket: WebSocketSubject<string> | null = null;
  private connection: Subscription | null = null;
  private modificationsAfterUpload: Subscription | null = null;
  private uploadRetry: Subscription | null = null;
  private renewal: Subscription | null = null;
  /** Running for a minute after each renewal asked for; a timer, as a device clock can be set back. */
  private renewalRest: Subscription | null = null;
  private appStateListener: Promise<AppStateListenerHandle | undefined> | null = null;
  private readonly networkListener: Subscription;
  private secret: string | undefined;
  /** False only until the first socket of this connector has opened without a failure before it. */
  private syncOnOpen = false;

  constructor() {
    this.networkListener = inject(OfflineService)
      .isConnected$()
      .subscribe((online) => this.onNetwork(online));
  }

  /** Yields once, when the first socket opens or the first attempt fails; at once without a URL. */
  initialize(event: Event): Observable<void> {
    if (this.isDestroyed || this.isInitialized) {
      return of(undefined);
    }
    this.isInitialized = true;
    this.listenToAppState();

    const user = this.user.getLatestUser();
    this.secret = user?.type === EUserType.SLAVE ? user.slaveToken : undefined;
    const url = buildWebsocketUrl(this.config.getWssHost(), this.config.getLanguage(), event.id, user, this.pageHref());
    if (!url) {
      DebugLogger.debugLog('no websocket url, the live connection is not opened', EDebugMessageType.WARNING);
      return of(undefined);
    }
    this.socket$ = (onOpen) => defer(() => (this.hasNetwork ? this.openSocket$(url, onOpen) : EMPTY));
    // Venue networks may block websockets while HTTP works, and a failed upload has to be tried
    // again: what the socket cannot carry goes by upload.
    this.uploadRetry = interval(UPLOAD_RETRY_MS).subscribe(() => this.uploadUnsent());
    return this.connect();
  }

  destroy(): void {
    if (this.isDestroyed) {
      return;
    }
    this.close();
    this.isDestroyed = true;
    this.modificationsAfterUpload?.unsubscribe();
    this.uploadRetry?.unsubscribe();
    this.confirmationWaits.unsubscribe();
    this.renewal?.unsubscribe();
    this.renewalRest?.unsubscribe();
    this.networkListener.unsubscribe();
    this.appStateListener?.then((handle) => handle?.remove()).catch(() => undefined);
    this.lifecycle.notifyConnectorDestroyed();
  }

  sendCheckins(checkins: readonly Checkin[]): void {
    if (!checkins?.length) {
      return;
    }
    this.store.dispatch(TicketActions.setSynchronizationStatus({ synchronizationStatus: ESynchronizationStatus.SYNCHRONIZING }));
    for (const data of CheckinTransform.mapToApiCheckins(checkins)) {
      const message: CreateCheckinMessage = { type: EWebsocketMessageType.CREATE_CHECK_IN, data };
      this.send({ text: JSON.stringify(message), checkinId: data.id });
    }
  }

  /**
   * Connects again; at the ready signal (the first open or the first failure) uploads what is
   * unsynchronised, and after that loads the modifications. A socket that opens after failures
   * uploads again.
   */
  reconnect(): void {
    if (this.isDestroyed) {
      return;
    }
    DebugLogger.debugLog('reconnecting socket, syncing checkins and loading modifications', EDebugMessageType.SUBDUED);
    if (!this.socket$) {
      return;
    }
    if (!this.hasNetwork) {
      // Nothing can be uploaded or loaded now; the network's return reconnects.
      this.connect();
      return;
    }
    // Without it the facade would take the connection for closed and make a second connector.
    this.setStatus(EWebsocketConnectionStatus.CONNECTING);
    this.syncOnOpen = false;
    this.connect().subscribe(() => this.uploadThenLoadModifications());
  }

  close(): void {
    DebugLogger.debugLog('closing socket', EDebugMessageType.SUBDUED);
    this.stopListening();
    this.setStatus(EWebsocketConnectionStatus.CLOSED);
  }

  private connect(): Observable<void> {
    this.stopListening();
    const ready = new ReplaySubject<void>(1);
    let isReady = false;
    const giveReady = () => {
      if (!isReady) {
        isReady = true;
        ready.next();
        ready.complete();
      }
    };
    const socket$ = this.socket$;
    if (!socket$) {
      giveReady();
      return ready.asObservable();
    }
    let reconnectDelay: number | undefined;
    const connection = socket$((socket) => {
      this.renewal?.unsubscribe();
      this.user.sessionRefresh();
      this.tickets.setOpenedWebsocketConnectionStatus();
      this.openSocket = socket;
      const queued = this.websocketInput.splice(0);
      queued.forEach((frame) => socket.next(frame.text));
      this.awaitConfirmation(queued);
      // After the frames: the upload that follows the ready signal leaves out what they carry.
      giveReady();
      // The start has just uploaded and loaded; every later opening follows a gap in which
      // check-ins may have stayed on the device and changes on the platform.
      if (this.syncOnOpen) {
        this.uploadThenLoadModifications();
      }
      this.syncOnOpen = true;
    })
      .pipe(
        retry({
          delay: (cause: unknown) => {
            this.openSocket = null;
            giveReady();
            const failure = toWebsocketFailure(cause, (text) => this.redact(text));
            const text = `could not connect to websocket: ${failure.message || 'no-message'}`;
            DebugLogger.debugLog(text, EDebugMessageType.ERROR, failure);
            console.error(text, failure);
            if (isRefusal(failure)) {
              this.renewSessionThenReconnect(failure);
              return throwError(() => failure);
            }
            this.setStatus(EWebsocketConnectionStatus.CONNECTING);
            this.syncOnOpen = true;
            reconnectDelay ??= this.readReconnectDelay();
            return timer(reconnectDelay);
          },
        }),
      )
      .subscribe({
        next: (text) => this.messages.handle(text),
        error: (failure: unknown) => {
          this.openSocket = null;
          giveReady();
          DebugLogger.debugLog('socket has failed', EDebugMessageType.ERROR, failure);
          this.setStatus(EWebsocketConnectionStatus.CLOSED);
        },
        complete: () => {
          this.openSocket = null;
          giveReady();
          DebugLogger.debugLog('socket has completed', EDebugMessageType.SUBDUED);
          this.setStatus(EWebsocketConnectionStatus.CLOSED);
        },
      });
    if (!connection.closed) {
      this.connection = connection;
    }
    return ready.asObservable();
  }

  private openSocket$(url: string, onOpen: (socket: WebSocketSubject<string>) => void): Observable<string> {
    return defer(() => {
      DebugLogger.debugLog(`opening websocket ${redactWebsocketUrl(url)}`, EDebugMessageType.SUBDUED);
      let closeEvent: CloseEvent | undefined;
      const socket: WebSocketSubject<string> = webSocket<string>({
        url,
        WebSocketCtor: this.webSocketCtor,
        // Frames stay text here: the handler drops a frame that is not JSON, the socket stays.
        serializer: (frame) => frame,
        deserializer: (event) => String(event.data),
        openObserver: { next: () => onOpen(socket) },
        closeObserver: {
          next: (event) => {
            closeEvent = event;
            if (this.openSocket === socket) {
              this.openSocket = null;
            }
          },
        },
      });
      // A clean close ends the subject without an error; one the app did not ask for is a failure.
      // A close the app asks for unsubscribes first, so this part is never reached for it.
      return concat(
        socket,
        defer(() => throwError(() => closeEvent ?? new WebsocketFailure(''))),
      );
    });
  }

  private send(frame: OutgoingFrame): void {
    if (this.openSocket) {
      this.openSocket.next(frame.text);
      this.awaitConfirmation([frame]);
    } else {
      this.websocketInput.push(frame);
    }
  }

  /**
   * A socket can take frames and deliver nothing (a half-open connection through a venue proxy):
   * check-ins it took that the platform has not confirmed when the wait is over go by upload.
   */
  private awaitConfirmation(frames: readonly OutgoingFrame[]): void {
    const ids = frames.flatMap((frame) => (frame.checkinId === undefined ? [] : [frame.checkinId]));
    if (ids.length === 0) {
      return;
    }
    this.confirmations.sent(ids);
    this.confirmationWaits.add(
      timer(CHECKIN_CONFIRMATION_MS).subscribe(() => {
        const unconfirmed = ids.filter((id) => this.tickets.isUnsynchronizedCheckin(id));
        if (unconfirmed.length > 0 && this.hasNetwork && !this.isDestroyed) {
          DebugLogger.debugLog(
            `${unconfirmed.length} checkins sent over the websocket were not confirmed, uploading them`,
            EDebugMessageType.WARNING,
          );
          this.tickets.synchronizeCheckins();
        }
      }),
    );
  }

  private uploadThenLoadModifications(): void {
    // One pending load at a time: several openings before an upload has ended load once.
    this.modificationsAfterUpload?.unsubscribe();
    this.modificationsAfterUpload = this.nextAction$(TicketActions.synchronizeCheckinsDone.type).subscribe(() => this.loadModifications());
    this.tickets.synchronizeCheckins();
  }

  /** Gives up the refused socket, and opens a new one once the automatic login has brought a new session. */
  private renewSessionThenReconnect(failure: WebsocketFailure): void {
    if (!isSessionRefusal(failure) || (this.renewalRest && !this.renewalRest.closed)) {
      return;
    }
    this.renewalRest = timer(SESSION_RENEWAL_INTERVAL_MS).subscribe();
    this.renewal?.unsubscribe();
    this.renewal = this.nextAction$(UserActions.sessionRenewed.type).subscribe(() => {
      DebugLogger.debugLog('session renewed, opening the websocket again', EDebugMessageType.SUBDUED);
      this.reconnect();
    });
    this.user.sessionRefresh();
  }

  /** The upload itself leaves out what still waits for its echo, and never runs twice at once. */
  private uploadUnsent(): void {
    if (!this.hasNetwork || this.isDestroyed || !this.tickets.getLatestHasUnsynchronizedCheckins()) {
      return;
    }
    DebugLogger.debugLog('uploading the checkins the platform has not confirmed', EDebugMessageType.SUBDUED);
    this.tickets.synchronizeCheckins();
  }

  private nextAction$(type: string): Observable<Action> {
    return this.actions$.pipe(
      filter((action) => action.type === type),
      take(1),
    );
  }

  private stopListening(): void {
    this.openSocket = null;
    this.connection?.unsubscribe();
    this.connection = null;
  }

  private onNetwork(online: boolean): void {
    if (online === this.hasNetwork) {
      return;
    }
    this.hasNetwork = online;
    if (!this.isInitialized || this.isDestroyed) {
      return;
    }
    if (online) {
      this.reconnect();
    } else {
      this.close();
    }
  }

  private listenToAppState(): void {
    const onChange = (state: { isActive: boolean }) => {
      if (state.isActive && !this.isDestroyed) {
        this.close();
        this.reconnect();
      }
    };
    this.appStateListener = Promise.resolve()
      .then(() => this.appState.addListener('appStateChange', onChange))
      .catch((error: unknown) => {
        DebugLogger.debugLog('could not follow the app state for the websocket', EDebugMessageType.WARNING, error);
        return undefined;
      });
  }

  private loadModifications(): void {
    try {
      this.tickets.loadModifiedTickets(this.tickets.getLatestChangesTimestamp());
    } catch (error) {
      DebugLogger.debugLog('could not load modifications after reconnecting the websocket', EDebugMessageType.WARNING, error);
    }
  }

  private readReconnectDelay(): number {
    const delay = this.config.getConfigParams()?.['websocket.reconnect.delay'];
    return isFiniteNumber(delay) && delay >= 0 ? delay : DEFAULT_RECONNECT_DELAY_MS;
  }

  private setStatus(websocketConnectionStatus: EWebsocketConnectionStatus): void {
    this.store.dispatch(TicketActions.setWebsocketConnectionStatus({ websocketConnectionStatus }));
  }

  private redact(text: string): string {
    return redactSecret(text, this.secret);
  }
}
