// One platform-sim serving the production build, one browser, and pages that record
// every console error and uncaught page error so a test can assert there were none.
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSim } from '../../platform-sim/index.mjs';
import { launchChromium } from './chromium.mjs';

export const BUILD_DIR = fileURLToPath(new URL('../../dist/halvik/browser', import.meta.url));
export const ARTEFACTS_DIR = fileURLToPath(new URL('../../test-results/e2e', import.meta.url));

export async function startHarness({ tickets = 300 } = {}) {
  if (!existsSync(`${BUILD_DIR}/index.html`)) {
    throw new Error(`no production build in ${BUILD_DIR}: run "npx ng build" first`);
  }
  mkdirSync(ARTEFACTS_DIR, { recursive: true });
  const sim = await startSim({ port: 0, tickets, staticDir: BUILD_DIR, quiet: true });
  const browser = await launchChromium();

  async function openPage(path = '/') {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(sim.url + path);
    return { page, context, errors };
  }

  async function stop() {
    await browser.close().catch(() => {});
    await sim.close();
  }

  return { sim, browser, openPage, stop };
}
