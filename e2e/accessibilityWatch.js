// Runs in every page of a watched browser context, after axe-core and before the app's own
// script. Each time the page has been still for a moment after a change (a new screen, an
// opened sheet or list), axe-core checks the whole document; the serious and critical faults go
// to the test through the `gulitAccessibilityFaults` binding.
(() => {
  if (window !== window.top) return;
  const quietMs = 300;
  // A page that never stops changing is checked anyway, now and then.
  const longestWaitMs = 3000;
  let timer;
  let firstChangeAt = 0;
  let running;

  // A sheet or alert fading in is checked once it is drawn in full: half-faded text is not a
  // contrast fault of the app. Endless animations (busy indicators) are not waited for.
  const settled = () => {
    const fading = document
      .getAnimations()
      .filter(
        (each) => each.playState === 'running' && each.effect?.getTiming().iterations !== Infinity,
      )
      .map((each) => each.finished.catch(() => undefined));
    return Promise.race([Promise.all(fading), new Promise((done) => setTimeout(done, 1000))]);
  };

  const runOnce = async () => {
    await settled();
    const { violations } = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    });
    const faults = violations
      .filter((each) => each.impact === 'serious' || each.impact === 'critical')
      .map((each) => ({
        path: location.pathname,
        rule: each.id,
        impact: each.impact,
        help: each.help,
        targets: each.nodes.slice(0, 5).map((node) => node.target.join(' ')),
      }));
    if (faults.length) await window.gulitAccessibilityFaults(faults);
  };

  // One check at a time; a change during a check asks for one more after it.
  const check = async () => {
    clearTimeout(timer);
    timer = undefined;
    firstChangeAt = 0;
    while (running) await running;
    running = runOnce().finally(() => {
      running = undefined;
    });
    return running;
  };
  window.gulitAccessibilityCheck = check;

  const schedule = () => {
    const now = Date.now();
    if (!firstChangeAt) firstChangeAt = now;
    clearTimeout(timer);
    const wait = Math.min(quietMs, Math.max(0, firstChangeAt + longestWaitMs - now));
    timer = setTimeout(() => void check(), wait);
  };
  const start = () => {
    new MutationObserver(schedule).observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    schedule();
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
})();
