import { Utils } from '../../core/utils/utils';
import { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import { Event } from '../../events/models/event.model';
import { ESynchronizationStatus } from '../../tickets/store/ticket.enum';

/** The latest values of the login, event and ticket state that the overlay follows. */
export interface LoadingInputs {
  isLoggingIn: boolean;
  isLoggedIn: boolean;
  isLoggingOut: boolean;
  isInitialized: boolean;
  synchronizationStatus: ESynchronizationStatus;
  isEventLoading: boolean;
  isGroupLoading: boolean;
  selectedEvent: Event | null | undefined;
  selectedEntrances: eventToEntranceMap | null | undefined;
}

function isPreparingTickets(inputs: LoadingInputs): boolean {
  const event = inputs.selectedEvent;
  if (!inputs.isLoggedIn || !event) return false;
  // Without a chosen entrance the ticket store cannot start, so nothing is being prepared.
  const entrancesChosen =
    !Utils.anyHasEntrances(Utils.flatEvents(event)) || (inputs.selectedEntrances !== undefined && inputs.selectedEntrances !== null);
  return entrancesChosen && inputs.synchronizationStatus !== ESynchronizationStatus.NONE && !inputs.isInitialized;
}

/** Each loading key with whether it is to be shown, in the order in which they are applied. */
export const LOADING_CONDITIONS: readonly (readonly [key: string, holds: (inputs: LoadingInputs) => boolean])[] = [
  ['login.messages.login', (inputs) => inputs.isLoggingIn],
  ['login.messages.logout', (inputs) => inputs.isLoggingOut],
  ['login.messages.prepare', isPreparingTickets],
  ['app.messages.loading-event', (inputs) => inputs.isEventLoading],
  ['app.messages.loading-group', (inputs) => inputs.isGroupLoading],
];
