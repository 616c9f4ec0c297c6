import { createRequire } from 'node:module';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

export type AccessibilityFault = {
  path: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
};

const axeScript = createRequire(__filename).resolve('axe-core/axe.min.js');
const watchScript = path.join(__dirname, 'accessibilityWatch.js');

/**
 * Checks with axe-core every screen that the pages of `context` show, and keeps the serious and
 * critical faults found, once each (by rule and element), for the test to fail on.
 */
export async function watchAccessibility(
  context: BrowserContext,
): Promise<() => Promise<AccessibilityFault[]>> {
  const faults = new Map<string, AccessibilityFault>();
  await context.exposeBinding(
    'gulitAccessibilityFaults',
    (_source, found: AccessibilityFault[]) => {
      for (const fault of found) faults.set(`${fault.rule} ${fault.targets.join(',')}`, fault);
    },
  );
  await context.addInitScript({ path: axeScript });
  await context.addInitScript({ path: watchScript });
  return async () => {
    // The screen each page shows last is checked too, however soon the test ends.
    for (const page of context.pages()) {
      await page
        .evaluate(() =>
          (window as { gulitAccessibilityCheck?: () => Promise<void> }).gulitAccessibilityCheck?.(),
        )
        .catch(() => undefined);
    }
    return [...faults.values()];
  };
}

export function describeFaults(faults: AccessibilityFault[]): string {
  return faults
    .map(
      (fault) =>
        `${fault.impact} ${fault.rule} on ${fault.path} (${fault.help}): ${fault.targets.join(' | ')}`,
    )
    .join('\n');
}
