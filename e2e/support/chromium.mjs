// Starts the system's Chromium: the tests never download a browser of their own.
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';

export { findChromium };

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `extraArgs` adds switches of a test's own, such as a host name mapped to the loopback address. */
export function launchChromium(extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...extraArgs, ...CHROMIUM_ARGS] });
}

/** Every console error and uncaught error of the page from now on, in the list it answers. */
export function recordErrors(page) {
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}
