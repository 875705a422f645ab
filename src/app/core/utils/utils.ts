import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { environment } from '@environments/environment';
import type { AttachedEvent } from '../../events/models/attached-event.model';
import type { Category } from '../../events/models/category.model';
import type { Entrance } from '../../events/models/entrance.model';
import type { Event } from '../../events/models/event.model';
import type { eventToEntranceMap } from '../../events/models/event-to-entrance-map.model';
import type { Checkin } from '../../tickets/models/checkin.model';
import type { CheckinsMap, TicketCheckinMap } from '../../tickets/models/ticket-maps.model';
import type { Ticket } from '../../tickets/models/ticket.model';
import { EHashType } from './core.enum';

type Missing = null | undefined;
type Keyed<V> = ReadonlyMap<string, V> | Readonly<Record<string, V>>;

const TYPE1_LENGTH = 15;
const TYPE2_LENGTH = 6;

export class Utils {
  static notNullable<T>(value: T | Missing): value is T {
    return value !== null && value !== undefined;
  }

  /** Only the declared values count: a numeric enum's reverse-mapped member names do not. */
  static isValidEnumValue(value: unknown, enumeration: Record<string, string | number>): boolean {
    if (!Utils.notNullable(value)) {
      return false;
    }
    return Object.keys(enumeration)
      .filter((key) => !Utils.isNumericKey(key))
      .some((key) => enumeration[key] === value);
  }

  static unixTimestampToDate(seconds: number): Date {
    return new Date(seconds * 1000);
  }

  static arrayFullyIncludedIn<T>(list: readonly T[] | Missing, required: readonly T[] | Missing): boolean {
    return (required ?? []).every((element) => Utils.includedIn(element, list));
  }

  static includedIn<T>(value: T, list: readonly T[] | Missing): boolean {
    return Utils.notNullable(list) && list.includes(value);
  }

  static getKeysOrEmpty<V>(source: Keyed<V> | Missing): string[] {
    if (!Utils.notNullable(source)) {
      return [];
    }
    return source instanceof Map ? [...source.keys()] : Object.keys(source);
  }

  static getValuesOrEmpty<V>(source: Keyed<V> | Missing): V[] {
    if (!Utils.notNullable(source)) {
      return [];
    }
    return source instanceof Map ? [...source.values()] : Object.values(source as Readonly<Record<string, V>>);
  }

  /**
   * The short digest of a ticket code. The three texts are the link's "tid", "eid" and "vid" as it
   * carries them; TYPE1 is the unsalted digest of older codes.
   */
  static generateHash(type: EHashType, ticketId: string, eventId: string, verificationNumber: string): string {
    const { type1Tag, type2Tag, separator, type1Start, type2Start } = environment.hash;
    const ids = [ticketId, eventId, verificationNumber].join(separator);
    const salt = environment.ticketDataSalt;
    const text = type === EHashType.TYPE1 ? type1Tag + ids : type2Tag + salt + ids + salt;
    const hex = bytesToHex(sha512(utf8ToBytes(text)));
    return type === EHashType.TYPE1 ? hex.slice(type1Start, type1Start + TYPE1_LENGTH) : hex.slice(type2Start, type2Start + TYPE2_LENGTH);
  }

  static flatEvents(event: Event | Missing): AttachedEvent[] {
    if (!Utils.notNullable(event)) {
      return [];
    }
    return [event, ...(event.attachedEvents ?? [])];
  }

  static toMap<T extends { id: string | number }>(list: readonly T[]): Map<T['id'], T> {
    return new Map(list.map((item) => [item.id, item] as const));
  }

  static getAllEntrancesOfEvents(events: readonly AttachedEvent[]): Entrance[] {
    return events.flatMap((event) => event.entrances);
  }

  static getAllEntrancesOfEvent(event: AttachedEvent | Missing): Entrance[] | undefined {
    return event?.entrances;
  }

  static anyHasEntrances(events: readonly AttachedEvent[] | Missing): boolean {
    return (events ?? []).some((event) => Utils.hasEntrances(event));
  }

  static hasEntrances(event: AttachedEvent | Missing): boolean {
    return (event?.entrances?.length ?? 0) > 0;
  }

  static getEntranceUniqueIdToEntranceMap(event: Event | Missing): Map<string, Entrance> {
    const map = new Map<string, Entrance>();
    for (const each of Utils.flatEvents(event)) {
      for (const entrance of each.entrances) {
        map.set(Utils.getUniqueId(each.id, entrance.id), entrance);
      }
    }
    return map;
  }

  static getCategoryUniqueIdToCategoryMap(event: Event | Missing): Map<string, Category> {
    const map = new Map<string, Category>();
    for (const each of Utils.flatEvents(event)) {
      for (const category of each.categories) {
        map.set(Utils.getUniqueId(each.id, category.id), category);
      }
    }
    return map;
  }

  static getPersonalizationIdToTitleMap(event: Event | Missing): Map<string, string> {
    const map = new Map<string, string>();
    for (const each of Utils.flatEvents(event)) {
      for (const field of each.personalizationFields ?? []) {
        map.set(field.id, field.title);
      }
    }
    return map;
  }

  static getTicketsOfSelectedEntrances(
    event: Event | Missing,
    entrances: eventToEntranceMap | Missing,
    tickets: readonly Ticket[],
  ): Ticket[] {
    const categories = Utils.getCategoryUniqueIdToCategoryMap(event);
    return tickets.filter((ticket) => {
      if (ticket.cancelled) {
        return false;
      }
      const assigned = categories.get(Utils.getUniqueId(ticket.eventId, ticket.categoryId))?.assignedEntrances;
      if (!assigned?.length) {
        return true;
      }
      const chosen = Utils.getChosenEntranceId(entrances, ticket.eventId);
      return chosen !== undefined && assigned.includes(chosen);
    });
  }

  /** The entrance chosen for an event, read so that an event id never reaches an inherited member. */
  static getChosenEntranceId(entrances: eventToEntranceMap | Missing, eventId: string): number | undefined {
    if (!Utils.notNullable(entrances) || !Object.hasOwn(entrances, eventId)) {
      return undefined;
    }
    return entrances[eventId] ?? undefined;
  }

  /** The items by their key, each group in the items' order. */
  static groupBy<T>(items: Iterable<T>, keyOf: (item: T) => string): Map<string, T[]> {
    const groups = new Map<string, T[]>();
    for (const item of items) {
      const key = keyOf(item);
      const group = groups.get(key);
      if (group) {
        group.push(item);
      } else {
        groups.set(key, [item]);
      }
    }
    return groups;
  }

  /** Parts joined by "_", without the parts that are missing, empty, 0 or false; nothing is escaped. */
  static getUniqueId(...parts: unknown[]): string {
    return parts
      .filter((part) => Utils.notNullable(part) && part !== '' && part !== 0 && part !== false)
      .map((part) => String(part))
      .join('_');
  }

  /**
   * The ticket's own check-ins, newest first. A check-in names its ticket by `eventId` and
   * `verificationNumber`, so a ticket of an attached event finds the check-ins made for it at the
   * main event's admission.
   */
  static getTicketRelevantCheckins(checkins: CheckinsMap | Missing, ticket: Ticket): Checkin[] {
    // Array sort is stable, so equal timestamps keep the map's order.
    return Utils.getValuesOrEmpty(checkins)
      .filter(
        (checkin) =>
          checkin.eventId === ticket.eventId && checkin.verificationNumber === ticket.verificationNumber && checkin.conflicted !== true,
      )
      .sort((a, b) => b.timestamp - a.timestamp);
  }

  static hasUnsynchronizedCheckins(checkins: CheckinsMap | Missing): boolean {
    return Utils.getValuesOrEmpty(checkins).some((checkin) => checkin.synchronized !== true);
  }

  static getLatestLocalRelevantCheckin(
    checkins: CheckinsMap | Missing,
    ticketCheckins: TicketCheckinMap | Missing,
    eventId: string,
    checkInEventId: string,
    entranceId: number | Missing,
    verificationNumber: string,
  ): Checkin | undefined {
    if (!Utils.notNullable(checkins) || !Utils.notNullable(ticketCheckins)) {
      return undefined;
    }
    const id = ticketCheckins.get(Utils.getCheckinUniqueKey(eventId, checkInEventId, entranceId, verificationNumber));
    return id === undefined ? undefined : checkins.get(id);
  }

  /** Keys already stored on devices have this form: E_M_E_7_V, or E_M_E_V without an entrance. */
  static getCheckinUniqueKey(eventId: string, checkInEventId: string, entranceId: number | Missing, verificationNumber: string): string {
    return Utils.getUniqueId(eventId, checkInEventId, Utils.getUniqueId(eventId, entranceId), verificationNumber);
  }

  static getCheckinUniqueKeyFromCheckin(checkin: Checkin): string {
    return Utils.getCheckinUniqueKey(checkin.eventId, checkin.checkInEventId, checkin.entranceId, checkin.verificationNumber);
  }

  static deepCopy<T>(value: T): T {
    return Utils.copy(value, new Map()) as T;
  }

  static getTimestamp(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** Drops the members that are not set; a member set to null is a value and stays. */
  static cleanObject<T extends object>(record: T): Partial<T> {
    return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
  }

  private static isNumericKey(key: string): boolean {
    return key.trim() !== '' && !Number.isNaN(Number(key));
  }

  // `seen` keeps shared and circular references shared and circular in the copy.
  private static copy(value: unknown, seen: Map<object, unknown>): unknown {
    if (typeof value !== 'object' || value === null) {
      return value;
    }
    const known = seen.get(value);
    if (known !== undefined) {
      return known;
    }
    if (value instanceof Date) {
      return new Date(value.getTime());
    }
    if (value instanceof Map) {
      const map = new Map();
      seen.set(value, map);
      value.forEach((entry, key) => map.set(Utils.copy(key, seen), Utils.copy(entry, seen)));
      return map;
    }
    if (value instanceof Set) {
      const set = new Set();
      seen.set(value, set);
      value.forEach((entry) => set.add(Utils.copy(entry, seen)));
      return set;
    }
    if (Array.isArray(value)) {
      const list: unknown[] = [];
      seen.set(value, list);
      value.forEach((entry) => list.push(Utils.copy(entry, seen)));
      return list;
    }
    const record: Record<string, unknown> = Object.create(Object.getPrototypeOf(value));
    seen.set(value, record);
    for (const [key, entry] of Object.entries(value)) {
      record[key] = Utils.copy(entry, seen);
    }
    return record;
  }
}
