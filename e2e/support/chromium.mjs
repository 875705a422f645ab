// Starts the system's Chromium: the tests never download a browser of their own.
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';

export function launchChromium() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
