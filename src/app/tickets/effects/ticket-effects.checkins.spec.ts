import { GENERAL_KEYS } from '../../core/storage/storage-keys';
import { EStorageTable } from '../../core/storage/storage-table';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { Event } from '../../events/models/event.model';
import { Checkin } from '../models/checkin.model';
import { TicketCheckin } from '../models/ticket-checkin.model';
import { TicketActions } from '../store/ticket.actions';
import { ESynchronizationStatus as S } from '../store/ticket.enum';
import { NO_SELECTED_EVENT } from '../store/ticket.facade';
import { FakeWebSocket } from '../sync/live/testing/fake-websocket';
import { aCheckin, anAttachedEvent, anEvent } from '../testing/fixtures';
import {
  anApiTicket,
  createWorld,
  FakePlatform,
  MemoryStorage,
  PLATFORM_LATENCY_MS,
  PLATFORM_START,
  TicketEffectsWorld,
} from './testing/ticket-effects-world';

const DEVICE_AHEAD_S = 120;
const festival: Event = anEvent('S', { attachedEvents: [anAttachedEvent('A')] });
const entrances = { S: 1, A: 7 };
const keyOf = (checkin: Checkin) => Utils.getCheckinUniqueKeyFromCheckin(checkin);
const frames = (socket: FakeWebSocket) => socket.sent.map((text) => JSON.parse(text) as { type: string; data: Record<string, unknown> });

function platformWithTickets(): FakePlatform {
  const platform = new FakePlatform(DEVICE_AHEAD_S);
  platform.tickets.set('S', [anApiTicket('S', 'V1')]);
  platform.tickets.set('A', [anApiTicket('A', 'V2')]);
  return platform;
}

/** A device whose first load is done and whose live connection is open. */
function loadedWorld(options: { storage?: MemoryStorage } = {}): TicketEffectsWorld {
  const world = createWorld({ event: festival, entrances, platform: platformWithTickets(), ...options });
  world.start();
  FakeWebSocket.latest().open();
  world.settle();
  return world;
}

function ownUnsynchronized(id: string, members: Partial<Checkin> = {}): Checkin {
  return aCheckin(id, {
    eventId: 'S',
    checkInEventId: 'S',
    verificationNumber: 'V1',
    entranceId: 1,
    synchronized: false,
    isOwnCheckin: true,
    ...members,
  });
}

function storageHolding(checkins: Checkin[]): MemoryStorage {
  const storage = new MemoryStorage();
  storage.general.set(GENERAL_KEYS.TICKETS_LATEST_CHANGES_TIMESTAMP, PLATFORM_START - 3600);
  storage.general.set(GENERAL_KEYS.SYNCHRONIZATION_STATUS, S.UP_TO_DATE);
  storage.general.set(GENERAL_KEYS.TICKETS_FIRST_LOAD_COMPLETE, 'S');
  storage.putBulk$(EStorageTable.CHECKINS, checkins);
  storage.putBulk$(
    EStorageTable.TICKET_CHECKINS,
    checkins.map((checkin): TicketCheckin => ({ ticketId: keyOf(checkin), checkinId: checkin.id })),
  );
  return storage;
}

let world: TicketEffectsWorld;

beforeEach(() => vi.useFakeTimers({ now: (PLATFORM_START + DEVICE_AHEAD_S) * 1000 }));

afterEach(() => {
  world?.end();
  vi.useRealTimers();
});

describe('TicketEffects check-in of a scan', () => {
  it('builds the check-in on the platform clock, stores it through the queue and sends it; the echo makes it synchronised', () => {
    world = loadedWorld();
    const socket = FakeWebSocket.latest();
    const ticket = world.facade.getLatestTicketsMap().get('A_V2')!;
    const scannedAt = world.platform.now();

    world.facade.checkinTicket(ticket, ECheckinMode.CHECKIN, 'qr');
    vi.advanceTimersByTime(1);

    const [checkin] = world.facade.getLatestCheckinsMap().values();
    expect(checkin).toMatchObject({
      eventId: 'A',
      checkInEventId: 'S',
      entranceId: 7,
      verificationNumber: 'V2',
      timestamp: scannedAt,
      checkedIn: true,
      synchronized: false,
      isOwnCheckin: true,
      ticketMedium: 'qr',
    });
    expect(world.facade.getLatestTicketCheckinMap().get(keyOf(checkin))).toBe(checkin.id);
    expect(frames(socket)).toEqual([
      { type: 'create_check_in', data: expect.objectContaining({ id: checkin.id, timestamp: scannedAt, entranceId: 7, eventId: 'A' }) },
    ]);
    expect(world.facade.getLatestSynchronizationStatus()).toBe(S.SYNCHRONIZING);
    vi.advanceTimersByTime(1);
    expect(world.storage.rows<Checkin>(EStorageTable.CHECKINS)).toEqual([expect.objectContaining({ id: checkin.id })]);
    expect(world.storage.rows<TicketCheckin>(EStorageTable.TICKET_CHECKINS)).toEqual([{ ticketId: keyOf(checkin), checkinId: checkin.id }]);

    const { synchronized: _local, isOwnCheckin: _own, timestampDate: _date, ticketMedium: _medium, ...echo } = checkin;
    socket.receive(JSON.stringify({ type: 'check_in_created', data: echo }));
    world.settle();

    expect(world.facade.getLatestCheckinsMap().get(checkin.id)).toMatchObject({ synchronized: true, isOwnCheckin: true });
    expect(world.facade.getLatestTicketCheckinMap().get(keyOf(checkin))).toBe(checkin.id);
    expect(world.storage.rows<Checkin>(EStorageTable.CHECKINS)).toEqual([expect.objectContaining({ id: checkin.id, synchronized: true })]);
    expect(world.facade.getLatestSynchronizationStatus()).toBe(S.UP_TO_DATE);
    expect(socket.sent).toHaveLength(1);
  });

  it('makes no check-in without a selected event', () => {
    world = loadedWorld();
    const ticket = world.facade.getLatestTicketsMap().get('S_V1')!;
    world.selection.event = undefined;

    world.facade.checkinTicket(ticket);
    world.settle();

    expect(world.logged(NO_SELECTED_EVENT).map((m) => m.type)).toEqual([EDebugMessageType.ERROR]);
    expect(world.ofType(TicketActions.addOrUpdateCheckins)).toEqual([]);
    expect(world.facade.getLatestCheckinsMap().size).toBe(0);
    expect(FakeWebSocket.latest().sent).toEqual([]);
  });
});

describe('TicketEffects upload of unsynchronised check-ins', () => {
  it('uploads them at start per admission and removes the conflicted one with its pointer', () => {
    const checkins = [
      ownUnsynchronized('u1', { verificationNumber: 'V1' }),
      ownUnsynchronized('u2', { verificationNumber: 'V3' }),
      ownUnsynchronized('u3', { eventId: 'A', verificationNumber: 'V2', entranceId: 7 }),
      aCheckin('old', { eventId: 'S', checkInEventId: 'S', verificationNumber: 'V9', entranceId: 1 }),
    ];
    const platform = platformWithTickets();
    platform.conflictedIds.add('u2');
    world = createWorld({ event: festival, entrances, platform, storage: storageHolding(checkins) });

    world.start();
    world.settle();

    const uploads = world.platform.requestsTo('events/S/checkIns');
    expect(uploads).toHaveLength(1);
    const groups = (uploads[0].body as { data: { eventId: string; checkIns: { id: string }[] }[] }).data;
    expect(groups.map((group) => [group.eventId, group.checkIns.map((c) => c.id)])).toEqual([
      ['S', ['u1', 'u2']],
      ['A', ['u3']],
    ]);
    const map = world.facade.getLatestCheckinsMap();
    expect([...map.keys()].sort()).toEqual(['old', 'u1', 'u3']);
    expect(map.get('u1')).toMatchObject({ synchronized: true, isOwnCheckin: true });
    expect(map.get('u3')).toMatchObject({ synchronized: true });
    expect(world.facade.getLatestTicketCheckinMap().has(keyOf(checkins[1]))).toBe(false);
    vi.advanceTimersByTime(1);
    const rows = world.storage.rows<Checkin>(EStorageTable.CHECKINS);
    expect(rows.map((c) => [c.id, c.synchronized]).sort()).toEqual([
      ['old', true],
      ['u1', true],
      ['u3', true],
    ]);
    expect(
      world.storage
        .rows<TicketCheckin>(EStorageTable.TICKET_CHECKINS)
        .map((row) => row.checkinId)
        .sort(),
    ).toEqual(['old', 'u1', 'u3']);
    expect(world.logged('synched unsynced checkins, 1 conflicted')).toHaveLength(1);
    expect(world.ofType(TicketActions.synchronizeCheckinsDone)).toHaveLength(1);
  });

  it.each([
    { upload: 'answered', fail: undefined, synchronized: true },
    { upload: 'failed', fail: { code: 0, message: 'timeout' }, synchronized: false },
  ])('on reconnection uploads what was scanned offline and then loads the modifications, the upload $upload', ({ fail, synchronized }) => {
    world = loadedWorld();
    const ticket = world.facade.getLatestTicketsMap().get('S_V1')!;
    world.network$.next(false);
    world.facade.checkinTicket(ticket);
    world.settle();
    const [offline] = world.facade.getLatestCheckinsMap().values();
    world.platform.requests.length = 0;
    world.platform.fail = (request) => (request.method === 'POST' ? fail : undefined);

    world.network$.next(true);
    FakeWebSocket.latest().open();
    world.settle();

    expect(frames(FakeWebSocket.latest()).map((frame) => [frame.type, frame.data['id']])).toEqual([['create_check_in', offline.id]]);
    expect(world.platform.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST events/S/checkIns',
      'GET serverTime',
      'GET de/events/S/modifications',
      'GET de/events/A/modifications',
    ]);
    expect(world.platform.requests[1].sentAt).toBeGreaterThanOrEqual(world.platform.requests[0].answeredAt!);
    expect(world.facade.getLatestCheckinsMap().get(offline.id)?.synchronized).toBe(synchronized);

    world.platform.fail = () => undefined;
    world.facade.synchronizeCheckins();
    vi.advanceTimersByTime(PLATFORM_LATENCY_MS);
    expect(world.platform.requestsTo('checkIns')).toHaveLength(synchronized ? 1 : 2);
    expect(world.facade.getLatestCheckinsMap().get(offline.id)?.synchronized).toBe(true);
  });
});

describe('TicketEffects storing of arriving check-ins', () => {
  const key = { eventId: 'S', checkInEventId: 'S', verificationNumber: 'V1', entranceId: 1 };
  const latest = aCheckin('L', { ...key, timestamp: 100 });

  it.each([
    {
      name: 'a newer check-in of another device takes the pointer',
      stored: [latest],
      incoming: [aCheckin('N', { ...key, timestamp: 200 })],
      kept: ['L', 'N'],
      pointer: 'N',
    },
    {
      name: 'an older one of another id is kept, the pointer stays',
      stored: [latest],
      incoming: [aCheckin('O', { ...key, timestamp: 50 })],
      kept: ['L', 'O'],
      pointer: 'L',
    },
    {
      name: 'a later copy of the stored one in the same direction is refused',
      stored: [latest],
      incoming: [aCheckin('L', { ...key, timestamp: 300 })],
      kept: ['L'],
      pointer: 'L',
    },
    {
      name: 'an unsynchronised latest gives the pointer up to an older synchronised one',
      stored: [ownUnsynchronized('U', { timestamp: 500 })],
      incoming: [aCheckin('O', { ...key, timestamp: 100 })],
      kept: ['O', 'U'],
      pointer: 'O',
    },
    {
      name: 'a check-out right behind its check-in in the same list is judged against the check-in',
      stored: [],
      incoming: [aCheckin('I', { ...key, timestamp: 10 }), aCheckin('X', { ...key, timestamp: 20, checkedIn: false })],
      kept: ['I', 'X'],
      pointer: 'X',
    },
  ])('$name', ({ stored, incoming, kept, pointer }) => {
    world = createWorld({ event: anEvent('S'), platform: new FakePlatform(DEVICE_AHEAD_S), storage: storageHolding(stored) });
    world.facade.init();

    world.store.dispatch(TicketActions.addOrUpdateCheckins({ newOrUpdatedCheckins: incoming }));
    vi.advanceTimersByTime(1);

    expect([...world.facade.getLatestCheckinsMap().keys()].sort()).toEqual(kept);
    expect(world.facade.getLatestTicketCheckinMap().get(keyOf(latest))).toBe(pointer);
    expect(world.storage.rows<TicketCheckin>(EStorageTable.TICKET_CHECKINS)).toEqual([{ ticketId: keyOf(latest), checkinId: pointer }]);
    expect(world.ofType(TicketActions.addOrUpdateCheckinsDone)).toEqual([TicketActions.addOrUpdateCheckinsDone({ isNewCheckin: false })]);
  });
});

describe('TicketEffects live connection', () => {
  it('replaces a connector that waits for the network by the new one, so the network coming back opens one socket', () => {
    world = createWorld({ event: festival, entrances, platform: platformWithTickets() });
    world.network$.next(false);
    world.start();
    const first = world.facade.getWebsocketConnectorInstance();

    world.facade.connectToWebsocket(festival).subscribe({ error: () => undefined });
    expect(world.facade.getWebsocketConnectorInstance()).not.toBe(first);
    world.network$.next(true);
    FakeWebSocket.latest().open();
    world.settle();

    expect(FakeWebSocket.sockets).toHaveLength(1);
    expect(world.platform.requestsTo('events/S/modifications')).toHaveLength(1);
  });
});
