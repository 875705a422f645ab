// Ticket-code signing. The salt lives only inside the closure of createTicketSigner: it is never
// put on an object that could be serialised into an answer, a log line or the control API.
import { createHash } from 'node:crypto';

export const HASH_TYPE = Object.freeze({ TYPE1: 0, TYPE2: 1 });

const TYPE1_LENGTH = 15;
const TYPE2_LENGTH = 6;

/** The ticket-code media the scanner accepts; links carry one of them (or none) in "tmedium". */
export const TICKET_MEDIA = Object.freeze([
  'pdf',
  'app',
  'order-mail',
  'ios-pass-mail',
  'ios-pass-app',
  'ios-pass-order',
  'gwallet-mail',
  'gwallet-app',
  'gwallet-order',
  'finish-order',
]);

/**
 * @param settings the result of readDeploymentSettings(): the salt, the two version tags,
 *   the separator and the two start positions.
 */
export function createTicketSigner(settings) {
  const salt = settings.ticketDataSalt;
  const { type1Tag, type2Tag, separator, type1Start, type2Start } = settings.hash;

  function digest(type, ticketId, eventId, verificationNumber) {
    const ids = [ticketId, eventId, verificationNumber].join(separator);
    const text = type === HASH_TYPE.TYPE1 ? type1Tag + ids : type2Tag + salt + ids + salt;
    const hex = createHash('sha512').update(text, 'utf8').digest('hex');
    return type === HASH_TYPE.TYPE1 ? hex.slice(type1Start, type1Start + TYPE1_LENGTH) : hex.slice(type2Start, type2Start + TYPE2_LENGTH);
  }

  /**
   * The link printed on a ticket. `base` is an absolute URL ending in "/" (the platform's web host).
   * Older codes also carry the unsalted TYPE1 digest in "h".
   */
  function ticketLink(base, { eventId, ticketId, verificationNumber, legacy = false, medium }) {
    const params = new URLSearchParams({
      eid: eventId,
      tid: ticketId,
      vid: verificationNumber,
      h2: digest(HASH_TYPE.TYPE2, ticketId, eventId, verificationNumber),
    });
    if (legacy) params.set('h', digest(HASH_TYPE.TYPE1, ticketId, eventId, verificationNumber));
    if (medium) params.set('tmedium', medium);
    return `${base}e.html?${params}`;
  }

  return Object.freeze({ digest, ticketLink });
}
