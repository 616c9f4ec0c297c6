// The web build's Ethiopic font: Noto Sans Ethiopic (regular and bold) from @fontsource, declared
// with the package's own unicode-range, so a browser fetches it only once a page shows Ethiopic
// letters, and takes a system copy of the same font (Android, most Linux desktops) before that.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { contentHash } from './iconFont';

const fontPackage = path.dirname(require.resolve('@fontsource/noto-sans-ethiopic/package.json'));
const weights = [400, 700] as const;

/**
 * react-native-web draws every text in its fixed system stack (ending "Helvetica, Arial,
 * sans-serif"), which no app style can extend. A family defined by `@font-face` hides an
 * installed font of that name, so the Ethiopic faces are declared for "Arial" too: limited to
 * Ethiopic by their unicode-range, they leave every other letter to the families before it or to
 * sans-serif, and give Ethiopic letters this font wherever the system has none of its own.
 */
export const ethiopicFamilies = ['Noto Sans Ethiopic', 'Arial'] as const;

/** The unicode-range of the package's Ethiopic subset at a weight, read from its stylesheet. */
export function ethiopicRange(css: string): string {
  const block = /\/\* noto-sans-ethiopic-ethiopic-\d+-normal \*\/\s*@font-face\s*{([^}]*)}/.exec(
    css,
  );
  const range = block && /unicode-range:\s*([^;]+);/.exec(block[1]!);
  if (!range) throw new Error('No unicode-range for the Ethiopic subset in @fontsource');
  return range[1]!.trim();
}

export type EthiopicFontReport = { files: string[]; bytes: number };

/** Copies the faces into the build under content names and declares them in index.html. */
export function addEthiopicFont(webDir: string): EthiopicFontReport {
  const fontDir = path.join(webDir, 'assets', 'fonts');
  mkdirSync(fontDir, { recursive: true });
  const faces: string[] = [];
  const files: string[] = [];
  let bytes = 0;
  for (const weight of weights) {
    const source = path.join(
      fontPackage,
      'files',
      `noto-sans-ethiopic-ethiopic-${weight}-normal.woff2`,
    );
    const data = readFileSync(source);
    const name = `NotoSansEthiopic-${weight}.${contentHash(data)}.woff2`;
    copyFileSync(source, path.join(fontDir, name));
    files.push(name);
    bytes += data.length;
    const range = ethiopicRange(readFileSync(path.join(fontPackage, `${weight}.css`), 'utf8'));
    const local = weight === 400 ? 'Noto Sans Ethiopic' : 'Noto Sans Ethiopic Bold';
    const postscript = weight === 400 ? 'NotoSansEthiopic-Regular' : 'NotoSansEthiopic-Bold';
    for (const family of ethiopicFamilies) {
      faces.push(
        `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};font-display:swap;` +
          `src:local("${local}"),local("${postscript}"),url(/assets/fonts/${name}) format("woff2");` +
          `unicode-range:${range}}`,
      );
    }
  }
  const page = path.join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const style = `<style id="ethiopic-font">${faces.join('')}</style>`;
  if (!html.includes('</head>')) throw new Error(`No </head> in ${page}`);
  writeFileSync(page, html.replace('</head>', `${style}</head>`));
  return { files, bytes };
}
