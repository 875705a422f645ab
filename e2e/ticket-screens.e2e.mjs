// After the first load: the status pill counts, the ticket list finds a ticket, and its detail checks it in and out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { keepScreenshot, waitForPath } from './support/app.mjs';
import { openScanningDevice, scanCode } from './support/tickets.mjs';

// The tests share one signed-in page and run in order without a reset: the second starts on the
// screen where the first ended, and the statistics test counts the check-ins made before it.
// `errors` also spans the file, so a page error in one test can fail a later one.
describe('ticket screens', () => {
  let harness;
  let page;
  let context;
  let errors;
  // A locator is looked up anew at each use, so it follows re-rendering; `:visible` leaves out
  // matching elements that are in the DOM but hidden.
  const byTest = (name) => page.locator(`[data-test="${name}"]:visible`);
  const shot = (name) => keepScreenshot(page, name);
  // Text such as `12 / 240` becomes [12, 240]. A part that is no number becomes NaN, which fails
  // the comparisons, so a poll keeps trying.
  const counts = async () => (await byTest('status-counts').first().innerText()).split('/').map((part) => Number(part.trim()));
  // The platform's own list, which shows that a check-in has left the device.
  const platformCheckins = async (vid) => (await harness.control('GET', 'checkins')).checkins.filter((c) => c.verificationNumber === vid);

  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
    ({ page, context, errors } = await openScanningDevice(harness));
  });
  afterAll(async () => {
    await context?.close();
    await harness?.stop();
  });

  it('counts the admitted tickets in the status pill and moves with a scan', async () => {
    // Waits for the total to be filled, so that `before` is not read from a pill still without
    // data.
    await expect.poll(async () => (await counts())[1], { timeout: 15_000 }).toBeGreaterThan(0);
    const [before] = await counts();
    // Has to be a ticket not yet checked in, otherwise the scan would not have to raise the count
    // by one.
    const [ticket] = (await harness.control('GET', 'tickets?eventId=4101&cancelled=false&paid=true&checkedIn=false&categoryId=101&limit=1'))
      .tickets;
    expect(await scanCode(page, ticket.link)).toBe(true);
    await expect.poll(async () => (await counts())[0], { timeout: 15_000 }).toBe(before + 1);
  });

  it('finds a ticket by its buyer in the list and checks it in and out on its detail screen', async () => {
    // A ticket of the main entrance that nobody has checked in yet.
    const ticket = await page.evaluate(() => {
      // Any check-in record on the device rules a ticket out, a check-out included, because the
      // test later expects exactly one history row and one platform record.
      const touched = new Set([...window.__halvik.tickets.getLatestCheckinsMap().values()].map((c) => c.verificationNumber));
      return [...window.__halvik.tickets.getLatestTicketsMap().values()].find(
        (t) =>
          t.eventId === '4101' &&
          t.categoryId === 102 &&
          !t.cancelled &&
          t.buyerName?.trim().length > 4 &&
          !touched.has(t.verificationNumber),
      );
    });
    await byTest('tab-tickets').click();
    await waitForPath(page, '/pages/tickets');
    await expect.poll(() => byTest('ticket-list-row').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await shot('ticket-list');

    // Taken before the search term is typed, as the number the filtered list has to fall below.
    const everyRow = await byTest('ticket-list-row').count();
    await byTest('ticket-list-term').fill(ticket.buyerName.trim());
    const row = page.locator(`[data-test="ticket-list-row"][data-unique-id="${ticket.uniqueId}"]:visible`);
    // Filtering takes a moment, so the test polls for fewer rows. An empty list would pass too,
    // which is why the ticket's own row is checked next.
    await expect.poll(() => byTest('ticket-list-row').count(), { timeout: 10_000 }).toBeLessThan(everyRow);
    expect(await row.count()).toBe(1);
    await shot('ticket-list-search');

    await row.click();
    await waitForPath(page, `/pages/tickets/${ticket.uniqueId}`);
    await expect.poll(() => byTest('ticket-detail-verification-number').first().innerText()).toContain(ticket.verificationNumber);
    await shot('ticket-detail');
    // The ticket list's tab stays active below its page.
    expect(await byTest('tab-tickets').getAttribute('class')).toContain('tabbar__item--active');

    // The same locator serves both clicks: the first checks in, the second checks out.
    const button = byTest('ticket-detail-checkin').first();
    await button.click();
    // The check-in has to reach the platform before the second click, so that the two steps are
    // seen apart.
    await expect.poll(() => platformCheckins(ticket.verificationNumber), { timeout: 15_000 }).toHaveLength(1);
    await expect.poll(() => byTest('ticket-detail-history-row').count(), { timeout: 10_000 }).toBe(1);
    // More than a second, so that check-in and check-out fall into different whole seconds.
    await page.waitForTimeout(1100);
    await button.click();
    await expect
      .poll(async () => (await platformCheckins(ticket.verificationNumber)).map((c) => c.checkedIn), { timeout: 15_000 })
      .toEqual(expect.arrayContaining([true, false]));
    // Checked out, the card loses its colour and the button offers the check-in again.
    await expect.poll(() => button.innerText(), { timeout: 10_000 }).toMatch(/check in/i);
    await shot('ticket-detail-checked-out');
    expect(errors).toEqual([]);
  });

  it('shows the check-ins of the entrance in charts and per category on the statistics screen', async () => {
    await byTest('tab-stats').click();
    await waitForPath(page, '/pages/stats');
    for (const chart of ['stats-checkedin-canvas', 'stats-time-canvas']) {
      await expect.poll(() => byTest(chart).count(), { timeout: 15_000 }).toBe(1);
    }
    await expect.poll(() => byTest('stats-category').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // The festival pass was scanned once and checked in and out once on the detail screen.
    const festivalPass = page.locator('[data-test="stats-category"]:visible', { hasText: 'Festivalpass' }).first();
    // Drops everything but digits, so separators and labels do not matter; text without digits
    // becomes 0 and fails.
    expect(Number((await festivalPass.locator('[data-test="stats-category-checkedin"]').innerText()).replace(/\D/g, ''))).toBeGreaterThan(
      0,
    );
    expect(await byTest('tab-stats').getAttribute('class')).toContain('tabbar__item--active');
    // The spinner has to be gone before the screenshot, so that the picture shows loaded
    // statistics.
    await expect.poll(() => byTest('stats-spinner').count(), { timeout: 15_000 }).toBe(0);
    await shot('stats');
    expect(errors).toEqual([]);
  });
});
