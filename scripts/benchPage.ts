// What the benchmark runs inside the page: marks taken on the page's own clock, on the first
// animation frame after the DOM shows what is waited for, so the measuring costs the throttled
// CPU little (no polling from outside while the app starts).

export type Watch =
  | { kind: 'text'; text: string }
  | { kind: 'element'; selector: string }
  | { kind: 'home' }
  /** Home drawn by the app itself, the page's first view gone. */
  | { kind: 'app' }
  | { kind: 'cards'; scope: string }
  | { kind: 'changed'; scope: string; before: string };

export type BenchWindow = {
  __bench: {
    marks: Record<string, number>;
    /** How many times the stand-in for a screen's code appeared. */
    standIns: number;
    watch: (key: string, what: Watch) => void;
    cards: (scope: string) => string[];
  };
};

/** Installed with `addInitScript`, so it runs before any of the page's own scripts. */
export function installBench(first: Watch): void {
  const marks: Record<string, number> = {};
  const pending = new Map<string, () => boolean>();
  const isVisible = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const hasText = (text: string) => {
    const found = document.evaluate(
      `//*[text()=${JSON.stringify(text)}]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    for (let i = 0; i < found.snapshotLength; i += 1) {
      if (isVisible(found.snapshotItem(i) as Element)) return true;
    }
    return false;
  };
  // Every product card has exactly one button labelled "Add … to cart".
  const cards = (scope: string) =>
    Array.from(document.querySelectorAll(`${scope} [aria-label^="Add "][aria-label$=" to cart"]`))
      .filter(isVisible)
      .map((element) => element.getAttribute('aria-label') ?? '');
  const checkOf = (what: Watch): (() => boolean) => {
    switch (what.kind) {
      case 'text':
        return () => hasText(what.text);
      case 'element':
        return () => document.querySelector(what.selector) !== null;
      case 'home':
        return () => hasText('New Arrivals') && cards('[data-testid="Home"]').length > 0;
      case 'app':
        return () =>
          document.getElementById('gulit-first-view') === null &&
          hasText('New Arrivals') &&
          cards('[data-testid="Home"]').length > 0;
      case 'cards':
        return () => cards(what.scope).length > 0;
      case 'changed':
        return () => cards(what.scope).slice(0, 6).join('|') !== what.before;
    }
  };
  let isScheduled = false;
  const run = () => {
    isScheduled = false;
    for (const [key, check] of pending) {
      if (check()) {
        marks[key] = performance.now();
        pending.delete(key);
      }
    }
  };
  const schedule = () => {
    if (isScheduled || pending.size === 0) return;
    isScheduled = true;
    requestAnimationFrame(run);
  };
  let isStandInShown = false;
  // Counted only once the first content is there, so the watching costs the start nothing.
  const countStandIns = () => {
    if (marks.first === undefined) return;
    const isShown = document.querySelector('[data-testid="ScreenCodeLoading"]') !== null;
    if (isShown && !isStandInShown) bench.standIns += 1;
    isStandInShown = isShown;
  };
  new MutationObserver(() => {
    countStandIns();
    schedule();
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  addEventListener('pointerdown', (event) => (marks.tap = event.timeStamp), true);
  const bench: BenchWindow['__bench'] = {
    marks,
    standIns: 0,
    cards,
    watch(key, what) {
      pending.set(key, checkOf(what));
      schedule();
    },
  };
  (window as unknown as BenchWindow).__bench = bench;
  pending.set('first', checkOf(first));
  pending.set('app', checkOf(first.kind === 'home' ? { kind: 'app' } : first));
}

export type LoadedBytes = { script: number; font: number; picture: number; total: number };

/** Compressed body bytes of what had finished loading by `until` (ms on the page's clock). */
export function bytesLoadedBy(until: number): LoadedBytes {
  const bytes = { script: 0, font: 0, picture: 0, total: 0 };
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  for (const entry of entries) {
    if (entry.responseEnd > until) continue;
    const size = entry.encodedBodySize;
    const file = new URL(entry.name).pathname;
    if (/\.m?js$/.test(file)) bytes.script += size;
    else if (/\.(ttf|otf|woff2?)$/.test(file)) bytes.font += size;
    else if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(file)) bytes.picture += size;
    bytes.total += size;
  }
  return bytes;
}
