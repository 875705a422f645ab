// A browser that can be killed as the system kills a phone app: Chromium started by hand on a
// profile of its own, reached over the DevTools protocol, ended with SIGKILL to its whole process
// group (no shutdown, no flush), and started again on the same profile.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, recordErrors } from './chromium.mjs';

const DEVTOOLS_LINE = /DevTools listening on (ws:\/\/\S+)/;

export function newProfile() {
  const dir = mkdtempSync(join(tmpdir(), 'halvik-profile-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Starts Chromium on the profile; `page` is its one tab, recording console and page errors in
 * `errors`. `prepare` gets the browser context before the tab opens anything (init scripts, routes).
 */
export async function launchOnProfile(profileDir, { prepare } = {}) {
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless',
      // As playwright does for its own launches: Chromium refuses its sandbox to root only.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    // A process group of its own, so that the kill reaches its renderers too.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const endpoint = await new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${text}`)), 20_000);
    child.stderr.on('data', (chunk) => {
      text += chunk;
      const match = DEVTOOLS_LINE.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened: ${text}`)));
  });
  child.stderr.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const context = browser.contexts()[0];
  if (prepare) await prepare(context);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = recordErrors(page);

  let isKilled = false;
  /** SIGKILL to Chromium and every process it started; resolves once the browser process is gone. */
  async function kill() {
    if (isKilled) return;
    isKilled = true;
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
    await exited;
    await browser.close().catch(() => {});
  }
  return { page, context, errors, kill };
}
