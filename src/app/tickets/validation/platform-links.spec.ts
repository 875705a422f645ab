import fc from 'fast-check';
import { environment } from '@environments/environment';
// @ts-expect-error plain JavaScript module of the platform stand-in, without type declarations
import { createTicketSigner } from '../../../../platform-sim/lib/digest.mjs';
// @ts-expect-error plain JavaScript module shared by the build and the platform stand-in
import { readDeploymentSettings } from '../../../../config/deployment.mjs';
import { aCategory, anEvent, aTicket } from '../testing/fixtures';
import { validationWorld } from '../testing/validation-world';
import { ETicketValidationError } from './ticket-validation-error.enum';
import { TicketValidator } from './ticket-validator';

interface IssuedCode {
  eventId: string;
  ticketId: string;
  verificationNumber: string;
  legacy?: boolean;
  medium?: string;
}

/**
 * Describes the untyped module by hand; the compiler cannot check that the signer really has this
 * shape.
 */
interface TicketSigner {
  ticketLink(base: string, code: IssuedCode): string;
}

// The platform stand-in signs with the settings it reads itself; the app's build must agree with them.
const settings = readDeploymentSettings();
const platform: TicketSigner = createTicketSigner(settings);

function validate(code: IssuedCode, link: string): string {
  const world = validationWorld({
    selectedEvent: anEvent(code.eventId, { categories: [aCategory(1)] }),
    tickets: [aTicket(code.eventId, code.verificationNumber, { categoryId: 1 })],
  });
  // Stays in place if the validator neither emits nor fails before subscribe returns, so an answer
  // that comes late or not at all fails the comparison.
  let outcome = 'nothing';
  TicketValidator.validateAndGetTicketData(link, world.eventFacade, world.ticketFacade, world.configFacade, world.ticketService).subscribe({
    next: () => (outcome = 'passed'),
    error: (error: Error) => (outcome = error.message),
  });
  return outcome;
}

/**
 * Gives a text of equal length that differs in exactly one place, since 0 becomes 1 and any other
 * character becomes 0: "a0f" at 1 gives "a1f", at 0 it gives "00f".
 */
const changedAt = (digest: string, at: number) => digest.slice(0, at) + (digest[at] === '0' ? '1' : '0') + digest.slice(at + 1);

describe('ticket links that the platform issues', () => {
  it('are signed with the settings of this build', () => {
    expect({ ticketDataSalt: environment.ticketDataSalt, hash: environment.hash }).toEqual({
      ticketDataSalt: settings.ticketDataSalt,
      hash: settings.hash,
    });
  });

  it('validate, in both digest kinds and with any ids', () => {
    // Whole graphemes include characters that must be escaped in a query, so signing and reading
    // have to agree on the decoded text.
    const text = fc.string({ unit: 'grapheme', minLength: 1, maxLength: 16 });
    // "." and ".." are refused whoever signed them: as a path segment of the lookup they name another path.
    const verificationNumber = text.filter((vid) => vid !== '.' && vid !== '..');
    fc.assert(
      fc.property(
        fc.record({ eventId: text, ticketId: text, verificationNumber, legacy: fc.boolean() }),
        fc.constantFrom('https://t.example/', 'https://t.example/shop/'),
        (code, base) => validate(code, platform.ticketLink(base, code)) === 'passed',
      ),
      { numRuns: 1_000 },
    );
  });

  // The signature is right here, so the expected error is the one for an unusable code, not the
  // one for a wrong digest.
  it.each(['.', '..'])('give "invalid-qr" for the signed verification number %j', (vid) => {
    const code = { eventId: '4101', ticketId: '10000001', verificationNumber: vid };
    expect(validate(code, platform.ticketLink('https://t.example/', code))).toBe(ETicketValidationError.INVALID_QR);
  });

  it.each([
    ['TYPE2', 'h2', false],
    ['TYPE1', 'h', true],
  ])('give "invalid-hash" with any one %s digest character changed', (_, name, legacy) => {
    const code = { eventId: '4101', ticketId: '10000001', verificationNumber: '100000007', legacy, medium: 'pdf' };
    const link = new URL(platform.ticketLink('https://t.example/', code));
    const digest = link.searchParams.get(name)!;
    // The untouched link must pass first; otherwise the rejections below could have another cause.
    expect(validate(code, link.href)).toBe('passed');
    for (let at = 0; at < digest.length; at++) {
      // Each round starts from the original digest and replaces the parameter, so changes do not
      // add up.
      link.searchParams.set(name, changedAt(digest, at));
      expect(validate(code, link.href)).toBe(ETicketValidationError.INVALID_HASH);
    }
  });
});
