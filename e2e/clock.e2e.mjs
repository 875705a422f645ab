import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { storageGet } from './support/app.mjs';
import { openMainEvent, waitForUpToDate } from './support/tickets.mjs';

describe('a device clock two minutes ahead of the platform', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
    await harness.control('POST', 'clock', { offsetSeconds: -120 });
  });
  afterAll(() => harness?.stop());

  it('notes the latest changes on the platform clock, so a later start still gets what other devices did meanwhile', async () => {
    const { page, context } = await harness.openPage('/');
    await openMainEvent(page);
    await waitForUpToDate(page);
    const { serverTime } = await (await fetch(`${harness.sim.url}/api/app/halvik/v3/serverTime`)).json();
    const noted = await storageGet(page, 'tickets_latest_changes_timestamp');
    expect(Math.abs(noted - serverTime)).toBeLessThan(10);

    // Another device checks a ticket in while this one is closed.
    await page.close();
    const { tickets } = await harness.control('GET', 'tickets?eventId=4101&cancelled=false&checkedIn=false&limit=1');
    const { checkin } = await harness.control('POST', 'checkins', {
      eventId: 4101,
      verificationNumber: tickets[0].verificationNumber,
      entranceId: 1,
      push: false,
    });

    const again = await context.newPage();
    await again.goto(harness.sim.url + '/');
    await again.waitForFunction((id) => window.__halvik?.tickets?.getLatestCheckinsMap().has(id), checkin.id, { timeout: 20_000 });
    await context.close();
  });
});
