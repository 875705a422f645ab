// A Chromium of our own on a persistent profile, so that a test can kill it outright (SIGKILL, no
// chance to flush anything) and start it again on the same profile, as a phone's system does.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

export function newProfileDir() {
  return mkdtempSync(join(tmpdir(), 'halvik-profile-'));
}

export function removeProfileDir(dir) {
  rmSync(dir, { recursive: true, force: true });
}

/** Starts Chromium on the profile; gives { browser, context, kill }. */
export async function launchOnProfile(profileDir) {
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // As playwright does for its own launches: Chromium refuses its sandbox to root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // A process group of its own, so that the kill reaches its renderers too.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const endpoint = await new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${seen}`)), 20_000);
    child.stderr.on('data', (chunk) => {
      seen += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended with ${code}: ${seen}`)));
  });
  child.stderr.resume();
  const browser = await chromium.connectOverCDP(endpoint);
  const [context] = browser.contexts();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    browser,
    context,
    /** Kills the browser and its renderers at once, and waits until it is gone. */
    async kill() {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
      await exited;
      await browser.close().catch(() => {});
    },
  };
}
