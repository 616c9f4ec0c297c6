import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { phoneContext } from './browser';
import { openApp, serviceApi, signInAs, type Session } from './harness';

// These tests let the app install its service worker; every other browser test blocks it.

const offlineBanner = 'You are offline. Showing saved products.';

type Category = { name: string; slug: string };

const firstCard = (page: Page, screen: string) =>
  page
    .getByTestId(screen)
    .getByRole('button', { name: /^Add .+ to cart$/ })
    .first();

/** Waits until the worker that controls the next load has installed (precached) and activated. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });
}

/** Every address the page's caches hold, by cache. */
async function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const held: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      held[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return held;
  });
}

/** A fresh browser context for one visit of Home that installs the worker. */
async function visitHome(session: Session): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.openContext({ hasServiceWorker: true });
  const page = await context.newPage();
  await page.goto(session.service.url);
  await firstCard(page, 'Home').waitFor();
  await workerActive(page);
  return { context, page };
}

/** Home → a category's list → its first product's details, each with its content; the slug. */
async function browseCategoryAndProduct(page: Page, category: Category): Promise<string> {
  await page.getByTestId('Home').getByRole('button', { name: category.name, exact: true }).click();
  await firstCard(page, 'Products').waitFor();
  await page.getByTestId('Products').getByRole('link').first().click();
  await page.getByTestId('ProductDetails').getByText('Description:').waitFor();
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
}

/** The app writes its answers to the local store a moment after they come: until they hold these. */
async function answersKept(page: Page, texts: string[]): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      Object.values(localStorage).some((value) => wanted.every((text) => value.includes(text))),
    texts,
  );
}

describe('the web app offline', () => {
  let session: Session;
  let category: Category;
  before(async () => {
    session = await openApp();
    const answer = await serviceApi(session, 'GET', '/api/categories');
    category = answer.categories[0];
  });
  after(() => session.close());

  it('links its manifest and precaches the page, every script chunk and the icon font', async () => {
    const { context, page } = await visitHome(session);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await serviceApi(session, 'GET', href!);
    assert.equal(manifest.name, 'Gulit');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.deepEqual(
      manifest.icons.map((icon: { sizes: string }) => icon.sizes),
      ['192x192', '512x512'],
    );
    for (const icon of manifest.icons) {
      const answer = await fetch(`${session.service.url}${icon.src}`);
      assert.equal(answer.headers.get('content-type'), 'image/png');
    }

    // What Chromium itself says of installing the page: only that a test's profile is private.
    const cdp = await context.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    assert.deepEqual(errors, []);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(
      installabilityErrors.map((error) => error.errorId),
      ['in-incognito'],
    );

    const worker = await fetch(`${session.service.url}/sw.js`);
    assert.equal(worker.headers.get('cache-control'), 'no-cache');

    const precached = Object.entries(await cachedAddresses(page)).find(([name]) =>
      name.includes('precache'),
    )![1];
    const built = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    );
    assert.ok(precached.includes('/index.html'));
    assert.ok(precached.some((path) => /\/Ionicons\.[0-9a-f]{32}\.ttf$/.test(path)));
    // What the visit loaded and the screens it did not open (the seller's among them).
    for (const script of built) assert.ok(precached.includes(script), `${script} is precached`);
    for (const chunk of ['orderScreens', 'sellerScreens']) {
      assert.ok(
        precached.some((path) => path.includes(`/${chunk}-`)),
        `${chunk} is precached`,
      );
    }
    await context.close();
  });

  it('opens Home, a category and a product with no network after one visit, with the banner', async () => {
    const { context, page } = await visitHome(session);
    const product = await browseCategoryAndProduct(page, category);
    // Back Home within the same visit: the worker, installed during it, has controlled nothing.
    await page.goBack();
    await page.goBack();
    await firstCard(page, 'Home').waitFor();
    await answersKept(page, [category.slug, product]);

    await context.setOffline(true);
    await page.reload();
    await firstCard(page, 'Home').waitFor();
    await page.getByTestId('Home').getByText(offlineBanner).waitFor();
    await browseCategoryAndProduct(page, category);
    await page.getByTestId('ProductDetails').getByText(offlineBanner).waitFor();

    await context.setOffline(false);
    await page.reload();
    await page.getByTestId('ProductDetails').getByText('Description:').waitFor();
    assert.equal(await page.getByText(offlineBanner).count(), 0);
    await context.close();
  });

  it('serves a repeat visit from the worker, and from its caches with no network', async () => {
    const { context, page } = await visitHome(session);
    // The second visit is the first the worker controls: it keeps the catalogue's answers.
    const fromWorker = new Map<string, boolean>();
    page.on('response', (response) => {
      fromWorker.set(new URL(response.url()).pathname, response.fromServiceWorker());
    });
    await page.reload();
    await firstCard(page, 'Home').waitFor();
    const scripts = [...fromWorker].filter(([path]) => path.endsWith('.js'));
    assert.ok(scripts.length > 0);
    for (const [path, isFromWorker] of scripts) assert.ok(isFromWorker, `${path} from the worker`);
    assert.equal(fromWorker.get('/'), true, 'the page from the worker');

    await context.setOffline(true);
    await page.reload();
    await firstCard(page, 'Home').waitFor();
    const pictures = await page
      .getByTestId('Home')
      .locator('img')
      .evaluateAll(
        (images) => (images as HTMLImageElement[]).filter((image) => image.naturalWidth > 0).length,
      );
    assert.ok(pictures > 0, 'card pictures shown from the cache');
    await context.close();
  });

  it("leaves the service's own pages to the service: the reset page a mail links to", async () => {
    const { context, page } = await visitHome(session);
    await page.reload();
    await firstCard(page, 'Home').waitFor();
    const answer = await page.goto(`${session.service.url}/reset-password?token=ab12`);
    assert.equal(answer?.fromServiceWorker(), false);
    await page.getByRole('heading', { name: 'Choose a new password' }).waitFor();
    await context.close();
  });

  it('never keeps a signed-in answer: after sign-out none is served by the worker', async () => {
    const { context, page } = await visitHome(session);
    await page.reload();
    await firstCard(page, 'Home').waitFor();
    await signInAs(page, 'shopper');
    await page.getByTestId('tab-Profile').click();
    await page.getByText('My Addresses', { exact: true }).click();
    await page.getByTestId('Addresses').waitFor();
    // Home again, signed in: its answers too carry the account's token.
    await page.goto(session.service.url);
    await firstCard(page, 'Home').waitFor();

    await page.getByTestId('tab-Profile').click();
    await page.getByTestId('Profile').getByText('Logout', { exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Logged out' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('tab-Login').waitFor();

    const held = Object.values(await cachedAddresses(page)).flat();
    const signedIn = held.filter((path) =>
      /^\/api\/(profile|orders?|order-details|address|login|logout)/.test(path),
    );
    assert.deepEqual(signedIn, []);
    await context.setOffline(true);
    const addresses = await page.evaluate(() =>
      fetch('/api/profile/addresses').then(
        (answer) => `answered ${answer.status}`,
        () => 'no answer',
      ),
    );
    assert.equal(addresses, 'no answer');
    await context.close();
  });
});

describe('a new build of the web app', () => {
  let session: Session;
  let webDir: string;
  before(async () => {
    // A copy of the build, so this test can put a new service worker in its place.
    webDir = mkdtempSync(path.join(tmpdir(), 'gulit-e2e-web-'));
    cpSync(process.env.GULIT_E2E_WEB_DIR!, webDir, { recursive: true });
    session = await openApp({ webDir });
  });
  after(async () => {
    await session.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('takes over on the next start, never in the middle of a visit', async () => {
    // Not watched by axe-core: the next start's blank page waits while the new worker activates,
    // and the screens are those the tests above check.
    const context = await phoneContext(session.browser, session.service.url, {
      hasServiceWorker: true,
    });
    const page = await context.newPage();
    await page.goto(session.service.url);
    await firstCard(page, 'Home').waitFor();
    await workerActive(page);
    await page.reload();
    await firstCard(page, 'Home').waitFor();
    let changes = 0;
    await page.exposeFunction('noteControllerChange', () => (changes += 1));
    await page.evaluate(() =>
      navigator.serviceWorker.addEventListener('controllerchange', () =>
        (window as unknown as { noteControllerChange: () => void }).noteControllerChange(),
      ),
    );

    // The new build's worker: another file, sent as it is (no compressed copies).
    const worker = path.join(webDir, 'sw.js');
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next build\n`);
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(path.join(webDir, copy), { force: true });

    const waiting = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (next && next.state !== 'installed') {
        await new Promise<void>((resolve) =>
          next.addEventListener('statechange', () => next.state === 'installed' && resolve()),
        );
      }
      return registration.waiting?.state;
    });
    assert.equal(waiting, 'installed', 'the new worker waits');
    // The visit goes on with the build it started with, on a reload too.
    await page.reload();
    await firstCard(page, 'Home').waitFor();
    const during = await page.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      return { isWaiting: registration.waiting !== null };
    });
    assert.deepEqual(during, { isWaiting: true });
    assert.equal(changes, 0);

    // Every page of the old build closed: the next start is the new build's.
    await page.close();
    const next = await context.newPage();
    await next.goto(session.service.url);
    await firstCard(next, 'Home').waitFor();
    const after = await next.evaluate(async () => {
      const registration = (await navigator.serviceWorker.getRegistration())!;
      return {
        isWaiting: registration.waiting !== null,
        isControlled: !!navigator.serviceWorker.controller,
      };
    });
    assert.deepEqual(after, { isWaiting: false, isControlled: true });
    await context.close();
  });
});
