import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { BehaviorSubject } from 'rxjs';
import { EUserType } from '../../../events/models/user-type.enum';
import { anEvent } from '../../testing/fixtures';
import {
  APP_STATE_SOURCE,
  LIVE_CONFIG,
  LIVE_EVENTS,
  LIVE_NETWORK,
  LIVE_STORE_QUEUES,
  LIVE_TICKETS,
  LIVE_USER,
  LiveTicketPort,
  PAGE_HREF,
  WEBSOCKET_CTOR,
} from './live-connection.ports';
import { LiveConnectionLifecycle } from './live-connection-lifecycle';
import { FakeWebSocket } from './testing/fake-websocket';
import { WebsocketConnectorFactory } from './websocket-connector.factory';

describe('WebsocketConnectorFactory', () => {
  it('makes a new connector per call from the app-wide parts, whose frames reach the app-wide handler and whose end is announced', () => {
    FakeWebSocket.reset();
    const queues = { addToTicketStoreQueue: vi.fn(), addToCheckinStoreQueue: vi.fn() };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideStore(),
        { provide: LIVE_TICKETS, useValue: { setOpenedWebsocketConnectionStatus: vi.fn() } as unknown as LiveTicketPort },
        { provide: LIVE_EVENTS, useValue: { getLatestSelectedEvent: () => anEvent('E1'), getLatestSelectedEntrances: () => ({}), reset: vi.fn() } },
        { provide: LIVE_STORE_QUEUES, useValue: queues },
        { provide: LIVE_USER, useValue: { getLatestUser: () => ({ type: EUserType.SLAVE, eventId: 'E1', slaveToken: 't' }), sessionRefresh: vi.fn() } },
        { provide: LIVE_CONFIG, useValue: { getWssHost: () => '/ws/', getLanguage: () => 'en', getConfigParams: () => ({}) } },
        { provide: LIVE_NETWORK, useValue: new BehaviorSubject(true) },
        { provide: APP_STATE_SOURCE, useValue: { addListener: async () => ({ remove: vi.fn() }) } },
        { provide: WEBSOCKET_CTOR, useValue: FakeWebSocket },
        { provide: PAGE_HREF, useValue: () => 'http://127.0.0.1:4300/pages/scan' },
      ],
    });
    const factory = TestBed.inject(WebsocketConnectorFactory);
    const destroyed = vi.fn();
    TestBed.inject(LiveConnectionLifecycle).connectorDestroyed$.subscribe(destroyed);

    const connector = factory.create();
    expect(factory.create()).not.toBe(connector);
    connector.initialize(anEvent('E1')).subscribe();
    const socket = FakeWebSocket.latest();
    expect(socket.url).toBe('ws://127.0.0.1:4300/ws/halvik/v3/en/E1?Authorization=E1-t');
    socket.open();
    socket.receive(JSON.stringify({ type: 'check_in_created', data: { id: 'c1', eventId: 'E1', checkInEventId: 'E1', verificationNumber: 'V', timestamp: 1, checkedIn: true } }));
    expect(queues.addToCheckinStoreQueue).toHaveBeenCalledWith([expect.objectContaining({ id: 'c1' })]);

    connector.destroy();
    expect(destroyed).toHaveBeenCalledTimes(1);
  });
});
