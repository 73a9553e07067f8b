// The phone the end-to-end tests, the benchmark and the fault run drive: Debian's
// Chromium (scripts/chromium-path.mjs) in a phone-sized context (390×844, touch, a
// Peruvian locale and clock), with the Android user agent of Playwright's Pixel 7.
import { devices } from 'playwright';

import { chromiumPath } from '../scripts/chromium-path.mjs';

/** Browser context options of the phone (Playwright's `use` or `browser.newContext`). */
export const PHONE = Object.freeze({
  userAgent: devices['Pixel 7'].userAgent,
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: devices['Pixel 7'].deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  locale: 'es-PE',
  timezoneId: 'America/Lima',
});

/** Switches that keep the browser from doing work of its own while it is measured or tested. */
export const CHROMIUM_ARGS = Object.freeze([
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]);

/** Playwright launch options for that Chromium. */
export function chromiumLaunchOptions() {
  return { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] };
}
