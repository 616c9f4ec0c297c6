import { createHash } from 'node:crypto';

import { bootDataElementId } from '../../service/bootData.types';

/** Cards in the first row of Home's grid on every phone; their pictures are preloaded. */
export const preloadedCards = 2;

// Inside a <script> element the parser looks only for "</script" (and "<!--" games), so no
// "<" may stay in the text; ">" and "&" go too, and the two line separators that old script
// engines end a line at. Each of these can only stand inside a JSON string, where its \u
// escape reads back as the same character.
const unsafe = /[<>&\u2028\u2029]/g;
const escapeOf = (character: string) =>
  `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** JSON text made safe to stand in an HTML <script> element. */
export function scriptSafeJson(json: string): string {
  return json.replace(unsafe, escapeOf);
}

const attribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A card picture to preload: its 1x and 2x variants, as the card chooses by the screen. */
export type PreloadedPicture = { card: string; card_2x: string };

/**
 * The web build's index.html with Home's first data (`json`, the listCategories answer as the
 * service writes it) in a JSON script element, and preload links for the entry scripts and the
 * first row's card pictures, all in the head so the browser asks for them first.
 */
export function pageWithBootData(
  template: string,
  json: string,
  pictures: PreloadedPicture[],
): string {
  const scripts = [...template.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (found) => found[1]!,
  );
  const links = [
    ...scripts.map((src) => `<link rel="preload" href="${attribute(src)}" as="script">`),
    // The browser takes the variant for its screen, as the card does: 1x below 1.5 pixels per
    // point, 2x from there.
    ...pictures.map(
      (picture) =>
        `<link rel="preload" as="image" imagesrcset="${attribute(picture.card)} 1x, ${attribute(picture.card_2x)} 2x" fetchpriority="high">`,
    ),
    `<script type="application/json" id="${bootDataElementId}">${scriptSafeJson(json)}</script>`,
  ].join('');
  const end = template.search(/<\/head>/i);
  return end === -1
    ? `${links}${template}`
    : `${template.slice(0, end)}${links}${template.slice(end)}`;
}

/**
 * The policy sources of the page's own inline scripts (Home's first view): `'sha256-…'` of each
 * `<script>` without a `src` that is code, not data.
 */
export function inlineScriptHashes(template: string): string[] {
  return [...template.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\bsrc=/i.test(attributes) && !/\btype=/i.test(attributes))
    .map(([, , code]) => `'sha256-${createHash('sha256').update(code!).digest('base64')}'`);
}

/** A security policy whose `script-src` also allows these sources; unchanged without any. */
export function withScripts(policy: unknown, sources: string[]): string | undefined {
  if (typeof policy !== 'string') return undefined;
  if (sources.length === 0) return policy;
  return policy.replace(/(^|;)\s*script-src\b/, (directive) => `${directive} ${sources.join(' ')}`);
}
