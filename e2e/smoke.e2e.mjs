import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ARTEFACTS_DIR, startHarness } from './support/harness.mjs';

describe('the built app', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ build: 'production' });
  });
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
});
