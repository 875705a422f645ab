// Start-up as a low-end phone sees it: navigation to the start screen with the CPU slowed down four times
// (CDP Emulation.setCPUThrottlingRate), beside the same navigation unthrottled in the same browser.
import { appReady } from '../e2e/support/app.mjs';
import { completeWelcome } from '../e2e/support/harness.mjs';
import { median, ms, openBenchPage, ratio } from './support.mjs';

const RUNS = 3;
const RATE = 4;

/**
 * From the navigation's start to the start screen's login button on the screen, read in the page when it is seen.
 * The page before it must have ended its start (a failed automatic login clears the tables) and be past the welcome slides.
 */
async function navigateToStart(page, url) {
  await appReady(page);
  await completeWelcome(page);
  // Looked for once the new document is parsed; the time read in the page still counts from the navigation's start.
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  const seen = await page
    .waitForFunction(
      () => {
        const button = document.querySelector('[data-test="start-login-button"]');
        if (!button || button.getBoundingClientRect().height === 0) return false;
        const scripts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js'));
        return { at: performance.now(), scriptBytes: scripts.reduce((sum, entry) => sum + (entry.decodedBodySize || 0), 0) };
      },
      null,
      { timeout: 60_000, polling: 50 },
    )
    .catch(async (error) => {
      const shown = await page.evaluate(() => `${location.pathname}: ${document.body.innerText.slice(0, 200)}`).catch(String);
      throw new Error(`no start screen (${shown})`, { cause: error });
    });
  return seen.jsonValue();
}

export async function run() {
  // Past the welcome slides once, so that every navigation below ends at the start screen.
  const { harness, page, context, errors } = await openBenchPage({ tickets: 300 });
  try {
    // The app's root address, as a user opens it (the page may be on its way through the welcome route now).
    const url = new URL('/', page.url()).href;
    const cdp = await context.newCDPSession(page);
    const plain = [];
    const throttled = [];
    let scriptBytes = 0;
    for (let run = 0; run < RUNS; run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      plain.push((await navigateToStart(page, url)).at);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      const slow = await navigateToStart(page, url);
      throttled.push(slow.at);
      scriptBytes = slow.scriptBytes;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(
      `start-up to the start screen, median of ${RUNS}: CPU ${RATE}x throttled ${ms(median(throttled))} (${throttled.map(ms).join(', ')}); ` +
        `unthrottled baseline ${ms(median(plain))}; ratio ${ratio(median(throttled), median(plain))}; ` +
        `${Math.round(scriptBytes / 1024)} KiB of scripts loaded up to the start screen`,
    );
    if (errors.length) console.log('page errors:', errors);
  } finally {
    await harness.stop();
  }
}
