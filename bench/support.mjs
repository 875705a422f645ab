// Shared by the benchmarks: the e2e build (the production build with test hooks) in Chromium against platform-sim,
// and a long-task observer installed before the app starts so every main-thread stall is seen.
import { loadavg, cpus } from 'node:os';
import { startHarness } from '../e2e/support/harness.mjs';

function observeLongTasks() {
  window.__longTasks = [];
  window.__longScripts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Which script a long frame spent its time in, to tell whose work a stall is.
  try {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        for (const script of frame.scripts ?? []) {
          if (script.duration < 30) continue;
          window.__longScripts.push({
            start: script.startTime,
            duration: script.duration,
            invoker: script.invoker,
            source: `${(script.sourceURL ?? '').split('/').pop()}:${script.sourceCharPosition}`,
            name: script.sourceFunctionName,
          });
        }
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // Older browsers have no long-animation-frame entries; the long tasks above still count.
  }
}

export async function openBenchPage({ tickets = 300 } = {}) {
  const harness = await startHarness({ tickets, build: 'e2e' });
  const { page, context, errors } = await harness.openPage('/', { initScript: observeLongTasks });
  return { harness, context, page, errors };
}

/** The longest main-thread task since `since` (page time in ms), up to `until` when given. */
export function longestTaskSince(page, since, until = Infinity) {
  return page.evaluate(
    ([since, until]) => Math.max(0, ...window.__longTasks.filter((t) => t.start >= since && t.start < until).map((t) => t.duration)),
    [since, until],
  );
}

export const ms = (value) => `${Math.round(value)} ms`;
export const seconds = (value) => `${(value / 1000).toFixed(1)} s`;
export const ratio = (value, baseline) => (baseline > 0 ? (value / baseline).toFixed(2) : 'n/a');

/** The machine is shared: every figure is read against the load it was measured under. */
export function machineLoad() {
  const [one, five] = loadavg();
  return `load average ${one.toFixed(1)} (1 min), ${five.toFixed(1)} (5 min) on ${cpus().length} cores`;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Scripts of 30 ms or more between since and until (page time), grouped by what invoked them, longest first. */
export function longScriptsBetween(page, since, until = Infinity) {
  return page.evaluate(
    ([since, until]) => {
      const byInvoker = new Map();
      for (const script of window.__longScripts) {
        if (script.start < since || script.start >= until) continue;
        const name = `${script.invoker} (${script.source})`;
        const seen = byInvoker.get(name) ?? { name, count: 0, max: 0 };
        seen.count++;
        seen.max = Math.max(seen.max, script.duration);
        byInvoker.set(name, seen);
      }
      return [...byInvoker.values()].sort((a, b) => b.max - a.max);
    },
    [since, until],
  );
}

export function printLongScripts(what, scripts, shown = 4) {
  for (const script of scripts.slice(0, shown)) {
    console.log(`    scripts of 30 ms or more ${what}: ${script.name}, ${script.count} times, longest ${Math.round(script.max)} ms`);
  }
}
