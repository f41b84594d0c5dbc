// The phone of the end-to-end tests, as the benchmarks run the app on it.
import type { BrowserContextOptions } from '@playwright/test';
import config from '../playwright.config';

const phone = config.projects?.find((project) => project.name === 'phone')?.use ?? {};

/** The browser context options of the phone project: its viewport, scale, touch and user agent; no service worker. */
export const PHONE_CONTEXT: BrowserContextOptions = {
  serviceWorkers: 'block',
  viewport: phone.viewport,
  deviceScaleFactor: phone.deviceScaleFactor,
  isMobile: phone.isMobile,
  hasTouch: phone.hasTouch,
  userAgent: phone.userAgent,
};
