import { InjectionToken } from '@angular/core';
import { Event } from '../../events/models/event.model';

/** The part of the event facade that the ticket facade reads. */
export interface SelectedEventSource {
  getLatestSelectedEvent(): Event | null | undefined;
}

/** Provided by the app module with the event facade; read at use, so the two facades may know each other. */
export const SELECTED_EVENT_SOURCE = new InjectionToken<SelectedEventSource>('SELECTED_EVENT_SOURCE');
