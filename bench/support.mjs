// Shared by the benchmarks: the e2e build (the production build with test hooks) in Chromium against platform-sim,
// and a long-task observer installed before the app starts so every main-thread stall is seen.
import { startHarness } from '../e2e/support/harness.mjs';

export async function openBenchPage({ tickets = 300 } = {}) {
  const harness = await startHarness({ tickets, build: 'e2e' });
  const context = await harness.browser.newContext();
  await context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(harness.sim.url + '/');
  return { harness, context, page, errors };
}

/** The longest main-thread task since `since` (page time in ms). */
export function longestTaskSince(page, since) {
  return page.evaluate((since) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= since).map((t) => t.duration)), since);
}

export const ms = (value) => `${Math.round(value)} ms`;
