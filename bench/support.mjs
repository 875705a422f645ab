// Shared by the benchmarks: the e2e build (the production build with test hooks) in Chromium against platform-sim,
// and a long-task observer installed before the app starts so every main-thread stall is seen.
import { startHarness } from '../e2e/support/harness.mjs';

function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

export async function openBenchPage({ tickets = 300 } = {}) {
  const harness = await startHarness({ tickets, build: 'e2e' });
  const { page, context, errors } = await harness.openPage('/', { initScript: observeLongTasks });
  return { harness, context, page, errors };
}

/** The longest main-thread task since `since` (page time in ms). */
export function longestTaskSince(page, since) {
  return page.evaluate((since) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= since).map((t) => t.duration)), since);
}

export const ms = (value) => `${Math.round(value)} ms`;
