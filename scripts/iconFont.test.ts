/*
 * Tries findUsedIcons and subsetIconFont on a small source tree that is written anew into a
 * temporary folder before each test. Two tests cover the collecting of names and the refusal of an
 * unknown one. The last lays a small web export beside the sources, with the full Ionicons font in
 * it, and follows the font's new name through the script, its source map and index.html.
 */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findUsedIcons, IconFontError, mappedCodePoints, subsetIconFont } from './iconFont';

/**
 * The same map subsetIconFont reads, so the code points checked below are the ones it subsets by.
 */
const glyphs = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
    'utf8',
  ),
) as Record<string, number>;
const fullFont =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/**
 * Each file brings a case: names passed as plain strings beside an Ionicons import, a `name`
 * attribute, an `icon` property. Two strings must not be collected: 'search', which is only a
 * title here, and the name in the test file.
 */
const sources = {
  'components/Tabs.tsx': `import Ionicons from '@expo/vector-icons/Ionicons';
const tab = (label: string, filled: string, outline: string) => [label, filled, outline];
export const tabs = [tab('Home', 'home', 'home-outline')];
export const Cart = () => <Ionicons name="cart-outline" size={22} />;`,
  'features/orders/Orders.tsx': `export const actions = [{ label: 'Delete', icon: 'trash' }];
export const Row = () => <IconButton name="create-outline" />;
export const title = 'search';`,
  'features/orders/Orders.test.tsx': `const stray = 'airplane-outline';`,
};

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'gulit-icons-'));
  for (const [file, text] of Object.entries(sources)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

test('glyph names are found wherever they reach the icon from, tests aside', () => {
  expect(findUsedIcons(root, glyphs)).toEqual({
    names: ['cart-outline', 'create-outline', 'home', 'home-outline', 'trash'],
    unknown: [],
  });
});

test('an icon named with no such glyph stops the build', async () => {
  writeFileSync(
    path.join(root, 'components/Bad.tsx'),
    `import Ionicons from '@expo/vector-icons/Ionicons';\nexport const Bad = () => <Ionicons name="cart-outlin" />;`,
  );
  expect(findUsedIcons(root, glyphs).unknown).toEqual(['components/Bad.tsx: "cart-outlin"']);
  // `root` can serve as the web folder because the names are checked before any export is
  // searched.
  await expect(subsetIconFont(root, root)).rejects.toThrow(IconFontError);
});

test('the exported font becomes the subset, under a new name that the scripts follow', async () => {
  const web = path.join(root, 'web');
  const fonts = path.join(web, 'assets/fonts');
  const scripts = path.join(web, '_expo/static/js/web');
  mkdirSync(fonts, { recursive: true });
  mkdirSync(scripts, { recursive: true });
  // Both names need 32 hex digits, the pattern by which subsetIconFont finds the font and renames
  // scripts. The digits need not match the content.
  const oldFont = 'Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
  const oldScript = 'index-0123456789abcdef0123456789abcdef.js';
  copyFileSync(fullFont, path.join(fonts, oldFont));
  writeFileSync(
    path.join(scripts, oldScript),
    `load("/assets/fonts/${oldFont}");\n//# sourceMappingURL=${oldScript}.map`,
  );
  writeFileSync(path.join(scripts, `${oldScript}.map`), '{}');
  // This script does not mention the font, so it has to keep its name.
  writeFileSync(path.join(scripts, 'other-fedcba9876543210fedcba9876543210.js'), 'other();');
  writeFileSync(
    path.join(web, 'index.html'),
    `<script src="/_expo/static/js/web/${oldScript}"></script>`,
  );

  const report = await subsetIconFont(web, root);

  // The five names of the first test: cart-outline, create-outline, home, home-outline and trash.
  expect(report.glyphs).toBe(5);
  expect(report.after).toBeLessThan(report.before / 20);
  // The old font is removed once the subset is written, so the folder's first entry is its only
  // one.
  const [font] = readdirSync(fonts);
  expect(font).toBe(report.file);
  expect(font).not.toBe(oldFont);
  const mapped = mappedCodePoints(readFileSync(path.join(fonts, font!)));
  for (const name of ['home', 'cart-outline', 'trash'])
    expect(mapped.has(glyphs[name]!)).toBe(true);
  // Only the test file names this glyph, so the subset must lack it.
  expect(mapped.has(glyphs['airplane-outline']!)).toBe(false);

  const names = readdirSync(scripts).sort();
  expect(names).not.toContain(oldScript);
  expect(names).toContain('other-fedcba9876543210fedcba9876543210.js');
  // The source map's name starts with 'index-' too; the '.js' ending leaves it out.
  const entry = names.find((name) => name.startsWith('index-') && name.endsWith('.js'))!;
  expect(names).toContain(`${entry}.map`);
  // The new script has to name the new font and its own renamed map, and the page has to load it
  // under its new name.
  const code = readFileSync(path.join(scripts, entry), 'utf8');
  expect(code).toContain(`/assets/fonts/${font}`);
  expect(code).toContain(`sourceMappingURL=${entry}.map`);
  expect(readFileSync(path.join(web, 'index.html'), 'utf8')).toContain(entry);
});
