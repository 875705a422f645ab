// One platform-sim serving the production build, one browser, and pages that record
// every console error and uncaught page error so a test can assert there were none.
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSim } from '../../platform-sim/index.mjs';
import { launchChromium } from './chromium.mjs';

// The shipped build, and the same build with the test hooks on (window.__halvik).
export const BUILDS = {
  production: fileURLToPath(new URL('../../dist/halvik/browser', import.meta.url)),
  e2e: fileURLToPath(new URL('../../dist/halvik-e2e/browser', import.meta.url)),
};
export const ARTEFACTS_DIR = fileURLToPath(new URL('../../test-results/e2e', import.meta.url));

/** Calls the control API of platform-sim. */
export function simControl(sim) {
  return async function control(method, path, body) {
    const response = await fetch(`${sim.url}/__sim/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} /__sim/${path}: ${response.status}`);
    return response.status === 204 ? undefined : response.json();
  };
}

export async function startHarness({ tickets = 300, build = 'e2e' } = {}) {
  const staticDir = BUILDS[build];
  if (!existsSync(`${staticDir}/index.html`)) {
    throw new Error(`no ${build} build in ${staticDir}: run "npx ng build --configuration ${build}" first`);
  }
  mkdirSync(ARTEFACTS_DIR, { recursive: true });
  const sim = await startSim({ port: 0, tickets, staticDir, quiet: true });
  const browser = await launchChromium();

  /** A new browser profile at the path; unless `welcomed` is false, past the welcome slides of a new installation. */
  async function openPage(path = '/', { welcomed = true, initScript } = {}) {
    const context = await browser.newContext();
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    const errors = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(sim.url + path);
    if (welcomed) {
      await page.waitForURL((url) => url.pathname === '/pages/welcome', { timeout: 20_000 });
      await page.evaluate(
        () =>
          new Promise((resolve, reject) =>
            window.__halvik.storage.put$('general', 'welcome_completed', true).subscribe({ error: reject, complete: resolve }),
          ),
      );
      await page.goto(sim.url + path);
    }
    return { page, context, errors };
  }

  const control = simControl(sim);

  async function stop() {
    await browser.close().catch(() => {});
    await sim.close();
  }

  return { sim, browser, openPage, control, stop };
}
