/*
 * Converts check-ins between the platform's form and the app's own, and creates new ones for this
 * device. The methods are static, keep no state and build new objects instead of changing their
 * input. The synchronized flag is true for records from the platform and false for new ones, and
 * it is not copied into what is sent. In development builds records are checked against their
 * schemas, and a failing one is left out while the rest go on.
 */
import { environment } from '@environments/environment';
import { DebugLogger } from '../../core/utils/debug-logger';
import { EDebugMessageType } from '../../core/utils/core.enum';
import { randomUuid } from '../../core/utils/random-uuid';
import { isRecord, isText } from '../../core/utils/record-guards';
import { passesSchema } from '../../core/utils/schema-check';
import { Utils } from '../../core/utils/utils';
import { ECheckinMode } from '../../core/store/config/config.enum';
import { ApiCheckin } from './api-checkin.model';
import { Checkin } from './checkin.model';
import { apiCheckinSchema, checkinSchema } from './ticket-record-schemas';

export class CheckinTransform {
  /** Check-ins that the platform has; a given verification number overrides the records' own. */
  static mapToCheckins(apiCheckins: readonly ApiCheckin[] | null | undefined, verificationNumber?: string): Checkin[] {
    const checkins: Checkin[] = [];
    for (const apiCheckin of apiCheckins ?? []) {
      // The id is the key of the check-ins table: a record without one could never be stored.
      if (!isRecord(apiCheckin) || !isText(apiCheckin.id)) {
        DebugLogger.debugLog('dropped a checkin sent by the platform: it has no id', EDebugMessageType.ERROR);
        continue;
      }
      const id = apiCheckin.id;
      // devMode is tested first, so other builds skip the schema and map whatever record has a
      // text id.
      if (environment.devMode && !passesSchema(apiCheckinSchema, apiCheckin, 'could not transform apiCheckin ', id, ': ')) {
        continue;
      }
      // ticketMedium and isOwnCheckin are not copied, since they belong to the device's own
      // check-ins.
      const checkin: Checkin = {
        checkedIn: apiCheckin.checkedIn,
        checkInEventId: apiCheckin.checkInEventId,
        eventId: apiCheckin.eventId,
        id: apiCheckin.id,
        timestamp: apiCheckin.timestamp,
        entranceId: apiCheckin.entranceId,
        conflicted: apiCheckin.conflicted,
        timestampDate: CheckinTransform.toDate(apiCheckin.timestamp),
        synchronized: true,
        verificationNumber: verificationNumber ?? apiCheckin.verificationNumber,
      };
      // Checked again because the mapping adds values the first check did not see: the date and
      // the overriding verification number.
      if (environment.devMode && !passesSchema(checkinSchema, checkin, 'transformed apiCheckin ', id, ' is invalid: ')) {
        continue;
      }
      checkins.push(checkin);
    }
    return checkins;
  }

  /** The platform's form; members without a value are left out of what is sent. */
  static mapToApiCheckins(checkins: readonly Checkin[]): ApiCheckin[] {
    const apiCheckins: ApiCheckin[] = [];
    for (const checkin of checkins) {
      // The optional access lets an empty entry get as far as the development check, which can
      // then report it.
      const id = checkin?.id;
      if (environment.devMode && !passesSchema(checkinSchema, checkin, 'could not transform checkin ', id, ': ')) {
        continue;
      }
      // Members are named one by one, as a spread would carry synchronized, isOwnCheckin and
      // timestampDate along to the platform.
      const apiCheckin = CheckinTransform.withoutEmpty({
        checkedIn: checkin.checkedIn,
        id: checkin.id,
        timestamp: checkin.timestamp,
        checkInEventId: checkin.checkInEventId,
        conflicted: checkin.conflicted,
        entranceId: checkin.entranceId,
        eventId: checkin.eventId,
        verificationNumber: checkin.verificationNumber,
        ticketMedium: checkin.ticketMedium,
      });
      if (environment.devMode && !passesSchema(apiCheckinSchema, apiCheckin, 'transformed apiCheckin ', id, ' is invalid: ')) {
        continue;
      }
      apiCheckins.push(apiCheckin);
    }
    return apiCheckins;
  }

  /** A new check-in of this device; none only when a development check rejects it. */
  static createCheckin(
    checkinMode: ECheckinMode,
    eventId: string,
    checkInEventId: string,
    entranceId: number | null | undefined,
    verificationNumber: string,
    timestamp: number,
    ticketMedium?: string | null,
  ): Checkin | undefined {
    // A mode other than CHECKIN makes a check-out. synchronized starts as false because the
    // platform does not have the record yet.
    const checkin: Checkin = {
      id: randomUuid(),
      checkedIn: checkinMode === ECheckinMode.CHECKIN,
      timestamp,
      timestampDate: CheckinTransform.toDate(timestamp),
      eventId,
      checkInEventId,
      entranceId,
      verificationNumber,
      ticketMedium,
      synchronized: false,
      isOwnCheckin: true,
    };
    if (environment.devMode && !passesSchema(checkinSchema, checkin, 'created checkin ', checkin.id, ' is invalid: ')) {
      return undefined;
    }
    return checkin;
  }

  /**
   * 0 means no time: 1,700,000,000 gives a date in November 2023, while 0 gives undefined rather
   * than 1970.
   */
  private static toDate(timestamp: number): Date | undefined {
    return timestamp ? Utils.unixTimestampToDate(timestamp) : undefined;
  }

  /**
   * Only null and undefined go; false, 0 and empty texts stay. { checkedIn: false, entranceId:
   * null } becomes { checkedIn: false }, so a check-out keeps its flag.
   */
  private static withoutEmpty(record: ApiCheckin): ApiCheckin {
    return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined && value !== null)) as unknown as ApiCheckin;
  }
}
