/*
 * Checks a production build in the browser: that it starts without console errors, and that its
 * Content-Security-Policy is both declared and enforced. One harness is started for the suite and
 * shared by both tests, while each test opens a page of its own and closes its context. The second
 * test breaches the policy on purpose, so it empties the harness's shared list of violations
 * before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS_DIR, startHarness } from './support/harness.mjs';

describe('the built app', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ build: 'production' });
  });
  // The optional chaining keeps a failed start from adding a second error here, since `harness` is
  // then still undefined.
  afterAll(() => harness?.stop());

  it('opens with its root element, title and no console error', async () => {
    // The shipped build has no test hooks.
    const { page, errors, context } = await harness.openPage('/', { welcomed: false });
    await page.waitForSelector('zentiro-root ion-app', { state: 'attached' });
    // Give late start-up work a moment to fail loudly if it is going to.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${ARTEFACTS_DIR}/smoke.png` });
    expect(await page.title()).toBe('Halvik');
    expect(await page.locator('zentiro-root').count()).toBe(1);
    expect(await page.getAttribute('meta[name="viewport"]', 'content')).toMatch(/viewport-fit=cover.*user-scalable=no/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('carries a Content-Security-Policy of its own origin and the platform hosts, and its breaches are caught', async () => {
    const { page, context } = await harness.openPage('/', { welcomed: false });
    await page.waitForSelector('zentiro-root ion-app', { state: 'attached' });
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    // "default-src 'self'; object-src 'none'" becomes { 'default-src': ["'self'"], 'object-src':
    // ["'none'"] }; the quotes stay part of the values, hence the doubled quoting below.
    const directives = Object.fromEntries(
      policy
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
    expect(Object.values(directives).flat()).not.toContain("'unsafe-eval'");
    // The full stylesheet was swapped in by its allowed handler.
    expect(await page.evaluate(() => document.querySelector('link[rel="stylesheet"][media]').media)).toBe('all');

    // An injected inline script is blocked and counted, so a walk that breaches the policy fails.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return window.__injected === true;
    });
    expect(ran).toBe(false);
    // The count is polled because a violation may be recorded only after the page's script has
    // returned.
    await expect.poll(() => harness.policyViolations.length).toBeGreaterThan(0);
    // Emptied in place, so that whoever holds this same array sees the deliberate breach gone too.
    harness.policyViolations.length = 0;
    await context.close();
  });
});
