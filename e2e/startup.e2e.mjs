/*
 * Checks the order of the app's start-up from two records: the app's own debug log, and the
 * requests the platform received. The log is read only after the splash screen is hidden, the last
 * step in the expected order. The page is opened without a sign-in, so the start screen is where
 * it should end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness } from './support/harness.mjs';
import { debugLines, waitForPath } from './support/app.mjs';

describe('starting the app', () => {
  let harness;
  beforeAll(async () => {
    harness = await startHarness();
  });
  afterAll(() => harness?.stop());

  it('runs splash, settings, server time and network, live update, then the start screen for nobody signed in', async () => {
    const { page, errors, context } = await harness.openPage('/');
    await waitForPath(page, '/pages/start');
    await page.waitForFunction(() => window.__halvik.debug.messages().some((m) => m.message === 'hiding splash screen'));
    const lines = await debugLines(page);
    const order = [
      'subdued: showing splash screen',
      'default: initializing app module',
      'subdued: initializing time service',
      // This build runs on a simulated phone whose build is above every version platform-sim seeds.
      'error: CapGo: The installed version and the latest server version are identical or the local version is newer. Aborting.',
      'subdued: hiding splash screen',
    ];
    // A line that was never logged gives -1, which the next check rejects with the whole log as
    // its message.
    const positions = order.map((line) => lines.indexOf(line));
    expect(positions, lines.join('\n')).not.toContain(-1);
    // Positions such as [0, 4, 9] equal their sorted copy, while [4, 0, 9] do not; other lines may
    // stand between. The comparator is needed because the default sort compares as text and puts
    // 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(lines).toContain('warning: ---- ONLINE ----');

    // Settings were fetched before the server time was asked for.
    const { requests } = await harness.control('GET', 'requests?path=/api/*');
    const paths = requests.map((r) => r.path.replace('/api/app/halvik/v3/', ''));
    // Checked first, since a missing request gives -1 and could pass the comparison below.
    expect(paths.indexOf('configparams')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('configparams')).toBeLessThan(paths.indexOf('serverTime'));
    expect(errors).toEqual([]);
    await context.close();
  });
});
