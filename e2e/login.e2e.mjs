/*
 * Signs in with a password, lets later starts sign in from what the device stored, and checks that
 * an account with a second factor is stopped before it counts as logged in. The first test is one
 * chain: the stored user serves the automatic login, and with the chosen event it serves the start
 * while the platform is down, so its steps cannot be reordered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { appReady, debugLines, DEMO_PASSWORD as PASSWORD, pathOf, signIn, storageGet, waitForPath } from './support/app.mjs';

describe('signing in', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness?.stop());
  beforeEach(() => harness.control('POST', 'reset', {}));

  it('signs in with a password, stores the user, and the next start signs in by itself', async () => {
    const { page, errors, context } = await harness.openPage('/');
    await appReady(page);
    await waitForPath(page, '/pages/start');

    await signIn(page, 'anna.keller@zentiro.example');
    const stored = await storageGet(page, 'user');
    expect(stored).toMatchObject({ username: 'anna.keller@zentiro.example' });
    expect(JSON.stringify(stored)).not.toContain(PASSWORD);

    // From here the log holds just what the reload sends, so the password login above is not among
    // the requests checked.
    await harness.control('DELETE', 'requests');
    await page.reload();
    await appReady(page);
    await page.waitForFunction(() => window.__halvik.user.getLatestIsLoggedIn());
    const { requests } = await harness.control('GET', 'requests?path=*/users/login');
    // Without this check an empty list would let the loop below pass with nothing examined.
    expect(requests.length).toBeGreaterThan(0);
    // The automatic login carries no password.
    for (const request of requests) expect(request.query.password).toBeUndefined();
    expect(pathOf(page)).not.toBe('/pages/start');
    expect(errors).toEqual([]);

    // With an event chosen and the platform unreachable, the next start keeps the stored user.
    await page.evaluate(() => window.__halvik.event.getEvent('4101'));
    await waitForPath(page, '/pages/entrance-selection');
    // The page changes before the event is surely stored, and a reload in between would lose the
    // choice.
    while (!(await storageGet(page, 'selected_event'))) await page.waitForTimeout(50);
    await harness.control('POST', 'down', { down: true });
    await page.reload();
    await appReady(page);
    await page.waitForFunction(() => window.__halvik.user.getLatestIsLoggedIn());
    await waitForPath(page, '/pages/entrance-selection');
    // Shows that the login came from the stored user and not from a late answer of the platform.
    expect(await debugLines(page)).toContain('warning: falling back to local user');
    await harness.control('POST', 'down', { down: false });
    await context.close();
  });

  it('asks for the second factor of an account that has one', async () => {
    const { page, context } = await harness.openPage('/');
    await appReady(page);
    await waitForPath(page, '/pages/start');
    await page.evaluate((password) => window.__halvik.user.login({ username: 'marc.weber@zentiro.example', password }), PASSWORD);
    await waitForPath(page, '/pages/mfa');
    expect(await page.evaluate(() => window.__halvik.user.getLatestIsLoggedIn())).toBe(false);
    await context.close();
  });
});
