// The simulated camera kit of e2e builds: a ticket held up across the auto-pause is read once; a
// camera that will not start is said in the camera area.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForPath } from './support/app.mjs';
import { startHarness } from './support/harness.mjs';
import { deviceCheckins, openScanningDevice } from './support/tickets.mjs';

describe('scanner', () => {
  let harness;
  let page;
  let context;

  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
    ({ page, context } = await openScanningDevice(harness));
  });
  afterAll(async () => {
    await context?.close();
    await harness?.stop();
  });

  it('a ticket held in front of the camera across the auto-pause gives one check-in', async () => {
    const [ticket] = (await harness.control('GET', 'tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=101&limit=1'))
      .tickets;
    const recognizing = () => page.evaluate(() => window.__halvik.scanner.isRecognizing());
    const checkinsOfTicket = async () => (await deviceCheckins(page)).filter((c) => c.verificationNumber === ticket.verificationNumber);

    await page.waitForFunction(() => window.__halvik.scanner?.isRecognizing(), null, { timeout: 15_000 });
    await page.evaluate((code) => window.__halvik.scanner.hold(code), ticket.link);
    try {
      await expect.poll(checkinsOfTicket, { timeout: 10_000 }).toHaveLength(1);
      // The pause after the code ends while the ticket is still held up; the camera reads again then.
      await expect.poll(recognizing, { timeout: 10_000 }).toBe(true);
      await page.waitForTimeout(1500);
    } finally {
      await page.evaluate(() => window.__halvik.scanner.release());
    }

    expect(await checkinsOfTicket()).toHaveLength(1);
    // Read a second time, the ticket would be refused as just checked in, with the camera off.
    expect(await page.locator('[data-test="scanning-error-card"]:visible').count()).toBe(0);
    expect(await page.locator('[data-test="scanning-verification-number"]:visible').innerText()).toContain(ticket.verificationNumber);
    expect(await recognizing()).toBe(true);
    await expect
      .poll(
        async () =>
          (await harness.control('GET', 'checkins')).checkins.filter((c) => c.verificationNumber === ticket.verificationNumber).length,
        { timeout: 15_000 },
      )
      .toBe(1);
  });
  it('a camera that will not start is said in the camera area and counts as off; the next start takes it up', async () => {
    const byTest = (id) => page.locator(`[data-test="${id}"]:visible`);
    const recognizing = () => page.evaluate(() => window.__halvik.scanner.isRecognizing());
    // Leaving the scanning screen stops the scanner, coming back starts it.
    const leaveAndComeBack = async () => {
      await byTest('tab-tickets').click();
      await waitForPath(page, '/pages/tickets');
      await byTest('tab-scanning').click();
      await waitForPath(page, '/pages/scanning');
    };
    await expect.poll(recognizing, { timeout: 15_000 }).toBe(true);
    await page.evaluate(() => window.__halvik.scanner.refuseNextStart());

    await leaveAndComeBack();
    await byTest('scanner-problem').waitFor();
    expect(await byTest('scanner-problem').innerText()).toBe(
      'The camera could not be started. It will be tried again the next time scanning starts.',
    );
    await page.waitForTimeout(1500);
    expect(await recognizing()).toBe(false);

    await leaveAndComeBack();
    await expect.poll(recognizing, { timeout: 15_000 }).toBe(true);
    expect(await byTest('scanner-problem').count()).toBe(0);
  });
});
