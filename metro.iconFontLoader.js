// How the icon set loads its font on the web, in place of `expo-font` (which brings
// `expo-asset` and a font-loading observer with it, some 20 KB of the first load, for the one
// thing the icon set asks of it). metro.config.js gives the icon set this file on the web; phones
// keep `expo-font`. As there, the font is a `@font-face` rule in the page's
// `expo-generated-fonts` style element, and a font counts as loaded once its rule is in.

const styleId = 'expo-generated-fonts';

function styleElement() {
  const found = document.getElementById(styleId);
  if (found instanceof HTMLStyleElement) return found;
  const style = document.createElement('style');
  style.id = styleId;
  document.head.appendChild(style);
  return style;
}

const hasRule = (family) =>
  [...(styleElement().sheet?.cssRules ?? [])].some(
    (rule) => rule instanceof CSSFontFaceRule && rule.style.fontFamily === family,
  );

export function isLoaded(family) {
  return typeof document !== 'undefined' && hasRule(family);
}

const loads = new Map();

/** Adds the rule of each font (the bundle gives a font's address as its module) and waits for it. */
export function loadAsync(fonts) {
  return Promise.all(
    Object.entries(fonts).map(([family, source]) => {
      if (!loads.has(family)) {
        const uri = typeof source === 'string' ? source : source.uri;
        if (!hasRule(family)) {
          const rule = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`;
          styleElement().appendChild(document.createTextNode(rule));
        }
        const loading = document.fonts.load(`1em ${JSON.stringify(family)}`).then((faces) => {
          if (faces.length === 0) throw new Error(`The font ${family} did not load`);
        });
        loads.set(family, loading);
        // A failed load is tried again by the next icon that asks.
        loading.catch(() => loads.delete(family));
      }
      return loads.get(family);
    }),
  ).then(() => undefined);
}
