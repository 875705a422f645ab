/*
 * Feeds generated scan texts to the ticket validator and checks two rules on each: the scan ends
 * as a pass or as one of the two validation error classes, and the platform is asked at most once,
 * and then only for a correctly signed link of a known event. Most texts begin as signed links
 * that are then damaged, the rest are junk. A separate, simpler reading of the text decides
 * whether a lookup was allowed.
 */
import fc from 'fast-check';
import { of } from 'rxjs';
import { EHashType } from '../../core/utils/core.enum';
import { Utils } from '../../core/utils/utils';
import { aTicket } from '../testing/fixtures';
import { digestOf, ticketIdOf, validationWorld } from '../testing/validation-world';
import { TicketValidationError } from './ticket-validation-error';
import { TicketValidationWarning } from './ticket-validation-warning';
import { TicketValidator } from './ticket-validator';

/**
 * The link generator also uses "X" and "M ", which are not in this list, so even a correct digest
 * must not lead to a lookup for them.
 */
const KNOWN_EVENT_IDS = ['M', 'A'];

/** Mostly nothing, sometimes a value: most scanned codes are whole. */
const rarely = <T>(arbitrary: fc.Arbitrary<T>) => fc.oneof({ weight: 3, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary });

// Texts a scanner may deliver: printed codes, torn or doubled ones, other QR contents, junk.
const piece = fc.oneof(
  fc.constantFrom('M', 'A', 'X', '', 'ok', 'open', 'fresh', '%', '%E0%A4%A', '%zz', '%00', '&', '=', '?', '#', '+'),
  fc.constantFrom('/e.html', '/e.html?', '/e.html&', 'e.html?', '//', 'https://', 'http://x', ':', ';', '\u0000'),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
);

/**
 * Parameter names are case-sensitive, so "EID" does not replace "eid"; the others of the signed
 * names do when they come first.
 */
const parameterName = fc.constantFrom('eid', 'tid', 'vid', 'h', 'h2', 'tmedium', 'EID', 'x', '');

/**
 * Takes the link's own ids, so an override can hold a digest that is right but in upper case, or
 * right but under the wrong name.
 */
const parameterValue = (eventId: string, verificationNumber: string) =>
  fc.oneof(
    piece,
    fc.constant(digestOf(EHashType.TYPE2, eventId, verificationNumber)),
    fc.constant(digestOf(EHashType.TYPE2, eventId, verificationNumber).toUpperCase()),
    fc.constant(digestOf(EHashType.TYPE1, eventId, verificationNumber)),
    fc.constantFrom('pdf', 'PDF', 'gwallet-app'),
  );

/** A signed link of a known or unknown event, then broken in the ways printed and scanned codes break. */
const mangledLink = fc
  .record({
    base: fc.constantFrom('https://t.example/e.html?', 'https://t.example/e.html&', 'zntr:e.html?', 'https://t.example/a/e.html/e.html?'),
    eventId: fc.constantFrom('M', 'A', 'X', 'M '),
    verificationNumber: fc.oneof(fc.constantFrom('ok', 'open', 'zero', 'fresh', 'warned'), fc.string({ maxLength: 8 })),
    legacy: fc.boolean(),
    extra: rarely(fc.array(fc.tuple(parameterName, fc.string({ maxLength: 8 })), { minLength: 1, maxLength: 3 })),
    encodedTwice: rarely(fc.constant(true)),
    cut: rarely(fc.nat()),
    noise: rarely(fc.tuple(fc.nat(), piece)),
  })
  .chain((link) =>
    fc.record({
      link: fc.constant(link),
      overrides: rarely(
        fc.array(fc.tuple(parameterName, parameterValue(link.eventId, link.verificationNumber)), {
          minLength: 1,
          maxLength: 2,
        }),
      ),
    }),
  )
  .map(({ link, overrides }) => {
    const { eventId, verificationNumber } = link;
    const params = new URLSearchParams({
      eid: eventId,
      tid: ticketIdOf(verificationNumber),
      vid: verificationNumber,
      h2: digestOf(EHashType.TYPE2, eventId, verificationNumber),
    });
    // A legacy link carries both digests, not just the older one.
    if (link.legacy) {
      params.set('h', digestOf(EHashType.TYPE1, eventId, verificationNumber));
    }
    // Parameters that come first win, so prepending them replaces the signed values.
    const text = [...(overrides ?? []), ...(link.extra ?? [])].map(([name, value]) => `${name}=${value}&`).join('') + params;
    // Escapes the percent signs once more: "%2F" becomes "%252F", which a single decoding turns
    // back into "%2F" only.
    let code = link.base + (link.encodedTwice ? text.replace(/%/g, '%25') : text);
    if (link.cut !== undefined) {
      // The extra 1 in the modulus allows every cut from 0 to the full length: for 10 characters,
      // 11 gives an empty text and 21 keeps all 10.
      code = code.slice(0, link.cut % (code.length + 1));
    }
    if (link.noise) {
      // Uses the length after the cut, so the noise can also land at the very end of a torn code.
      const at = link.noise[0] % (code.length + 1);
      code = code.slice(0, at) + link.noise[1] + code.slice(at);
    }
    return code;
  });

const scannedText = fc.oneof(
  { weight: 3, arbitrary: mangledLink },
  { weight: 1, arbitrary: fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join('')) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 60 }) },
  { weight: 1, arbitrary: fc.tuple(mangledLink, fc.integer({ min: 1_000, max: 20_000 })).map(([link, n]) => link + 'x'.repeat(n)) },
);

/** Whether a text is a code the platform may be asked about: a readable link of a known event with a correct digest. */
function isWellFormedAndSigned(text: string): boolean {
  // Only the first match is replaced. Without this the text after "&" would belong to the path and
  // no parameter could be read.
  const repaired = text.replace('/e.html&', '/e.html?');
  let url: URL;
  try {
    url = new URL(repaired);
  } catch {
    return false;
  }
  // Takes the first of repeated parameters, and treats a missing one like an empty one.
  const get = (name: string) => url.searchParams.get(name) ?? '';
  const [eventId, ticketId, verificationNumber, type1, type2] = ['eid', 'tid', 'vid', 'h', 'h2'].map(get);
  // The second digest is required even when the first one is going to be checked. The slash before
  // the page name rules out the "zntr:e.html?" base.
  if (!repaired.includes('/e.html?') || !eventId || !ticketId || !verificationNumber || !type2) {
    return false;
  }
  // When both digests are present the older kind decides alone. The comparison below is exact, so
  // a digest in upper case does not match.
  const [type, digest] = type1 ? [EHashType.TYPE1, type1] : [EHashType.TYPE2, type2];
  return KNOWN_EVENT_IDS.includes(eventId) && Utils.generateHash(type, ticketId, eventId, verificationNumber) === digest;
}

describe('TicketValidator with malformed and random codes', () => {
  it('only passes or fails with a validation result, and asks the platform only about signed links of a known event', () => {
    let lookedUp = 0;
    fc.assert(
      fc.property(scannedText, fc.boolean(), (text, platformHasIt) => {
        // The empty answer stands for a platform that does not know the ticket, so both ends of a
        // lookup are tried.
        const answer = platformHasIt ? { ticket: aTicket('M', 'fresh', { categoryId: 2 }), checkins: [] } : {};
        const world = validationWorld({ platform: () => of(answer) });
        let outcome: unknown = 'nothing';
        TicketValidator.validateAndGetTicketData(
          text,
          world.eventFacade,
          world.ticketFacade,
          world.configFacade,
          world.ticketService,
        ).subscribe({ next: () => (outcome = 'passed'), error: (error) => (outcome = error) });
        lookedUp += world.lookups.length;
        // Holds in one direction: a lookup requires a signed link, but a signed link may also be
        // settled without a lookup.
        const expected = world.lookups.length === 0 || isWellFormedAndSigned(text);
        return (
          expected &&
          world.lookups.length <= 1 &&
          (outcome === 'passed' || outcome instanceof TicketValidationError || outcome instanceof TicketValidationWarning)
        );
      }),
      { numRuns: 10_000 },
    );
    // The generator must reach the platform lookup, or the last clause proves nothing.
    expect(lookedUp).toBeGreaterThan(100);
  });
});
