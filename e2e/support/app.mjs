import { ARTEFACTS_DIR } from './harness.mjs';
// Small helpers for driving the app through the test hooks of the e2e build (window.__halvik).

/**
 * Waits until the app has started and its automatic login has ended: a sign-in made before that
 * would be undone by the logout that follows a failed automatic login.
 */
export async function appReady(page) {
  await page.waitForFunction(
    () =>
      window.__halvik?.user &&
      window.__halvik.storage &&
      window.__halvik.debug?.messages().some((m) => m.message === 'hiding splash screen') &&
      !window.__halvik.user.getLatestIsAutoLoggingIn(),
    null,
    { timeout: 20_000 },
  );
  // The logout of a failed automatic login clears the tables; give it its turn.
  await page.waitForTimeout(200);
}

export function pathOf(page) {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page, path, timeout = 20_000) {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/** Reads a key of the general table through the app's storage service. */
export function storageGet(page, key) {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        window.__halvik.storage.get$('general', key).subscribe({ next: resolve, error: (e) => reject(String(e)) });
      }),
    key,
  );
}

/** The debug log so far, oldest first, as "type: message" lines. */
export function debugLines(page) {
  return page.evaluate(() => window.__halvik.debug.messages().map((m) => `${m.type}: ${m.message}`));
}

export const DEMO_PASSWORD = 'Halvik-Demo-1';

/** Signs in through the user facade, as the login screen does, and waits until signed in. */
export async function signIn(page, username, password = DEMO_PASSWORD) {
  await appReady(page);
  await page.evaluate(([username, password]) => window.__halvik.user.login({ username, password }), [username, password]);
  await page.waitForFunction(() => window.__halvik.user.getLatestIsLoggedIn(), null, { timeout: 20_000 });
}

/** Waits for page and modal transitions to end, for a screenshot; endless animations (spinners) do not count. */
export function settled(page) {
  return page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity),
      null,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
}

/** Keeps a screenshot of the page, once its transitions have ended, as a test artefact. */
export async function keepScreenshot(page, name) {
  await settled(page);
  await page.screenshot({ path: `${ARTEFACTS_DIR}/${name}.png` });
}

/** Taps on a touch screen, clicks elsewhere: the same gesture a person uses on that device. */
export function press(locator, device) {
  return device?.touch ? locator.tap() : locator.click();
}

/**
 * Where the element lies outside the window, or under another element at its middle; an empty
 * list when it is wholly on screen and would take a tap.
 */
export function offScreen(locator) {
  return locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const faults = [];
    if (box.width === 0 || box.height === 0) faults.push('has no size');
    if (box.top < 0) faults.push(`top ${Math.round(box.top)} above the window`);
    if (box.left < 0) faults.push(`left ${Math.round(box.left)} left of the window`);
    if (box.bottom > window.innerHeight) faults.push(`bottom ${Math.round(box.bottom)} below the window (${window.innerHeight})`);
    if (box.right > window.innerWidth) faults.push(`right ${Math.round(box.right)} beyond the window (${window.innerWidth})`);
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Ionic's buttons draw inside a shadow tree, so a hit there counts as the button itself.
    const within = (node) =>
      !!node && (element.contains(node) || element.shadowRoot?.contains(node) || node.getRootNode()?.host === element);
    if (faults.length === 0 && !within(hit)) faults.push(`covered by ${hit?.tagName.toLowerCase() ?? 'nothing'}`);
    return faults;
  });
}
