// The web build opened over plain http on a host other than localhost: the browser gives it no
// WebCrypto, so credentials could not be sealed. The login says so, and nothing is stored or sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { appReady, waitForPath } from './support/app.mjs';

const HOST = 'halvik.test';

describe('the web build over plain http on another host', () => {
  let harness;
  beforeAll(async () => {
    // The browser resolves the host name to the loopback address by this rule, so the page has an
    // origin other than localhost and still reaches the local platform-sim without DNS.
    harness = await startHarness({ tickets: 50, browserArgs: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1`] });
  });
  afterAll(() => harness?.stop());

  it('refuses the login with a text asking for https, sends no login and stores no credential', async () => {
    const { page, context, errors } = await harness.openPage('/', { origin: `http://${HOST}:${harness.sim.port}` });
    await waitForPath(page, '/pages/start');
    await appReady(page);
    // This pins the premise: on an origin that counted as secure, crypto.subtle would exist and
    // the checks below would prove nothing.
    expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([false, 'undefined']);
    // The text is compared in English further down, so the language must not depend on the
    // browser.
    await page.evaluate(() => window.__halvik.config.setLanguage('en'));

    await page.locator('[data-test="start-login-button"]').first().click();
    await waitForPath(page, '/pages/login');
    await expect.poll(() => page.locator('[data-test="login-insecure"]').innerText()).toContain('must be opened over https');
    await page.locator('[data-test="login-email"]').fill('anna.keller@zentiro.example');
    await page.locator('[data-test="login-password"]').fill('Halvik-Demo-1');
    // Enter tries to submit from the keyboard, a way that does not go through a click on the
    // disabled button.
    await page.locator('[data-test="login-password"]').press('Enter');
    expect(await page.locator('[data-test="login-submit"]').evaluate((button) => button.disabled)).toBe(true);

    const { requests } = await harness.control('GET', 'requests?path=*users/login*');
    expect(requests.filter((request) => request.method === 'POST' && request.query.username)).toEqual([]);
    // All rows of the store become one string, so a password in plain text is found under any key
    // and at any depth.
    const stored = await page.evaluate(
      () =>
        new Promise((resolve, reject) =>
          window.__halvik.storage
            .getBulk$('general')
            .subscribe({ next: (rows) => resolve(JSON.stringify(rows)), error: (e) => reject(String(e)) }),
        ),
    );
    expect(stored).not.toContain('Halvik-Demo-1');
    expect(errors).toEqual([]);
    await context.close();
  });
});
