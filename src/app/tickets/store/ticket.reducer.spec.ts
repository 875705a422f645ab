/*
 * Checks ticketReducer as a plain function: a start state and a list of actions go in, and the
 * whole resulting state is compared. No store and no effects are set up, so a test has to list
 * follow-up actions such as a Done or an Error itself. The start states are constants shared
 * between the rows, which works because the reducer answers with a new object instead of changing
 * the one it was given. Separate tests cover the type strings of the action creators, the reset
 * and the log lines for websocket statuses.
 */
import { Action } from '@ngrx/store';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { anEvent, aTicket } from '../testing/fixtures';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { TicketActions } from './ticket.actions';
import { EBatchSynchronizeError, ESynchronizationStatus as S, EWebsocketConnectionStatus as W } from './ticket.enum';
import { ticketReducer } from './ticket.reducer';
import { initialTicketState, TicketState } from './ticket.state';

/**
 * Only fills action payloads: the reducer reads no field of the event, so its id has no bearing on
 * an expected state.
 */
const event = anEvent('E');
const initial = initialTicketState();
/**
 * The state after a full load, except that the status is still NONE. isBatchSynced is the flag by
 * which the reducer chooses between UP_TO_DATE and BATCH_DONE once tickets or modifications are
 * stored.
 */
const batchSynced: TicketState = { ...initial, isBatchSynced: true };
/**
 * A first load under way: the same values that batchSynchronizeTickets produces from the initial
 * state, with isBatchSynced still false.
 */
const loading: TicketState = { ...initial, synchronizationStatus: S.SYNCHRONIZING };

function run(state: TicketState, ...actions: Action[]): TicketState {
  // Folds the actions from left to right, each one seeing the state its predecessor left, so their
  // order is part of the test. With addOrUpdateTicketsDone placed before addOrUpdateTickets, for
  // example, the status would end as SYNCHRONIZING. Without actions the given state comes back as
  // it is.
  return actions.reduce((current, action) => ticketReducer(current, action), state);
}

describe('ticket actions', () => {
  it('carry "[halvik-app] ticket " and their own name as type', () => {
    // Walks over the creators there are, so a newly added action is checked without a change here.
    // The key has to be the end of the type: the creator under reset must carry "[halvik-app]
    // ticket reset".
    for (const [name, creator] of Object.entries(TicketActions)) {
      expect(creator.type).toBe(`[halvik-app] ticket ${name}`);
    }
  });
});

describe('ticket reducer', () => {
  // In each row, expected names only the fields that differ from the start state or deserve
  // mention. Counts show how actions build on each other: maxBatchesCount goes 0, 3, 5 and
  // loadedBatchesCount 0, 1, 2. The same closing action can end differently by start state: after
  // addOrUpdateTicketsDone the status is BATCH_DONE from loading, but UP_TO_DATE from batchSynced.
  it.each<{ name: string; from: TicketState; actions: Action[]; expected: Partial<TicketState> }>([
    {
      name: 'a batch load starts synchronising and forgets an earlier full load',
      from: { ...batchSynced, synchronizationStatus: S.UP_TO_DATE },
      actions: [TicketActions.batchSynchronizeTickets({ selectedEvent: event, entrances: { E: 1 } })],
      expected: { synchronizationStatus: S.SYNCHRONIZING, isBatchSynced: false },
    },
    {
      name: 'a stored list before any full load is one more batch',
      from: loading,
      actions: [TicketActions.addOrUpdateTickets({ newOrUpdatedTickets: [aTicket('E', 'V')] }), TicketActions.addOrUpdateTicketsDone()],
      expected: { synchronizationStatus: S.BATCH_DONE },
    },
    {
      name: 'a stored list after a full load is up to date',
      from: batchSynced,
      actions: [TicketActions.addOrUpdateTickets({ newOrUpdatedTickets: [] }), TicketActions.addOrUpdateTicketsDone()],
      expected: { synchronizationStatus: S.UP_TO_DATE },
    },
    {
      name: 'the end of the batch load',
      from: loading,
      actions: [TicketActions.batchSynchronizeTicketsSuccess()],
      expected: { synchronizationStatus: S.UP_TO_DATE, isBatchSynced: true },
    },
    {
      name: 'a fresh scan stays synchronising until its answer is stored',
      from: batchSynced,
      actions: [
        TicketActions.addOrUpdateCheckins({ newOrUpdatedCheckins: [] }),
        TicketActions.addOrUpdateCheckinsDone({ isNewCheckin: true }),
      ],
      expected: { synchronizationStatus: S.SYNCHRONIZING },
    },
    {
      name: 'stored check-ins before a full load leave the status',
      from: { ...initial, synchronizationStatus: S.BATCH_DONE },
      actions: [TicketActions.addOrUpdateCheckinsDone({ isNewCheckin: false })],
      expected: { synchronizationStatus: S.BATCH_DONE },
    },
    {
      name: 'stored check-ins after a full load are up to date',
      from: { ...batchSynced, synchronizationStatus: S.SYNCHRONIZING },
      actions: [TicketActions.addOrUpdateCheckinsDone({ isNewCheckin: false })],
      expected: { synchronizationStatus: S.UP_TO_DATE },
    },
    {
      name: 'a modifications load that fails is out of sync',
      from: batchSynced,
      actions: [
        TicketActions.loadModifiedTickets({ event, timestamp: 100 }),
        TicketActions.loadModifiedTicketsError({ error: { code: 502, message: 'Bad gateway' } }),
      ],
      expected: { synchronizationStatus: S.OUT_OF_SYNC, isBatchSynced: true },
    },
    {
      name: 'a modifications load that succeeds',
      from: { ...batchSynced, synchronizationStatus: S.SYNCHRONIZING },
      actions: [TicketActions.loadModifiedTicketsSuccess()],
      expected: { synchronizationStatus: S.UP_TO_DATE },
    },
    {
      // The live connection reconnected during the first load: its batches are not all in yet.
      name: 'a modifications load that succeeds during a first load leaves it a batch short of up to date',
      from: loading,
      actions: [TicketActions.loadModifiedTickets({ event, timestamp: 1 }), TicketActions.loadModifiedTicketsSuccess()],
      expected: { synchronizationStatus: S.BATCH_DONE },
    },
    {
      name: 'the latest batch failure is kept, not the worst',
      from: initial,
      actions: [
        TicketActions.batchSynchronizeTicketsError({ error: new Error(EBatchSynchronizeError.FATAL) }),
        TicketActions.batchSynchronizeTicketsError({ error: new Error(EBatchSynchronizeError.ANY) }),
      ],
      expected: { mostSevereBatchSynchronizeError: EBatchSynchronizeError.ANY },
    },
    {
      name: 'batch counts add up',
      from: initial,
      actions: [
        TicketActions.addMaxBatchesCount({ maxBatchesCount: 3 }),
        TicketActions.addMaxBatchesCount({ maxBatchesCount: 2 }),
        TicketActions.incrementLoadedBatchCount(),
        TicketActions.incrementLoadedBatchCount(),
      ],
      expected: { maxBatchesCount: 5, loadedBatchesCount: 2 },
    },
    {
      name: 'connecting, then the status the live connection reports',
      from: initial,
      actions: [
        TicketActions.connectToWebsocket({ event }),
        TicketActions.setWebsocketConnectionStatus({ websocketConnectionStatus: W.OPENED }),
      ],
      expected: { websocketConnectionStatus: W.OPENED },
    },
    {
      name: 'a status set from outside, the flags and the latest-changes time',
      from: initial,
      actions: [
        TicketActions.setSynchronizationStatus({ synchronizationStatus: S.OUT_OF_SYNC }),
        TicketActions.setIsInitialized(),
        TicketActions.setIsBatchSynced(),
        TicketActions.updateLatestChangesTimestamp({ latestChangesTimestamp: 1_700_000_000 }),
      ],
      expected: {
        synchronizationStatus: S.OUT_OF_SYNC,
        isInitialized: true,
        isBatchSynced: true,
        latestChangesTimestamp: 1_700_000_000,
      },
    },
    {
      name: 'actions that only ask for work change nothing',
      from: batchSynced,
      actions: [
        TicketActions.init(),
        TicketActions.persistSynchronizationStatus({ synchronizationStatus: S.OUT_OF_SYNC }),
        TicketActions.createCheckin({ ticket: aTicket('E', 'V'), checkinMode: ECheckinMode.CHECKIN }),
        TicketActions.synchronizeCheckins(),
        TicketActions.synchronizeCheckinsDone(),
        TicketActions.getTicket(),
        TicketActions.storeWebsocketConnectorInstance(),
        TicketActions.resetTicketData(),
      ],
      expected: {},
    },
  ])('$name', ({ from, actions, expected }) => {
    // Laying expected over the start state also proves that no other field moved, so an empty
    // expected means no change at all. The comparison is by value, not by identity: init writes
    // false to isInitialized and isStoredDataUnreadable, which batchSynced already holds, and the
    // row still matches.
    expect(run(from, ...actions)).toEqual({ ...from, ...expected });
  });

  it('returns everything to the start at reset', () => {
    // Moves fields away from their initial values first, since a field that never changed could
    // not show that reset clears it. The result has 3 and 1 as batch counts, a connecting
    // websocket, a batch error, UP_TO_DATE, both progress flags set and 5 as timestamp. A field
    // added to the state needs an action here as well.
    const busy = run(
      initial,
      TicketActions.addMaxBatchesCount({ maxBatchesCount: 3 }),
      TicketActions.incrementLoadedBatchCount(),
      TicketActions.connectToWebsocket({ event }),
      TicketActions.batchSynchronizeTicketsError({ error: new Error(EBatchSynchronizeError.ANY) }),
      TicketActions.batchSynchronizeTicketsSuccess(),
      TicketActions.setIsInitialized(),
      TicketActions.updateLatestChangesTimestamp({ latestChangesTimestamp: 5 }),
    );
    expect(run(busy, TicketActions.reset())).toEqual(initialTicketState());
  });

  // The second column is the expected log line. NONE has no entry in the reducer's table of lines,
  // so undefined stands for a status that is stored without being logged.
  it.each([
    [W.CONNECTING, 'websocket connecting'],
    [W.OPENED, 'websocket opened'],
    [W.CLOSED, 'websocket closed or not connected'],
    [W.NONE, undefined],
  ])('logs the websocket status %s as a warning', (status, line) => {
    // Has to be in place before the action runs, because the reducer logs while it computes the
    // next state.
    const log = vi.spyOn(DebugLogger, 'debugLog');
    try {
      const next = run(initial, TicketActions.setWebsocketConnectionStatus({ websocketConnectionStatus: status }));
      expect(next.websocketConnectionStatus).toBe(status);
      // Compares the full list of calls, so a second line or another message type fails as well;
      // for NONE the list must be empty.
      expect(log.mock.calls).toEqual(line ? [[line, EDebugMessageType.WARNING]] : []);
    } finally {
      // Runs even when an expectation above throws; otherwise the spy would stay on the shared
      // logger and reach into later tests.
      log.mockRestore();
    }
  });
});
