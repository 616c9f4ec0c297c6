// Puts Home's first view into the web build's index.html: its styles in the head, its element
// and its script (bundled here from page/firstView.ts, with the texts it shows in both
// languages) at the start of the body, so it draws while the app's own scripts are on the way.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { productCardCss } from '../components/productCardCss';
import am from '../i18n/locales/am';
import en from '../i18n/locales/en';
import { firstViewId, type FirstViewSettings } from '../page/firstView.types';
import { firstViewTexts } from '../page/firstViewTexts';
import { answersVersion } from '../service/answersVersion';
import { colors, fontSizes, radii, searchBox, space } from '../theme';

/**
 * The stdin entry in firstViewScript has no folder of its own, so its './page/firstView' import is
 * resolved from here.
 */
const root = path.resolve(__dirname, '..');
/**
 * Ionicons glyph names with their code points, read when this module loads, so an uninstalled
 * package fails at the import and not halfway through a build.
 */
const glyphMap = JSON.parse(
  readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
    'utf8',
  ),
) as Record<string, number>;

/**
 * The keys are the ones the first view's script looks its glyphs up by; the values are Ionicons
 * names. Each value has to exist in the glyph map, because the lookup below takes the answer
 * without a check, and the font linked in the page has to hold that glyph too.
 */
const iconNames = {
  menu: 'menu',
  cart: 'cart-outline',
  home: 'home',
  categories: 'grid-outline',
  sell: 'add-circle-outline',
  profile: 'person-outline',
  login: 'log-in-outline',
} as const;

/**
 * These settings reach the browser as JSON inside the script, so they can hold only what survives
 * JSON.stringify: a function or an undefined value would be dropped. Under `glyphs`, `cart` for
 * example goes through 'cart-outline' to that glyph's code point.
 */
export const firstViewSettings: FirstViewSettings = {
  texts: { en: firstViewTexts(en), am: firstViewTexts(am) },
  glyphs: Object.fromEntries(
    Object.entries(iconNames).map(([key, name]) => [key, glyphMap[name]!]),
  ) as FirstViewSettings['glyphs'],
  answersVersion,
};

// The family the app's icons are drawn in; the app declares it again when its code has come.
const iconFamily = 'ionicons';
/**
 * Arial has to stay in both stacks: addEthiopicFont declares its Ethiopic faces under that name,
 * so this is how Amharic text here gets the web font where the families before it lack the
 * letters.
 */
const textFont = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const navigationFont = 'system-ui,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

/** The first view's rules: the app's header, Home's parts and the tab bar, sized as the app's. */
function firstViewCss(iconFont: string): string {
  // Rules that start with the id outweigh those with one class, whatever their order. That is how
  // the menu, search and category buttons get their own sizes and fonts over the shared button
  // reset.
  const id = `#${firstViewId}`;
  // The `:empty` rule beats the `display:flex` after it by specificity. Without it the element,
  // fixed over the whole window at z-index 10, would cover the page with its background whenever
  // nothing is drawn in it.
  return [
    `@font-face{font-family:${iconFamily};src:url(${iconFont}) format("truetype")}`,
    `${id}:empty{display:none}`,
    `${id}{position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;background:${colors.background};font:${fontSizes.body}px ${textFont};color:${colors.text}}`,
    `.fv-menu,.fv-search,.fv-category{font:inherit;color:inherit;background:none;border:0;margin:0;padding:0;cursor:pointer}`,
    `${id} .fv-tapped{opacity:.6}`,
    `.fv-header{flex:none;position:relative;display:flex;align-items:center;justify-content:center;height:64px;border-bottom:1px solid rgb(216,216,216);box-sizing:border-box}`,
    `${id} .fv-menu{position:absolute;left:12px;top:19px;width:24px;height:26px;font:24px/1 ${iconFamily};color:#000}`,
    `.fv-menu:disabled,.gulit-card-cart:disabled{cursor:default;color:${colors.primary}}`,
    `.fv-title{margin:0;font:500 18px ${navigationFont};color:rgb(28,28,30)}`,
    `.fv-home{flex:1;overflow-y:auto;background:${colors.background}}`,
    `.fv-grid{box-sizing:border-box;width:100%;max-width:1200px;margin:0 auto;padding:0 ${space[1.5]}px ${space[4]}px}`,
    `${id} .fv-search{display:block;box-sizing:border-box;width:calc(100% - 16px);margin:10px 8px 0;padding:${searchBox.paddingVertical}px ${searchBox.paddingHorizontal}px;border:1px solid ${searchBox.borderColor};border-radius:${searchBox.borderRadius}px;background:${searchBox.backgroundColor};text-align:left;font-size:${fontSizes.large}px;color:${colors.muted}}`,
    `.fv-heading{margin:${space[3]}px ${space[2]}px ${space[1.5]}px;font-size:${fontSizes.title}px;font-weight:bold}`,
    `.fv-heading-row{display:flex;align-items:center;justify-content:space-between}`,
    `.fv-see-all{margin:${space[3]}px ${space[2]}px 0;color:${colors.primary};font-weight:600;cursor:pointer}`,
    `.fv-categories{display:flex;gap:${space[2]}px;padding:0 ${space[1]}px;overflow:hidden}`,
    `${id} .fv-category{flex:none;display:flex;flex-direction:column;align-items:center;width:84px}`,
    `.fv-category-frame{display:flex;align-items:center;justify-content:center;width:72px;height:72px;border-radius:${radii.xl}px;background:${colors.imageGround};overflow:hidden}`,
    `.fv-category-name{margin-top:${space[1]}px;font-size:${fontSizes.tiny}px;text-align:center;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}`,
    `.fv-row{display:flex}`,
    `.fv-offline{padding:${space[2]}px ${space[4]}px;background:${colors.offlineGround};text-align:center}`,
    `.fv-tabs{flex:none;display:flex;height:60px;border-top:1px solid rgb(216,216,216);box-sizing:border-box;font:500 10px ${navigationFont};color:${colors.inactive}}`,
    `.fv-tab{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:2px}`,
    `.fv-tab-icon{font:25px/1 ${iconFamily}}`,
    `.fv-here{color:${colors.primary}}`,
    productCardCss(iconFamily),
  ].join('\n');
}

/** The first view's script, its settings written in. */
export function firstViewScript(settings: FirstViewSettings = firstViewSettings): string {
  // A small entry is made up in memory: it imports drawFirstView and calls it with the settings as
  // a literal. `write: false` hands the bundle back in `outputFiles` instead of on disk, and the
  // `iife` format keeps its names out of the page's global scope, which the app's scripts share.
  const result = buildSync({
    stdin: {
      contents: `import { drawFirstView } from './page/firstView';\ndrawFirstView(${JSON.stringify(settings)});`,
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    write: false,
    legalComments: 'none',
  });
  // Inside a <script> element the only text that could end it early.
  return result.outputFiles[0]!.text.replace(/<\/(script)/gi, '<\\/$1');
}

/** Writes the first view into `webDir`'s index.html; returns the script's size in bytes. */
export function addFirstView(webDir: string, iconFontFile: string): { bytes: number } {
  // The export must already be in `webDir`, with the icon font under its final name:
  // subsetIconFont renames the font after its content, so a name taken before that step may no
  // longer be found.
  const fonts = path.join(webDir, 'assets');
  const font = findFile(fonts, iconFontFile);
  if (!font) throw new Error(`No ${iconFontFile} in the web build at ${webDir}`);
  // Turns the path on disk into one from the site's root, with forward slashes on Windows too:
  // `webDir`/assets/fonts/x.ttf becomes /assets/fonts/x.ttf.
  const fontUrl = `/${path.relative(webDir, font).split(path.sep).join('/')}`;
  const file = path.join(webDir, 'index.html');
  // Expects a freshly exported page. Nothing here looks for an earlier first view, so a second run
  // would add another element with the same id.
  const page = readFileSync(file, 'utf8');
  const script = firstViewScript();
  const style = `<style id="${firstViewId}-style">${firstViewCss(fontUrl)}</style>`;
  // The element comes before the script because an inline script runs as soon as it is parsed,
  // when only the markup above it exists.
  const body = `<div id="${firstViewId}"></div><script>${script}</script>`;
  const withStyle = page.replace(/<\/head>/i, `${style}</head>`);
  // A function as the replacement puts the script in literally. In a replacement string, a
  // sequence such as `$&` in the minified code would be expanded. The captured opening tag is
  // written back whole, so the body keeps its attributes.
  const withView = withStyle.replace(/<body([^>]*)>/i, (open) => `${open}${body}`);
  // `replace` gives back the same text when nothing matches, so equal strings mean a missing tag.
  // The check stands before the write, so a page that fails it is left as it was.
  if (withView === withStyle || withStyle === page) {
    throw new Error('index.html has no head or body to put the first view in');
  }
  writeFileSync(file, withView);
  // The size in UTF-8 bytes of the script alone; the styles and the element are not counted.
  return { bytes: Buffer.byteLength(script) };
}

/**
 * Searches depth first for an exact file name and answers the full path of the first match, or
 * undefined when there is none. A symbolic link to a folder is not followed, since its entry does
 * not count as a directory. A `folder` that does not exist throws.
 */
function findFile(folder: string, name: string): string | undefined {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      // Only a hit ends the search; an undefined answer goes on to the folder's next entry.
      if (found) return found;
    } else if (entry.name === name) return full;
  }
  return undefined;
}
