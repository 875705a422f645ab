import { inject } from '@angular/core';
import { Actions, ofType } from '@ngrx/effects';
import { Store } from '@ngrx/store';
import { AccountEventPort } from '../../account/account-events.port';
import { EventActions } from '../../events/store/event.actions';
import { EventFacade } from '../../events/store/event.facade';

/** The account's view of the event feature. */
export function accountEventsFromEventFacade(): AccountEventPort {
  const events = inject(EventFacade);
  const store = inject(Store);
  return {
    init: () => events.init(),
    reset: () => events.reset(),
    // A paired device's event is chosen for it: no reset and no navigation of its own.
    loadPairedDeviceEvent: (eventId) => store.dispatch(EventActions.getEvent({ eventId, skipReset: true, skipNavigation: true })),
    eventLoadFailed$: inject(Actions).pipe(ofType(EventActions.getEventError)),
    selectedEvent$: events.selectedEvent$,
  };
}
