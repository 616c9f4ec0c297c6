import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** Chromium from the setting CHROMIUM_PATH, else the first `chromium` (or Chrome) on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (!existsSync(fromSetting)) throw new Error(`CHROMIUM_PATH ${fromSetting} does not exist`);
    return fromSetting;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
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
      // Sandboxed frames (the map page) would otherwise run out of process, where the
      // context's routing neither sees nor answers their requests.
      '--disable-features=IsolateSandboxedIframes',
    ],
  });
}

export type PhoneContextOptions = {
  /**
   * Lets the app install its service worker. Off unless asked for: requests the worker answers
   * pass by the context's routing, and the tests route every request.
   */
  hasServiceWorker?: boolean;
};

/**
 * A phone-sized browser context in which only `origin` is reached: every request to another
 * host is answered here with an empty reply, so nothing leaves the machine.
 */
export async function phoneContext(
  browser: Browser,
  origin: string,
  { hasServiceWorker = false }: PhoneContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: false,
    serviceWorkers: hasServiceWorker ? 'allow' : 'block',
  });
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(origin) || url.startsWith('data:') || url.startsWith('blob:')) {
      return route.continue();
    }
    return route.fulfill({ status: 204, body: '' });
  });
  return context;
}
