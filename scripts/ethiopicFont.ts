// The web build's Ethiopic font: Noto Sans Ethiopic (regular and bold) from @fontsource, declared
// with the package's own unicode-range, so a browser fetches it only once a page shows Ethiopic
// letters, and takes a system copy of the same font (Android, most Linux desktops) before that.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { contentHash } from './iconFont';

const fontPackage = path.dirname(require.resolve('@fontsource/noto-sans-ethiopic/package.json'));

/** The two weights the app draws, with the system names of Noto Sans Ethiopic and of Arial. */
const weights = [
  {
    weight: 400,
    ethiopic: ['Noto Sans Ethiopic', 'NotoSansEthiopic-Regular'],
    arial: ['Arial', 'ArialMT', 'Liberation Sans', 'LiberationSans', 'Arimo', 'Arimo-Regular'],
  },
  {
    weight: 700,
    ethiopic: ['Noto Sans Ethiopic Bold', 'NotoSansEthiopic-Bold'],
    arial: [
      'Arial Bold',
      'Arial-BoldMT',
      'Liberation Sans Bold',
      'LiberationSans-Bold',
      'Arimo Bold',
      'Arimo-Bold',
    ],
  },
] as const;

/*
 * react-native-web draws every text in its fixed system stack (ending "Helvetica, Arial,
 * sans-serif"), which no app style can extend. So the Ethiopic faces are declared as "Arial"
 * too. A family defined by `@font-face` hides the installed font of that name, so "Arial" is
 * first declared as the system's own Arial (or its metric twins Liberation Sans and Arimo, as
 * Linux has them) for every letter; the Ethiopic face comes after it and so is the one asked for
 * Ethiopic letters. Latin text looks as it did; Ethiopic text gets this font wherever the
 * families before Arial have none.
 */
const localFace = (family: string, weight: number, names: readonly string[], extra = '') =>
  `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};font-display:swap;` +
  `src:${names.map((name) => `local("${name}")`).join(',')}${extra}}`;

/** The unicode-range of the package's Ethiopic subset at a weight, read from its stylesheet. */
export function ethiopicRange(css: string): string {
  const block = /\/\* noto-sans-ethiopic-ethiopic-\d+-normal \*\/\s*@font-face\s*{([^}]*)}/.exec(
    css,
  );
  const range = block && /unicode-range:\s*([^;]+);/.exec(block[1]!);
  if (!range) throw new Error('No unicode-range for the Ethiopic subset in @fontsource');
  return range[1]!.trim();
}

/** The page's @font-face rules for the Ethiopic faces, given each weight's file and range. */
export function ethiopicFaces(files: { url: string; range: string }[]): string {
  return weights
    .map(({ weight, ethiopic, arial }, index) => {
      const { url, range } = files[index]!;
      const face = (family: string) =>
        localFace(family, weight, ethiopic, `,url(${url}) format("woff2");unicode-range:${range}`);
      return localFace('Arial', weight, arial) + face('Arial') + face('Noto Sans Ethiopic');
    })
    .join('');
}

export type EthiopicFontReport = { files: string[]; bytes: number };

/** Copies the faces into the build under content names and declares them in index.html. */
export function addEthiopicFont(webDir: string): EthiopicFontReport {
  const fontDir = path.join(webDir, 'assets', 'fonts');
  mkdirSync(fontDir, { recursive: true });
  const files: string[] = [];
  const faces: { url: string; range: string }[] = [];
  let bytes = 0;
  for (const { weight } of weights) {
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
    faces.push({ url: `/assets/fonts/${name}`, range });
  }
  const page = path.join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`No </head> in ${page}`);
  const style = `<style id="ethiopic-font">${ethiopicFaces(faces)}</style>`;
  writeFileSync(page, html.replace('</head>', `${style}</head>`));
  return { files, bytes };
}
