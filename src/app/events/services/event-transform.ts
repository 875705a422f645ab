/*
 * Turns the platform's event records into the app's own, and brings records read from storage back
 * into a form with real dates. A platform record first passes a guard that runs in every build;
 * development builds also check it against a schema before mapping and check the result
 * afterwards. A record that fails is logged and becomes undefined, which the list mappers filter
 * out. All of this is stateless, so the methods can be called in any order.
 */
import { environment } from '@environments/environment';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { RecordSchema, passesSchema } from '../../core/utils/schema-check';
import { Utils } from '../../core/utils/utils';
import { ApiAttachedEvent } from '../models/api-attached-event.model';
import { faultOfApiEvent, faultOfApiEventOrGroup } from '../models/api-event-guard';
import { ApiEntrance } from '../models/api-entrance.model';
import { ApiEventOrGroup } from '../models/api-event-or-group.model';
import { ApiEvent } from '../models/api-event.model';
import { AttachedEvent } from '../models/attached-event.model';
import { Entrance } from '../models/entrance.model';
import { EventOrGroup } from '../models/event-or-group.model';
import { Event } from '../models/event.model';
import {
  apiEntranceSchema,
  apiEventOrGroupSchema,
  apiEventSchema,
  entranceSchema,
  eventOrGroupSchema,
  eventSchema,
} from './event-record-schemas';

/** A date-time as the platform sends it, or as storage gives it back. */
type DateSource = Date | string | number | null | undefined;

export class EventTransform {
  /**
   * Gives undefined instead of throwing when a check refuses the record. The checks have to come
   * before the mapping, which reads straight into lists such as `attachedEvents`.
   */
  static mapToEvent(apiEvent: ApiEvent): Event | undefined {
    // Read with `?.` because the record is not checked yet: for a null record the log then names
    // the id `undefined` instead of this line throwing.
    const id = String(apiEvent?.id);
    if (!EventTransform.isWellFormed(faultOfApiEvent(apiEvent), 'could not transform apiEvent ', id)) {
      return undefined;
    }
    if (environment.devMode && !passesSchema(apiEventSchema, apiEvent, 'could not transform apiEvent ', id, ': ')) {
      return undefined;
    }
    // Members are picked one by one, so `modifyDate`, `published` and `paid` do not reach the app.
    // `?? undefined` folds the platform's null into undefined, leaving readers one kind of missing
    // value.
    const event: Event = {
      ...EventTransform.mapToAttachedEvent(apiEvent),
      cashlessUrl: apiEvent.cashlessUrl ?? undefined,
      attachedEvents: apiEvent.attachedEvents.map((attached) => EventTransform.mapToAttachedEvent(attached)),
      seatmapElementsChanged: apiEvent.seatmapElementsChanged ?? undefined,
    };
    // Finds what the first schema cannot: a begin of `tomorrow` is a proper text there, but has
    // become an invalid date by now, which `z.date()` refuses.
    if (environment.devMode && !passesSchema(eventSchema, event, 'transformed event ', id, ' is invalid: ')) {
      return undefined;
    }
    return event;
  }

  static mapToEventsAndGroups(apiEventsAndGroups: ApiEventOrGroup[]): EventOrGroup[] {
    // Refused items are left out and the others keep their order, so the result can be shorter
    // than the answer. Do not judge by its length whether a page was full.
    return apiEventsAndGroups.map((item) => EventTransform.mapToEventOrGroup(item)).filter(Utils.notNullable);
  }

  /**
   * `apiEvents` are the events of a group. They are mapped through the list method, which passes
   * no events on, so nesting ends one level down.
   */
  static mapToEventOrGroup(apiEventOrGroup: ApiEventOrGroup, apiEvents?: ApiEventOrGroup[] | null): EventOrGroup | undefined {
    const id = String(apiEventOrGroup?.id);
    if (!EventTransform.isWellFormed(faultOfApiEventOrGroup(apiEventOrGroup), 'could not transform apiEventOrGroup ', id)) {
      return undefined;
    }
    if (
      environment.devMode &&
      !EventTransform.passesLoudly(apiEventOrGroupSchema, apiEventOrGroup, 'could not transform apiEventOrGroup ', id, ': ')
    ) {
      return undefined;
    }
    // Flags count only when they are exactly true: null, undefined and a missing member all become
    // false. The dates differ in strictness, as `begin` is always converted while an unusable
    // `lastBegin` or `end` is dropped.
    const eventOrGroup: EventOrGroup = {
      id: apiEventOrGroup.id,
      title: apiEventOrGroup.title,
      begin: EventTransform.toDate(apiEventOrGroup.begin),
      lastBegin: EventTransform.toOptionalDate(apiEventOrGroup.lastBegin),
      end: EventTransform.toOptionalDate(apiEventOrGroup.end),
      emblem: Utils.deepCopy(apiEventOrGroup.emblem),
      isGroup: apiEventOrGroup.isGroup === true,
      locationTitle: apiEventOrGroup.locationTitle,
      published: apiEventOrGroup.published === true,
      visible: apiEventOrGroup.visible === true,
    };
    // Null and an empty list both leave the `events` key off entirely.
    if (apiEvents?.length) {
      eventOrGroup.events = EventTransform.mapToEventsAndGroups(apiEvents);
    }
    if (
      environment.devMode &&
      !EventTransform.passesLoudly(eventOrGroupSchema, eventOrGroup, 'transformed eventOrGroup ', id, ' is invalid: ')
    ) {
      return undefined;
    }
    return eventOrGroup;
  }

  /**
   * Replaces the group's events with those of the answer and does not merge them: a group holding
   * `old` that receives `new` ends with `new` alone. With an empty or missing answer it keeps what
   * it had.
   */
  static supplementApiEvents(group: EventOrGroup, apiEvents: ApiEventOrGroup[] | null | undefined): EventOrGroup | undefined {
    // The copy is made first because `events` is assigned below, and the caller's group has to
    // stay as it was.
    const copy = Utils.deepCopy(group);
    const id = String(copy?.id);
    if (
      environment.devMode &&
      !EventTransform.passesLoudly(eventOrGroupSchema, copy, 'eventOrGroup ', id, ' to supplement is not valid: ')
    ) {
      return undefined;
    }
    if (apiEvents?.length) {
      copy.events = EventTransform.mapToEventsAndGroups(apiEvents);
    }
    if (
      environment.devMode &&
      !EventTransform.passesLoudly(eventOrGroupSchema, copy, 'supplemented eventOrGroup ', id, ' is not valid: ')
    ) {
      return undefined;
    }
    return copy;
  }

  /**
   * Storage may hand dates back as texts, depending on how it saved them. `toDate` accepts both,
   * so the caller need not know which it was.
   */
  static transformEventFromStorage(stored: Event): Event {
    const event = Utils.deepCopy(stored);
    // The loop writes into the objects it is given, so `flatEvents` must yield the very objects
    // inside `event`; copies would leave the returned event unconverted.
    for (const each of Utils.flatEvents(event)) {
      each.begin = EventTransform.toDate(each.begin);
      each.end = EventTransform.toOptionalDate(each.end);
    }
    return event;
  }

  static transformEventOrGroupFromStorage(stored: EventOrGroup): EventOrGroup {
    const eventOrGroup = Utils.deepCopy(stored);
    // Covers the group and one level of events, the same depth that the mapping builds. Any new
    // date member has to be added to this loop, or it stays a text after a restore.
    for (const each of [eventOrGroup, ...(eventOrGroup.events ?? [])]) {
      each.begin = EventTransform.toDate(each.begin);
      each.lastBegin = EventTransform.toOptionalDate(each.lastBegin);
      each.end = EventTransform.toOptionalDate(each.end);
    }
    return eventOrGroup;
  }

  static mapToEntrances(apiEntrances: ApiEntrance[], eventId: string): Entrance[] {
    return apiEntrances.map((apiEntrance) => EventTransform.mapToEntrance(apiEntrance, eventId)).filter(Utils.notNullable);
  }

  static mapToEntrance(apiEntrance: ApiEntrance, eventId: string): Entrance | undefined {
    // Built before the check so that a refused entrance can be named in the log. Event 4101 with
    // entrance 1 gives `4101_1`, and entrance id 0 gives just `4101`.
    const uniqueId = Utils.getUniqueId(eventId, apiEntrance?.id);
    if (environment.devMode && !passesSchema(apiEntranceSchema, apiEntrance, 'could not transform apiEntrance ', uniqueId, ': ')) {
      return undefined;
    }
    const entrance: Entrance = { id: apiEntrance.id, title: apiEntrance.title, eventId, uniqueId };
    if (environment.devMode && !passesSchema(entranceSchema, entrance, 'transformed entrance ', uniqueId, ' is invalid: ')) {
      return undefined;
    }
    return entrance;
  }

  // An `Event` is an `AttachedEvent` with more members, so both build their shared part here.
  private static mapToAttachedEvent(apiEvent: ApiAttachedEvent | ApiEvent): AttachedEvent {
    return {
      id: apiEvent.id,
      begin: EventTransform.toDate(apiEvent.begin),
      end: EventTransform.toOptionalDate(apiEvent.end),
      emblem: Utils.deepCopy(apiEvent.emblem),
      locationTitle: apiEvent.locationTitle ?? undefined,
      title: apiEvent.title,
      categories: Utils.deepCopy(apiEvent.categories),
      entrances: EventTransform.mapToEntrances(apiEvent.entrances, apiEvent.id),
      personalizationFields: Utils.deepCopy(apiEvent.personalizationFields ?? undefined),
      isPhoneVerificationActive: apiEvent.isPhoneVerificationActive ?? undefined,
    };
  }

  private static toDate(source: DateSource): Date {
    // A given date is rebuilt from its time value, so that the result does not share a mutable
    // object with the source. A text that names no date yields an invalid date here and no error.
    return source instanceof Date ? new Date(source.getTime()) : new Date(source as string | number);
  }

  // An optional date that names no point in time is treated like none rather than carried on as
  // an invalid date, which would show as such on every screen.
  private static toOptionalDate(source: DateSource): Date | undefined {
    // Null must be caught before the conversion: `new Date(null)` is the start of 1970, a valid
    // date that the check below would let through.
    if (source === null || source === undefined || source === '') {
      return undefined;
    }
    const date = EventTransform.toDate(source);
    // An end of `soon` has NaN as its time and so becomes undefined.
    return Number.isNaN(date.getTime()) ? undefined : date;
  }

  // In every build: the platform's records are outside this app's control.
  private static isWellFormed(fault: string | undefined, firstText: string, id: string): boolean {
    if (fault !== undefined) {
      DebugLogger.debugLog(`${firstText}${id}: ${fault}`, EDebugMessageType.ERROR);
    }
    return fault === undefined;
  }

  // A list record that fails also goes to the console: the debug view is seldom open while a
  // developer pages through the event list.
  private static passesLoudly(schema: RecordSchema, record: unknown, firstText: string, id: string, secondText: string): boolean {
    // The last argument asks for the console output as well. Events and entrances call
    // `passesSchema` without it.
    return passesSchema(schema, record, firstText, id, secondText, true);
  }
}
