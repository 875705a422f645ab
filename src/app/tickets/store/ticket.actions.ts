import { createAction, props } from '@ngrx/store';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { Event } from '../../events/models/event.model';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import { Checkin } from '../models/checkin.model';
import { Ticket } from '../models/ticket.model';
import { ESynchronizationStatus, EWebsocketConnectionStatus } from './ticket.enum';

// Written out in full: the type texts are matched by other parts of the app and by the debug tools.
export const TicketActions = {
  init: createAction('[halvik-app] ticket init'),
  /** The stored ticket data could not be read at the start of the ticket store. */
  initError: createAction('[halvik-app] ticket initError', props<{ error: unknown }>()),
  batchSynchronizeTickets: createAction(
    '[halvik-app] ticket batchSynchronizeTickets',
    props<{ selectedEvent: Event; entrances: eventToEntranceMap }>(),
  ),
  batchSynchronizeTicketsSuccess: createAction('[halvik-app] ticket batchSynchronizeTicketsSuccess'),
  /** The error's message is an `EBatchSynchronizeError` value. */
  batchSynchronizeTicketsError: createAction('[halvik-app] ticket batchSynchronizeTicketsError', props<{ error: Error }>()),
  loadModifiedTickets: createAction('[halvik-app] ticket loadModifiedTickets', props<{ event: Event; timestamp: number }>()),
  loadModifiedTicketsSuccess: createAction('[halvik-app] ticket loadModifiedTicketsSuccess'),
  loadModifiedTicketsError: createAction('[halvik-app] ticket loadModifiedTicketsError', props<{ error: unknown }>()),
  addMaxBatchesCount: createAction('[halvik-app] ticket addMaxBatchesCount', props<{ maxBatchesCount: number }>()),
  incrementLoadedBatchCount: createAction('[halvik-app] ticket incrementLoadedBatchCount'),
  connectToWebsocket: createAction('[halvik-app] ticket connectToWebsocket', props<{ event: Event }>()),
  setWebsocketConnectionStatus: createAction(
    '[halvik-app] ticket setWebsocketConnectionStatus',
    props<{ websocketConnectionStatus: EWebsocketConnectionStatus }>(),
  ),
  persistSynchronizationStatus: createAction(
    '[halvik-app] ticket persistSynchronizationStatus',
    props<{ synchronizationStatus: ESynchronizationStatus }>(),
  ),
  setSynchronizationStatus: createAction(
    '[halvik-app] ticket setSynchronizationStatus',
    props<{ synchronizationStatus: ESynchronizationStatus }>(),
  ),
  addOrUpdateTickets: createAction('[halvik-app] ticket addOrUpdateTickets', props<{ newOrUpdatedTickets: Ticket[] }>()),
  addOrUpdateTicketsDone: createAction('[halvik-app] ticket addOrUpdateTicketsDone'),
  createCheckin: createAction(
    '[halvik-app] ticket createCheckin',
    props<{ ticket: Ticket; checkinMode: ECheckinMode; ticketMedium?: string | null }>(),
  ),
  addOrUpdateCheckins: createAction('[halvik-app] ticket addOrUpdateCheckins', props<{ newOrUpdatedCheckins: Checkin[] }>()),
  /** `isNewCheckin`: exactly one check-in was given and it was not synchronised, a fresh scan. */
  addOrUpdateCheckinsDone: createAction('[halvik-app] ticket addOrUpdateCheckinsDone', props<{ isNewCheckin: boolean }>()),
  synchronizeCheckins: createAction('[halvik-app] ticket synchronizeCheckins'),
  synchronizeCheckinsDone: createAction('[halvik-app] ticket synchronizeCheckinsDone'),
  reset: createAction('[halvik-app] ticket reset'),
  /**
   * A user went on to another event past the warning of unsent check-ins: those of every other event
   * are given up. The reset alone keeps them, so choosing the same event again loses nothing.
   */
  discardUnsentCheckins: createAction('[halvik-app] ticket discardUnsentCheckins', props<{ keptCheckInEventId: string }>()),
  setIsInitialized: createAction('[halvik-app] ticket setIsInitialized'),
  setIsBatchSynced: createAction('[halvik-app] ticket setIsBatchSynced'),
  /** Never below 0. */
  updateLatestChangesTimestamp: createAction(
    '[halvik-app] ticket updateLatestChangesTimestamp',
    props<{ latestChangesTimestamp: number }>(),
  ),
  // Kept in the vocabulary for the debug tools and older recordings; nothing dispatches them.
  getTicket: createAction('[halvik-app] ticket getTicket'),
  storeWebsocketConnectorInstance: createAction('[halvik-app] ticket storeWebsocketConnectorInstance'),
  resetTicketData: createAction('[halvik-app] ticket resetTicketData'),
};
