import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startService, type RunningService, type SettingsInput } from '../server/app';
import { describeFaults, watchAccessibility, type AccessibilityFault } from './accessibility';
import { launchBrowser, phoneContext, type PhoneContextOptions } from './browser';

export type Session = {
  service: RunningService;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Another phone-sized context on the same service, its screens checked as the first one's. */
  openContext: (options?: PhoneContextOptions) => Promise<BrowserContext>;
  close: () => Promise<void>;
};

/**
 * A fresh shop service (demo data, temporary folder) serving the web build, and a browser page.
 * `settings` go to the service beside the defaults. Every screen the test's pages show is checked
 * with axe-core; closing the session fails on any serious or critical fault found.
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
  const checks: (() => Promise<AccessibilityFault[]>)[] = [];
  const openContext = async (options?: PhoneContextOptions) => {
    const context = await phoneContext(browser, service.url, options);
    checks.push(await watchAccessibility(context));
    return context;
  };
  const context = await openContext();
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
    openContext,
    close: async () => {
      const faults = (await Promise.all(checks.map((faultsOf) => faultsOf()))).flat();
      await browser.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
      if (problems.length) throw new Error(`The page threw: ${problems.join('; ')}`);
      if (faults.length) throw new Error(`Accessibility faults:\n${describeFaults(faults)}`);
    },
  };
}

/** Waits until the page has loaded the web chunks of these screens (named after their files). */
export async function waitForChunks(page: Page, names: string[], timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      wanted.every((name) =>
        performance
          .getEntriesByType('resource')
          .some((entry) => new URL(entry.name).pathname.includes(`/${name}-`)),
      ),
    names,
    { polling: 250, timeout },
  );
}

/** The demo accounts the reference service seeds. */
export const demoAccounts = {
  shopper: { email: 'shopper@gulit.example', password: 'shopper-demo-1' },
  vendor: { email: 'vendor@gulit.example', password: 'vendor-demo-1' },
  second: { email: 'selam@gulit.example', password: 'vendor-demo-1' },
  admin: { email: 'admin@gulit.example', password: 'admin-demo-1' },
};
export type DemoAccount = keyof typeof demoAccounts;

/**
 * A JSON request straight to the shop service, for setting up and checking what the app shows;
 * anything but a 2xx fails the test.
 */
export async function serviceApi(
  session: Session,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<any> {
  const response = await fetch(`${session.service.url}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `${method} ${path} answered ${response.status}`);
  return response.json();
}

/**
 * Taps the middle of the address entry's map, as a user does, and waits for the address the
 * map page finds there (always in Ethiopia); returns it.
 */
export async function pickMapMiddle(page: Page): Promise<string> {
  const map = page.frameLocator('iframe[title="Map"]');
  await map.locator('.leaflet-tile-loaded').first().waitFor();
  const frame = (await page.locator('iframe[title="Map"]').boundingBox())!;
  await page.mouse.click(frame.x + frame.width / 2, frame.y + frame.height / 2);
  await page.waitForFunction(
    () =>
      (
        document.querySelector(
          'input[placeholder="Select your address from the map"]',
        ) as HTMLInputElement | null
      )?.value.endsWith('Ethiopia') ?? false,
  );
  return page.getByPlaceholder('Select your address from the map').inputValue();
}

/** Signs a guest in as a user does: the "Login" tab, the sheet's fields, then "LOGIN". */
export async function signInAs(page: Page, who: DemoAccount): Promise<void> {
  await page.getByText('Login', { exact: true }).click();
  await page.getByPlaceholder('Enter your Email or Phone Number').fill(demoAccounts[who].email);
  await page.getByPlaceholder('Enter Password').fill(demoAccounts[who].password);
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText('Profile', { exact: true }).first().waitFor();
}

/** From the signed-in seller's Home: "Sell" → "Products" → "Add New Product". */
export async function openNewProduct(page: Page): Promise<void> {
  await page.getByText('Sell', { exact: true }).click();
  await page.getByTestId('DashboardHome').getByText('Products', { exact: true }).click();
  await page
    .getByRole('button', { name: 'Add New Product', exact: true })
    .filter({ visible: true })
    .click();
}

/**
 * From the signed-in seller's Home, the new-product editor with its required fields filled in.
 * Pictures and "Submit" are the caller's.
 */
export async function fillNewProduct(
  page: Page,
  fields: {
    name: string;
    categoryId: number;
    price: string;
    quantity: string;
    description: string;
  },
): Promise<void> {
  await openNewProduct(page);
  await page.getByLabel('Product Name', { exact: true }).fill(fields.name);
  await page.getByLabel('Category', { exact: true }).selectOption(String(fields.categoryId));
  await page.getByLabel('Price', { exact: true }).fill(fields.price);
  await page.getByLabel('Stock Quantity', { exact: true }).fill(fields.quantity);
  await page.getByLabel('Description', { exact: true }).fill(fields.description);
}

/** "Submit" in the product editor, and the "Success" dialog closed. */
export async function submitNewProduct(page: Page): Promise<void> {
  await page.getByText('Submit', { exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Success' });
  await dialog.getByText('Product submitted successfully!').waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
}
