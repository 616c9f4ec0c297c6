// `npm run bench`: the app against a navigation baseline (a stack holding a drawer holding four
// tabs, one text and one icon, in ../shared/bench-baseline) on a low-end phone profile. Prints
// each figure, the baseline's and the ratio, and a last summary line. Not a test: the figures
// depend on the machine, so compare ratios, not milliseconds.
//
// Settings: BENCH_RUNS (rounds, default 5), BENCH_BASELINE (the baseline's folder),
// CHROMIUM_PATH (default: chromium on PATH), BENCH_KEEP=1 keeps the work folder, BENCH_PHONE=0
// skips the two phone builds (a few minutes) for a quicker look at the browser figures.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { startService, type RunningService } from '../server/app';
import { largeCategories, largeSeedTag } from '../server/db/seed';
import { demoAccounts, waitForChunks } from '../e2e/harness';
import {
  bytesLoadedBy,
  installBench,
  type BenchWindow,
  type LoadedBytes,
  type Watch,
} from './benchPage';
import { buildAndroid } from './build-android';
import { precompress } from './precompress';
import { packageSizes } from './sourceMapPackages';
import { buildWeb, projectRoot } from './webBuild';

const rounds = Number(process.env.BENCH_RUNS ?? 5);
const baselineSource = path.resolve(
  process.env.BENCH_BASELINE ?? path.join(projectRoot, '..', 'shared', 'bench-baseline'),
);
const work = mkdtempSync(path.join(tmpdir(), 'gulit-bench-'));

/** CPU slowed 4x; 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
const lowEndPhone = {
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  },
};
const waitLimit = 180_000;

const log = (line: string) => console.log(line);

function run(command: string, args: string[], cwd: string, env = process.env): void {
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed in ${cwd} (${result.status})`);
  }
}

/** The entry script named by index.html, the largest of its scripts. */
function entryScript(webDir: string): string {
  const html = readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/src="([^"]+\.js)"/g)].map((match) =>
    path.join(webDir, match[1]!),
  );
  return scripts.sort((a, b) => statSync(b).size - statSync(a).size)[0]!;
}

async function serveStatic(root: string): Promise<{ url: string; close: () => Promise<void> }> {
  const app = Fastify();
  await app.register(fastifyStatic, { root, preCompressed: true, index: ['index.html'] });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url: address, close: () => app.close() };
}

type Target = 'project' | 'baseline';

/**
 * A load: when Home's first card showed (the page's first view, or the app's Home where there is
 * none) and when the app itself had drawn Home, with the bytes that had come by each.
 */
type Load = { firstContent: number; appReady: number; bytes: LoadedBytes; appBytes: LoadedBytes };

type PageRun = { page: Page; close: () => Promise<void> };

type PageOptions = {
  /** A context kept between loads (the repeat and offline visits); else a fresh one. */
  context?: BrowserContext;
  /** The context is offline: only the processor is slowed. */
  isOffline?: boolean;
  /** Scripts run before the page's own, such as a stored session. */
  init?: string;
};

const phoneViewport = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 };

/**
 * A fresh context (nothing cached, nothing stored) with service workers blocked, so these loads
 * measure the app and not its offline copy being installed beside them.
 */
const freshContext = (browser: Browser) =>
  browser.newContext({ ...phoneViewport, serviceWorkers: 'block' });

async function openPage(
  browser: Browser,
  isThrottled: boolean,
  first: Watch,
  { context, isOffline = false, init }: PageOptions = {},
): Promise<PageRun> {
  const owned = context ? undefined : await freshContext(browser);
  const page = await (context ?? owned!).newPage();
  // Functions sent to the page may carry the name helper of the TypeScript loader.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(installBench, first);
  if (init) await page.addInitScript({ content: init });
  if (isThrottled) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    if (!isOffline) await cdp.send('Network.emulateNetworkConditions', lowEndPhone.network);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: lowEndPhone.cpu });
  }
  return { page, close: () => (owned ? owned.close() : page.close()) };
}

async function waitForMark(page: Page, key: string, timeout = waitLimit): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => (window as unknown as BenchWindow).__bench.marks[name],
    key,
    { polling: 250, timeout },
  );
  return (await handle.jsonValue()) as number;
}

async function firstLoad(page: Page, url: string): Promise<Load> {
  await page.goto(url, { waitUntil: 'commit' });
  const firstContent = await waitForMark(page, 'first');
  const appReady = await waitForMark(page, 'app');
  const bytes = await page.evaluate(bytesLoadedBy, firstContent);
  const appBytes = await page.evaluate(bytesLoadedBy, appReady);
  return { firstContent, appReady, bytes, appBytes };
}

/**
 * Taps a category on Home and times it to the product list's first card; undefined when the
 * list screen shows no cards (a build without that screen).
 */
async function openCategory(page: Page, name: string): Promise<number | undefined> {
  await page.evaluate(() =>
    (window as unknown as BenchWindow).__bench.watch('list', {
      kind: 'cards',
      scope: '[data-testid="Products"]',
    }),
  );
  await page.getByText(name, { exact: true }).first().click();
  try {
    const shown = await waitForMark(page, 'list', 90_000);
    const tapped = await page.evaluate(() => (window as unknown as BenchWindow).__bench.marks.tap!);
    return shown - tapped;
  } catch {
    return undefined;
  }
}

/**
 * Chooses a tag in the list screen's "Filter by" and times it to the changed grid; undefined
 * when the screen has no such control.
 */
async function chooseTag(page: Page, tag: string): Promise<number | undefined> {
  // The list shows its first page before the whole list has come: the choice waits for the
  // whole list (and a moment to draw it), so that it filters all of its products.
  await page
    .waitForFunction(
      () =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/api\/services\/[^?]*$/.test(entry.name)),
      undefined,
      { polling: 250, timeout: 60_000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(1000);
  const control = page.getByText('Filter by', { exact: true }).first();
  try {
    await control.waitFor({ state: 'visible', timeout: 10_000 });
  } catch {
    return undefined;
  }
  await control.click();
  const option = page.getByText(tag, { exact: true }).last();
  try {
    await option.waitFor({ state: 'visible', timeout: 10_000 });
  } catch {
    return undefined;
  }
  await page.evaluate(() => {
    const bench = (window as unknown as BenchWindow).__bench;
    const scope = '[data-testid="Products"]';
    bench.watch('filtered', {
      kind: 'changed',
      scope,
      before: bench.cards(scope).slice(0, 6).join('|'),
    });
  });
  await option.click();
  let shown: number;
  try {
    shown = await waitForMark(page, 'filtered', 30_000);
  } catch {
    return undefined;
  }
  const tapped = await page.evaluate(() => (window as unknown as BenchWindow).__bench.marks.tap!);
  return shown - tapped;
}

/** Waits until the page's service worker has installed (precached) and activated. */
async function waitForWorker(page: Page): Promise<boolean> {
  const until = Date.now() + waitLimit;
  while (Date.now() < until) {
    const isActive = await page.evaluate(() =>
      navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.active?.state === 'activated'),
    );
    if (isActive) return true;
    await page.waitForTimeout(500);
  }
  return false;
}

/** Waits until the chunks of these screens have arrived, fetched while Home was idle. */
async function chunksArrived(page: Page, names: string[]): Promise<boolean> {
  try {
    await waitForChunks(page, names, 60_000);
    return true;
  } catch {
    return false;
  }
}

/** Time from a tap on `target` to `shown`, with the stand-ins seen on the way; undefined if never shown. */
async function tapTo(
  page: Page,
  key: string,
  shown: Watch,
  tap: () => Promise<void>,
): Promise<{ ms: number; standIns: number } | undefined> {
  const before = await page.evaluate(() => (window as unknown as BenchWindow).__bench.standIns);
  await page.evaluate(
    ([name, what]) => (window as unknown as BenchWindow).__bench.watch(name, what),
    [key, shown] as const,
  );
  await tap();
  try {
    const at = await waitForMark(page, key, 60_000);
    const { tapped, standIns } = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      return { tapped: bench.marks.tap!, standIns: bench.standIns };
    });
    return { ms: at - tapped, standIns: standIns - before };
  } catch {
    return undefined;
  }
}

/** A shopper's stored session, as the app keeps it on the web after signing in. */
async function storedSession(serviceUrl: string): Promise<string> {
  const answer = await fetch(`${serviceUrl}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(demoAccounts.shopper),
  });
  const { user, token } = (await answer.json()) as { user: { id: number }; token: string };
  const entries = {
    user_id: JSON.stringify(user.id),
    userData: JSON.stringify(user),
    'insecure-web-fallback:auth_token': token,
  };
  return `for (const [key, value] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(key, value);`;
}

type Samples = Record<string, number[]>;

function push(samples: Samples, key: string, value: number | undefined) {
  if (value === undefined || !Number.isFinite(value)) return;
  (samples[key] ??= []).push(value);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) =>
  value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`;

function spread(values: number[] | undefined, show: (value: number) => string): string {
  if (!values?.length) return 'n/a';
  if (values.length === 1) return show(values[0]!);
  return `${show(median(values))} (${show(Math.min(...values))}–${show(Math.max(...values))})`;
}

type Row = {
  figure: string;
  ours: string;
  baseline: string;
  ratio: number | undefined;
  budget: string;
  holds: boolean | undefined;
};

async function main() {
  log(`Work folder: ${work}`);
  const projectWeb = path.join(work, 'project-web');
  const baselineDir = path.join(work, 'baseline');
  const baselineWeb = path.join(work, 'baseline-web');

  log('Building the app for the web…');
  await buildWeb(projectWeb, {
    sourceMaps: true,
    isQuiet: true,
    env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: '', EXPO_PUBLIC_EXCHANGE_RATE_BASE_URL: '' },
    log,
  });

  log('Installing and building the baseline…');
  cpSync(baselineSource, baselineDir, {
    recursive: true,
    filter: (source) => !/[\\/](node_modules|dist|\.expo)([\\/]|$)/.test(source),
  });
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], baselineDir);
  run(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', baselineWeb, '--source-maps'],
    baselineDir,
  );
  precompress(baselineWeb);

  const hermes = { project: NaN, baseline: NaN };
  if (process.env.BENCH_PHONE !== '0') {
    log('Building both phone bundles…');
    hermes.project = buildAndroid(path.join(work, 'project-android'));
    hermes.baseline = buildAndroid(path.join(work, 'baseline-android'), baselineDir);
  }

  const entry = entryScript(projectWeb);
  const packages = packageSizes(readFileSync(entry, 'utf8'), `${entry}.map`).slice(0, 10);

  const dataDir = path.join(work, 'data');
  const service: RunningService = await startService({
    dataDir,
    webDir: projectWeb,
    host: '127.0.0.1',
    port: 0,
    seed: 'large',
    logLevel: 'silent',
  });
  const baseline = await serveStatic(baselineWeb);
  const browser = await launchBrowser();
  const [big, small] = largeCategories;

  const samples: Record<Target, Samples> = { project: {}, baseline: {} };
  const firstWatch: Record<Target, Watch> = {
    project: { kind: 'home' },
    baseline: { kind: 'text', text: 'Baseline ready' },
  };
  const urlOf: Record<Target, string> = { project: service.url, baseline: baseline.url };

  let hasListScreen = true;

  /** One load; the project's throttled loads go on into a category (and its tag filter). */
  const measure = async (target: Target, isThrottled: boolean, category?: string) => {
    const { page, close } = await openPage(browser, isThrottled, firstWatch[target]);
    try {
      const load = await firstLoad(page, urlOf[target]);
      const into = samples[target];
      push(into, isThrottled ? 'throttled' : 'fast', load.firstContent);
      push(into, isThrottled ? 'app.throttled' : 'app.fast', load.appReady);
      if (isThrottled) {
        for (const [kind, bytes] of Object.entries(load.bytes)) push(into, `bytes.${kind}`, bytes);
        push(into, 'app.bytes.script', load.appBytes.script);
        // The whole first visit, not only what came before the first content: the icon font
        // may still be on its way.
        await page
          .waitForFunction(
            () =>
              performance
                .getEntriesByType('resource')
                .some((entry) => /\.(ttf|otf|woff2?)$/.test(new URL(entry.name).pathname)),
            undefined,
            { polling: 500, timeout: 60_000 },
          )
          .catch(() => undefined);
        push(into, 'visit.font', (await page.evaluate(bytesLoadedBy, Infinity)).font);
      }
      if (category && hasListScreen) {
        const listed = await openCategory(page, category);
        // A build whose list screen shows no cards shows none the next time either.
        if (listed === undefined) hasListScreen = false;
        push(into, `list.${category}`, listed);
        if (listed !== undefined && category === big.name) {
          push(into, 'tag', await chooseTag(page, largeSeedTag));
        }
      }
    } finally {
      await close();
    }
  };

  const ours = samples.project;
  /**
   * One throttled visit in a context of its own that installs the offline copy (the service
   * worker, the persisted answers), then a pause; the context is handed on for the next load.
   */
  const afterOneVisit = async (next: (context: BrowserContext) => Promise<void>) => {
    const context = await browser.newContext(phoneViewport);
    try {
      const visit = await openPage(browser, true, firstWatch.project, { context });
      await firstLoad(visit.page, service.url);
      if (!(await waitForWorker(visit.page))) log('  the service worker did not install');
      // The persisted answers are written a moment after they come.
      await visit.page.waitForTimeout(3000);
      await visit.close();
      await next(context);
    } finally {
      await context.close();
    }
  };

  /** The repeat visit: a second load in the same context, served by the worker and the store. */
  const measureRepeat = () =>
    afterOneVisit(async (context) => {
      const repeat = await openPage(browser, true, firstWatch.project, { context });
      const load = await firstLoad(repeat.page, service.url);
      push(ours, 'repeat', load.firstContent);
      push(ours, 'repeat.app', load.appReady);
      await repeat.close();
    });

  /** A load with no network after one visit: Home's first card must show. */
  const measureOffline = () =>
    afterOneVisit(async (context) => {
      await context.setOffline(true);
      const offline = await openPage(browser, true, firstWatch.project, {
        context,
        isOffline: true,
      });
      try {
        await offline.page.goto(service.url, { waitUntil: 'commit', timeout: 30_000 });
        push(ours, 'offline', await waitForMark(offline.page, 'first', 30_000));
        push(ours, 'offline.shown', 1);
      } catch {
        push(ours, 'offline.shown', 0);
      }
      await offline.close();
    });

  /**
   * A signed-in shopper on Home waits for it to fetch the next screens' code while idle, then
   * opens a category's list, a product's details and the cart, each for the first time.
   */
  const measureIdleOpen = async () => {
    const init = await storedSession(service.url);
    const { page, close } = await openPage(browser, true, firstWatch.project, { init });
    try {
      await firstLoad(page, service.url);
      if (!(await chunksArrived(page, ['Products', 'ProductDetails', 'Cart']))) {
        log('  the next screens were not fetched while Home was idle');
      }
      const opened = [
        await tapTo(page, 'open.list', { kind: 'cards', scope: '[data-testid="Products"]' }, () =>
          page.getByText(small.name, { exact: true }).first().click(),
        ),
        await tapTo(page, 'open.details', { kind: 'text', text: 'Description:' }, () =>
          page.getByTestId('Products').getByRole('link').first().click(),
        ),
      ];
      await page.goBack();
      await page.goBack();
      await page.getByLabel('Open menu').click();
      opened.push(
        await tapTo(page, 'open.cart', { kind: 'element', selector: '[data-testid="Cart"]' }, () =>
          page.getByRole('button', { name: 'My Cart' }).click(),
        ),
      );
      for (const [index, key] of ['list', 'details', 'cart'].entries()) {
        push(ours, `open.${key}`, opened[index]?.ms);
        push(ours, `open.${key}.standIns`, opened[index]?.standIns ?? 1);
      }
    } finally {
      await close();
    }
  };

  try {
    for (let round = 1; round <= rounds; round += 1) {
      log(`Round ${round} of ${rounds}…`);
      // Alternating who goes first spreads any drift of the machine over both.
      const order: Target[] = round % 2 ? ['baseline', 'project'] : ['project', 'baseline'];
      for (const target of order) {
        await measure(target, true, target === 'project' ? big.name : undefined);
      }
      for (const target of order.slice().reverse()) await measure(target, false);
      await measure('project', true, small.name);
      await measureRepeat();
      await measureOffline();
      await measureIdleOpen();
    }
  } finally {
    await browser.close();
    await baseline.close();
    await service.close();
  }

  const theirs = samples.baseline;
  const ratio = (a?: number[], b?: number[]) =>
    a?.length && b?.length && median(b) > 0 ? median(a) / median(b) : undefined;
  const rows: Row[] = [];
  /**
   * A row of ours against the baseline's figure under `against` (the same key unless given),
   * judged by a ratio budget or by a limit on our median (`limit`, shown as `limitText`).
   */
  const compare = (
    figure: string,
    key: string,
    show: (value: number) => string,
    { budget, against = key, limit }: { budget?: number; against?: string; limit?: number } = {},
  ) => {
    const value = ratio(ours[key], theirs[against]);
    const mine = ours[key];
    rows.push({
      figure,
      ours: spread(mine, show),
      baseline: spread(theirs[against], show),
      ratio: value,
      budget: budget ? `≤ ${budget}x` : limit ? `≤ ${show(limit)}` : '',
      holds:
        budget && value !== undefined
          ? value <= budget
          : limit && mine?.length
            ? median(mine) <= limit
            : undefined,
    });
  };
  compare('first-load script until the app has drawn Home (compressed)', 'app.bytes.script', kb, {
    budget: 0.7,
  });
  compare('before first content: script (compressed)', 'bytes.script', kb);
  compare('before first content: fonts (compressed)', 'bytes.font', kb);
  compare('before first content: pictures (compressed)', 'bytes.picture', kb);
  compare('before first content: everything (compressed)', 'bytes.total', kb, {
    limit: 180 * 1024,
  });
  compare('first content, low-end phone', 'throttled', ms, { budget: 0.6 });
  compare('first content, unthrottled', 'fast', ms);
  // The app's own Home, ready for taps: it keeps the limit first content had before the page
  // drew a first view of its own.
  compare('the app has drawn Home, low-end phone', 'app.throttled', ms, {
    budget: 1.3,
    against: 'throttled',
  });

  const fontBytes = ours['visit.font'];
  rows.push({
    figure: 'icon font on the first visit',
    ours: spread(fontBytes, kb),
    baseline: spread(theirs['visit.font'], kb),
    ratio: ratio(fontBytes, theirs['visit.font']),
    budget: '< 10 KB',
    holds: fontBytes?.length ? median(fontBytes) < 10 * 1024 : undefined,
  });
  const scaling = ratio(ours[`list.${big.name}`], ours[`list.${small.name}`]);
  rows.push({
    figure: `tap to first card, ${big.size} vs ${small.size} products`,
    ours: spread(ours[`list.${big.name}`], ms),
    baseline: `${spread(ours[`list.${small.name}`], ms)} (${small.size})`,
    ratio: scaling,
    budget: '≤ 1.6x',
    holds: scaling === undefined ? undefined : scaling <= 1.6,
  });
  const tag = ours.tag;
  rows.push({
    figure: `tag choice to updated grid, ${big.size} products`,
    ours: spread(tag, ms),
    baseline: '',
    ratio: undefined,
    budget: '≤ 40 ms',
    holds: tag?.length ? median(tag) <= 40 : undefined,
  });
  const repeatRatio = ratio(ours.repeat, theirs.throttled);
  rows.push({
    figure: "repeat visit, first content (against the baseline's first)",
    ours: spread(ours.repeat, ms),
    baseline: spread(theirs.throttled, ms),
    ratio: repeatRatio,
    budget: '≤ 0.2x',
    holds: repeatRatio === undefined ? undefined : repeatRatio <= 0.2,
  });
  compare('repeat visit, the app has drawn Home', 'repeat.app', ms, { against: 'throttled' });
  const offlineShown = ours['offline.shown'] ?? [];
  rows.push({
    figure: "a visit with no network after one visit: Home's first card",
    ours: `${offlineShown.filter(Boolean).length} of ${offlineShown.length} shown, ${spread(ours.offline, ms)}`,
    baseline: '',
    ratio: undefined,
    budget: 'shown',
    holds: offlineShown.length ? offlineShown.every(Boolean) : undefined,
  });
  for (const screen of ['list', 'details', 'cart']) {
    const standIns = ours[`open.${screen}.standIns`] ?? [];
    const shown = standIns.reduce((sum, count) => sum + count, 0);
    rows.push({
      figure: `first open of the ${screen} after Home is idle`,
      ours: `${spread(ours[`open.${screen}`], ms)}, stand-in shown ${shown} times`,
      baseline: '',
      ratio: undefined,
      budget: 'no stand-in',
      holds: standIns.length ? shown === 0 : undefined,
    });
  }
  const hermesRatio = hermes.project / hermes.baseline;
  const hasHermes = Number.isFinite(hermesRatio);
  rows.push({
    figure: 'Hermes bundle (android)',
    ours: hasHermes ? kb(hermes.project) : 'n/a',
    baseline: hasHermes ? kb(hermes.baseline) : 'n/a',
    ratio: hasHermes ? hermesRatio : undefined,
    budget: '≤ 0.85x',
    holds: hasHermes ? hermesRatio <= 0.85 : undefined,
  });

  const header: Row = {
    figure: 'figure',
    ours: 'Gulit: median (min–max)',
    baseline: 'baseline',
    ratio: undefined,
    budget: 'budget',
    holds: undefined,
  };
  const cells = (row: Row, isHeader = false) => [
    row.figure,
    row.ours,
    row.baseline,
    isHeader ? 'ratio' : row.ratio === undefined ? '' : `${row.ratio.toFixed(2)}x`,
    row.budget,
    isHeader
      ? 'holds'
      : row.holds === undefined
        ? row.budget
          ? 'n/a'
          : ''
        : row.holds
          ? 'yes'
          : 'NO',
  ];
  const table = [cells(header, true), ...rows.map((row) => cells(row))];
  const widths = table[0]!.map((_, column) =>
    Math.max(...table.map((line) => line[column]!.length)),
  );
  log('');
  log(
    `Gulit against the navigation baseline, ${rounds} rounds (low-end phone: CPU 4x, 1.6 Mbps, 150 ms)`,
  );
  for (const line of table) log(line.map((cell, i) => cell.padEnd(widths[i]!)).join('  '));
  log('');
  log(`Largest packages of the entry script (${kb(statSync(entry).size)} minified):`);
  for (const item of packages) log(`  ${item.name.padEnd(44)} ${kb(item.bytes)}`);
  log('');
  const judged = rows.filter((row) => row.holds !== undefined);
  const failed = judged.filter((row) => !row.holds).map((row) => row.figure);
  const open = rows.filter((row) => row.budget && row.holds === undefined).map((row) => row.figure);
  const summary = [
    `script ${ratio(ours['app.bytes.script'], theirs['bytes.script'])?.toFixed(2)}x`,
    `low-end first content ${ratio(ours.throttled, theirs.throttled)?.toFixed(2)}x`,
    `app's Home ${ratio(ours['app.throttled'], theirs.throttled)?.toFixed(2)}x`,
    `bytes before first content ${ours['bytes.total']?.length ? kb(median(ours['bytes.total'])) : 'n/a'}`,
    `list ${scaling === undefined ? 'n/a' : `${scaling.toFixed(2)}x`}`,
    `tag ${tag?.length ? ms(median(tag)) : 'n/a'}`,
    `icon font ${fontBytes?.length ? kb(median(fontBytes)) : 'n/a'}`,
    `Hermes ${hasHermes ? `${hermesRatio.toFixed(2)}x` : 'n/a'}`,
    `repeat visit ${repeatRatio === undefined ? 'n/a' : `${repeatRatio.toFixed(2)}x`}`,
    `offline ${offlineShown.filter(Boolean).length}/${offlineShown.length} shown`,
  ].join(', ');
  log(
    `Summary: ${judged.length - failed.length} of ${judged.length} budgets hold` +
      (failed.length ? ` (over: ${failed.join('; ')})` : '') +
      (open.length ? `; not measured: ${open.join('; ')}` : '') +
      ` — ${summary}`,
  );
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exitCode = 1;
  })
  .finally(() => {
    if (process.env.BENCH_KEEP !== '1' && existsSync(work)) {
      rmSync(work, { recursive: true, force: true });
    }
  });
