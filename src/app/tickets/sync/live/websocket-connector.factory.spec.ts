/*
 * Builds a connector through the real factory and follows it from opening a socket to its
 * destruction. The services around it and the platform parts are replaced by small fakes, while
 * the lifecycle service is the real one. A frame fed into the fake socket must come out at the
 * check-in queue, and destroying the connector must be announced to subscribers.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';
import { EUserType } from '@events/models/user-type.enum';
import { anEvent } from '../../testing/fixtures';
import { UserFacade } from '@account/store/user.facade';
import { OfflineService } from '@core/network/offline.service';
import { ConfigFacade } from '@core/store/config/config.facade';
import { EventFacade } from '@events/store/event.facade';
import { TicketFacade } from '../../store/ticket.facade';
import { TicketService } from '../ticket.service';
import { APP_STATE_SOURCE, PAGE_HREF, WEBSOCKET_CTOR } from './live-connection-platform';
import { LiveConnectionLifecycle } from './live-connection-lifecycle';
import { FakeWebSocket } from './testing/fake-websocket';
import { WebsocketConnectorFactory } from './websocket-connector.factory';

describe('WebsocketConnectorFactory', () => {
  it('makes a new connector per call from the app-wide parts, whose frames reach the app-wide handler and whose end is announced', () => {
    // The list of sockets is static and outlives a test, so it is emptied before latest() is
    // relied on.
    FakeWebSocket.reset();
    const queues = { addToTicketStoreQueue: vi.fn(), addToCheckinStoreQueue: vi.fn() };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideStore(),
        { provide: TicketFacade, useValue: { setOpenedWebsocketConnectionStatus: vi.fn() } },
        {
          provide: EventFacade,
          useValue: { getLatestSelectedEvent: () => anEvent('E1'), getLatestSelectedEntrances: () => ({}), reset: vi.fn() },
        },
        { provide: TicketService, useValue: queues },
        {
          provide: UserFacade,
          useValue: { getLatestUser: () => ({ type: EUserType.SLAVE, eventId: 'E1', slaveToken: 't' }), sessionRefresh: vi.fn() },
        },
        { provide: ConfigFacade, useValue: { getWssHost: () => '/ws/', getLanguage: () => 'en', getConfigParams: () => ({}) } },
        { provide: OfflineService, useValue: { isConnected$: () => new BehaviorSubject(true) } },
        { provide: APP_STATE_SOURCE, useValue: { addListener: async () => ({ remove: vi.fn() }) } },
        { provide: WEBSOCKET_CTOR, useValue: FakeWebSocket },
        { provide: PAGE_HREF, useValue: () => 'http://127.0.0.1:4300/pages/scan' },
      ],
    });
    const factory = TestBed.inject(WebsocketConnectorFactory);
    const destroyed = vi.fn();
    // Subscribed before anything is destroyed, because the lifecycle uses a plain Subject, which
    // does not replay an announcement to late subscribers.
    TestBed.inject(LiveConnectionLifecycle).connectorDestroyed$.subscribe(destroyed);

    const connector = factory.create();
    expect(factory.create()).not.toBe(connector);
    connector.initialize(anEvent('E1')).subscribe();
    // Throws when no socket exists yet, so the connector must have opened one by the time
    // subscribe returns.
    const socket = FakeWebSocket.latest();
    // The relative host /ws/ is resolved against the page: http becomes ws, host and port stay,
    // and /pages/scan is dropped. Language en and event E1 end the path, and E1 and the token t
    // are joined to E1-t.
    expect(socket.url).toBe('ws://127.0.0.1:4300/ws/halvik/v3/en/E1?Authorization=E1-t');
    socket.open();
    socket.receive(
      JSON.stringify({
        type: 'check_in_created',
        data: { id: 'c1', eventId: 'E1', checkInEventId: 'E1', verificationNumber: 'V', timestamp: 1, checkedIn: true },
      }),
    );
    // The frame carries a single check-in, but the queue takes a list, hence the array around it.
    expect(queues.addToCheckinStoreQueue).toHaveBeenCalledWith([expect.objectContaining({ id: 'c1' })]);

    connector.destroy();
    // Checked right after destroy() without waiting, so the announcement has to come within that
    // call, and just once.
    expect(destroyed).toHaveBeenCalledTimes(1);
  });
});
