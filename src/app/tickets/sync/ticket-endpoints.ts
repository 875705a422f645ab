import { API_BASE_PATH } from '../../core/http/http.models';
import { pathSegment } from '../../core/paths/web-address';

// Verification numbers come from scanned codes, whose older digest needs no secret: each value is
// kept to one path segment so that a crafted code cannot send the request to another path.
const segment = pathSegment;

export function ticketEndpointFactory(language: string, eventId: string, verificationNumber: string): string {
  return `${API_BASE_PATH}${language}/events/${segment(eventId)}/transactedtickets/${segment(verificationNumber)}`;
}

export function ticketsEndpointFactory(language: string, eventId: string): string {
  return `${API_BASE_PATH}${language}/events/${segment(eventId)}/transactedtickets`;
}

export function modificationsEndpointFactory(language: string, eventId: string): string {
  return `${API_BASE_PATH}${language}/events/${segment(eventId)}/modifications`;
}

export function checkinsUploadEndpointFactory(checkInEventId: string): string {
  return `${API_BASE_PATH}events/${segment(checkInEventId)}/checkIns`;
}
