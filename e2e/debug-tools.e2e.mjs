// The debug tools, opened from the debug view once the debug menu is switched on in the settings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { keepScreenshot, storageGet, waitForPath } from './support/app.mjs';
import { openScanningDevice } from './support/tickets.mjs';

describe('debug tools', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness({ tickets: 300 });
  });
  afterAll(() => harness?.stop());

  it('simulates being offline and choose the page that follows the waiting screen after a reload', async () => {
    const { page, context } = await openScanningDevice(harness);
    // Limited to visible elements, because Ionic keeps earlier pages in the DOM, where the same
    // data-test name can occur again.
    const byTest = (name) => page.locator(`[data-test="${name}"]:visible`);
    const openTools = async () => {
      await page.locator('.debug-actions:visible').click();
      // Waits until the tools are open, so the next click does not come too early.
      await expect.poll(() => byTest('debug-close').count()).toBe(1);
    };

    await byTest('tab-settings').click();
    await byTest('settings-debug-menu').click();
    await openTools();
    await keepScreenshot(page, 'debug-tools');

    // Either switch closes the tools.
    await byTest('debug-go-offline').click();
    // The state is read from the app's own service and polled, as the click may return before the
    // switch has taken effect.
    await expect.poll(() => page.evaluate(() => window.__halvik.offline.isConnected())).toBe(false);
    await expect.poll(() => byTest('debug-close').count()).toBe(0);
    // Going offline closed the tools, so they are opened again to go back online.
    await openTools();
    await byTest('debug-go-online').click();
    await expect.poll(() => page.evaluate(() => window.__halvik.offline.isConnected())).toBe(true);
    await expect.poll(() => byTest('debug-close').count()).toBe(0);

    await openTools();
    await byTest('debug-initial-page').click();
    await page.locator('ion-popover ion-item', { hasText: 'Stats' }).first().click();
    // The choice must be in storage before the reload, or the new start could still read the old
    // one.
    await expect.poll(() => storageGet(page, 'debug_selected_initial_page')).toBe('/pages/stats');
    await page.reload();
    // The longer limit covers a whole start of the app, including the waiting screen.
    await waitForPath(page, '/pages/stats', 30_000);
    await context.close();
  });
});
