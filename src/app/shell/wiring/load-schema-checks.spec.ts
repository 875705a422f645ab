/*
 * Checks that the schema checks are installed in a development build only, by passing a broken
 * ticket through passesSchema and seeing whether it is let through.
 */
import { environment } from '@environments/environment';
import { installSchemaChecks, passesSchema } from '../../core/utils/schema-check';
import { apiTicketSchema } from '../../tickets/models/ticket-record-schemas';
import { loadSchemaChecks } from './load-schema-checks';
import { checkRecord } from './record-schema-checks';

describe('loadSchemaChecks', () => {
  const devMode = environment.devMode;
  const brokenTicket = { verificationNumber: 42 };
  const passes = () => passesSchema(apiTicketSchema, brokenTicket, 'apiTicket ', 'E_42', ': ');

  // Starts without checks, so a rejection can only come from the call under test.
  beforeEach(() => installSchemaChecks(undefined));
  afterEach(() => {
    // The environment object is shared, so its flag is put back.
    environment.devMode = devMode;
    installSchemaChecks(checkRecord);
  });

  it.each([
    ['leaves a shipped build without checks', false, true],
    ['gives a development build its checks', true, false],
  ])('%s', async (_case, isDevMode, brokenRecordPasses) => {
    environment.devMode = isDevMode;

    await loadSchemaChecks();

    expect(passes()).toBe(brokenRecordPasses);
  });
});
