import { API_BASE_PATH } from '../../core/http/http.models';
import { pathSegment } from '../../core/paths/web-address';

export function eventsAndGroupsEndpointFactory(language: string): string {
  return `${API_BASE_PATH}${language}/eventsAndGroups`;
}

// The id of a paired device's event comes from a scanned code, so it is kept to one path segment.
export function eventEndpointFactory(language: string, eventId: string): string {
  return `${API_BASE_PATH}${language}/events/${pathSegment(eventId)}`;
}

export function groupEndpointFactory(language: string): string {
  return `${API_BASE_PATH}${language}/events`;
}
