import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startService, type RunningService, type SettingsInput } from '../server/app';
import { launchBrowser, phoneContext } from './browser';

export type Session = {
  service: RunningService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close: () => Promise<void>;
};

/**
 * A fresh shop service (demo data, temporary folder) serving the web build, and a browser page.
 * `settings` go to the service beside the defaults.
 */
export async function openApp(settings: Partial<SettingsInput> = {}): Promise<Session> {
  const webDir = process.env.GULIT_E2E_WEB_DIR;
  if (!webDir)
    throw new Error('GULIT_E2E_WEB_DIR is not set: run the browser tests with `npm run test:e2e`');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'gulit-e2e-data-'));
  const service = await startService({
    dataDir,
    webDir,
    host: '127.0.0.1',
    port: 0,
    logLevel: 'silent',
    // A busy test machine must not turn the service's answers into 503s.
    pressure: { maxEventLoopDelayMs: 0 },
    ...settings,
  });
  const browser = await launchBrowser();
  const context = await phoneContext(browser, service.url);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(service.url);
  await page.getByText('New Arrivals').waitFor();
  return {
    service,
    browser,
    context,
    page,
    close: async () => {
      await browser.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (problems.length) throw new Error(`The page threw: ${problems.join('; ')}`);
    },
  };
}

/** The demo accounts the reference service seeds. */
export const demoAccounts = {
  shopper: { email: 'shopper@gulit.example', password: 'shopper-demo-1' },
  vendor: { email: 'vendor@gulit.example', password: 'vendor-demo-1' },
  second: { email: 'selam@gulit.example', password: 'vendor-demo-1' },
  admin: { email: 'admin@gulit.example', password: 'admin-demo-1' },
};
export type DemoAccount = keyof typeof demoAccounts;

/** Signs a guest in as a user does: the "Login" tab, the sheet's fields, then "LOGIN". */
export async function signInAs(page: Page, who: DemoAccount): Promise<void> {
  await page.getByText('Login', { exact: true }).click();
  await page.getByPlaceholder('Enter your Email or Phone Number').fill(demoAccounts[who].email);
  await page.getByPlaceholder('Enter Password').fill(demoAccounts[who].password);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText('Profile', { exact: true }).first().waitFor();
}
