// Which Ionicons glyphs the app's sources name. Plain CommonJS, so that the bundler's config
// (metro.config.js, which gives the bundle a glyph map of these alone) and the web build's font
// subsetting (iconFont.ts) read the sources the same way.
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

/**
 * The app's own sources: everything the bundler can reach apart from tests, and the build step
 * that draws the page's first view with the same font.
 */
const sourceEntries = [
  'App.tsx',
  'index.ts',
  'components',
  'features',
  'hooks',
  'i18n',
  'navigation',
  'page',
  'scripts/firstView.ts',
  'service',
  'state',
  'theme',
];

/** @param {string} root */
function sourceFiles(root) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} target */
  const walk = (target) => {
    if (!existsSync(target)) return;
    if (statSync(target).isDirectory()) {
      for (const name of readdirSync(target)) walk(path.join(target, name));
    } else if (/\.(tsx?|jsx?)$/.test(target) && !/\.test\.[jt]sx?$/.test(target)) {
      found.push(target);
    }
  };
  for (const entry of sourceEntries) walk(path.join(root, entry));
  return found;
}

/**
 * Glyph names can reach `<Ionicons name>` from anywhere (a tab's options, a drawer entry's
 * helper, a prop of a wrapper), so any string literal that is a glyph name counts: hyphenated
 * ones anywhere (words like "cart-outline" are icons), single words only in files that use the
 * icon set or given to a prop or member named like an icon (`name=`, `icon:`). A few extra
 * glyphs cost bytes; a missing one shows an empty box.
 *
 * @param {string} root
 * @param {Record<string, number>} glyphs
 * @returns {{ names: string[], unknown: string[] }} the glyph names found in the sources,
 *   sorted, and the `<Ionicons name="...">` values that are not glyphs of the font, with their
 *   file
 */
function findUsedIcons(root, glyphs) {
  /** @type {Set<string>} */
  const names = new Set();
  /** @type {string[]} */
  const unknown = [];
  for (const file of sourceFiles(root)) {
    const text = readFileSync(file, 'utf8');
    const usesIcons = text.includes('Ionicons');
    for (const match of text.matchAll(/(['"`])([a-z0-9]+(?:-[a-z0-9]+)*)\1/g)) {
      const name = /** @type {string} */ (match[2]);
      if (!(name in glyphs)) continue;
      if (usesIcons || name.includes('-')) names.add(name);
    }
    for (const match of text.matchAll(/\b(?:name|icon\w*)\s*[=:]\s*\{?["']([a-z0-9-]+)["']/gi)) {
      const name = /** @type {string} */ (match[1]);
      if (name in glyphs) names.add(name);
    }
    for (const match of text.matchAll(/<Ionicons\b[^>]*?\bname=\{?["']([^"']*)["']/g)) {
      if (!(/** @type {string} */ (match[1]) in glyphs)) {
        unknown.push(`${path.relative(root, file)}: "${match[1]}"`);
      }
    }
  }
  return { names: [...names].sort(), unknown };
}

module.exports = { findUsedIcons, sourceEntries };
