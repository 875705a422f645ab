// One platform-sim serving the production build, one browser, and pages that record
// every console error and uncaught page error so a test can assert there were none. A breach of
// the page's Content-Security-Policy fails the whole file, whichever test caused it.
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSim } from '../../platform-sim/index.mjs';
import { launchChromium, recordErrors } from './chromium.mjs';

// The shipped build, and the same build with the test hooks on (window.__halvik).
export const BUILDS = {
  production: fileURLToPath(new URL('../../dist/halvik/browser', import.meta.url)),
  e2e: fileURLToPath(new URL('../../dist/halvik-e2e/browser', import.meta.url)),
};
/** The screens the walks run at: the browser's default window, and a phone held upright with touch. */
export const DESKTOP = { name: 'desktop', touch: false, context: {} };
export const PHONE = {
  name: 'phone',
  touch: true,
  context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true },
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

const POLICY_VIOLATION = 'Content-Security-Policy violation';

// Chromium logs what the policy blocks; the event also catches what it would only report.
function reportPolicyViolations() {
  document.addEventListener('securitypolicyviolation', (event) =>
    console.error(`Content-Security-Policy violation: ${event.violatedDirective} ${event.blockedURI}`),
  );
}

export function isPolicyViolation(text) {
  return text.startsWith(POLICY_VIOLATION) || text.includes('violates the following Content Security Policy directive');
}

/** Stores that the welcome slides were seen, as finishing them does. */
export function completeWelcome(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) =>
        window.__halvik.storage.put$('general', 'welcome_completed', true).subscribe({ error: reject, complete: resolve }),
      ),
  );
}

/** From a new installation's welcome slides to `url`, as an installation that has seen them. */
export async function passWelcome(page, url) {
  await page.waitForURL((at) => at.pathname === '/pages/welcome', { timeout: 20_000 });
  await completeWelcome(page);
  await page.goto(url);
}

/** A quiet platform-sim serving the named build, which must have been built. */
export function startServingSim({ tickets, build = 'e2e' }) {
  const staticDir = BUILDS[build];
  if (!existsSync(`${staticDir}/index.html`)) {
    throw new Error(`no ${build} build in ${staticDir}: run "npx ng build --configuration ${build}" first`);
  }
  return startSim({ port: 0, tickets, staticDir, quiet: true });
}

export async function startHarness({ tickets = 300, build = 'e2e', browserArgs = [] } = {}) {
  const sim = await startServingSim({ tickets, build });
  mkdirSync(ARTEFACTS_DIR, { recursive: true });
  const browser = await launchChromium(browserArgs);
  /** Every policy breach seen on any page, as the console gave it. */
  const policyViolations = [];

  /**
   * A new browser profile at the path; unless `welcomed` is false, past the welcome slides of a new
   * installation. `device` gives the context's screen, such as PHONE; `origin` another address of the sim.
   */
  async function openPage(path = '/', { welcomed = true, initScript, device = DESKTOP, origin = sim.url } = {}) {
    const context = await browser.newContext(device.context);
    await context.addInitScript(reportPolicyViolations);
    if (initScript) await context.addInitScript(initScript);
    context.on('console', (message) => {
      if (isPolicyViolation(message.text())) policyViolations.push(message.text());
    });
    const page = await context.newPage();
    const errors = recordErrors(page);
    await page.goto(origin + path);
    if (welcomed) await passWelcome(page, origin + path);
    return { page, context, errors };
  }

  const control = simControl(sim);

  async function stop() {
    await browser.close().catch(() => {});
    await sim.close();
    if (policyViolations.length > 0) {
      throw new Error(`the page breached its Content-Security-Policy:\n${[...new Set(policyViolations)].join('\n')}`);
    }
  }

  return { sim, browser, openPage, control, stop, policyViolations };
}
