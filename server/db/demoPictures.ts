import { createHash } from 'node:crypto';
import { promises as fs, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { nameOf, variantNames, variantSizes, type ProcessedPicture } from '../lib/pictures';

// The demo's pictures are OpenMoji drawings (CC BY-SA 4.0, see demo-pictures/LICENSE.txt), one
// file per drawing named by its code points, kept here rather than the 43 MB package.
const folder = path.join(__dirname, 'demo-pictures');

/** What a demo record shows: an OpenMoji drawing by its code points, or a tile with a letter. */
export type DemoArt = { emoji: string; colour: string } | { letter: string; colour: string };

/** Side of a demo picture's original, in pixels: as large as the largest variant. */
const originalSize = variantSizes.large;

const svgOf = (code: string) => readFileSync(path.join(folder, `${code}.svg`), 'utf8');

const mix = (colour: string, toward: number, amount: number) =>
  `#${[1, 3, 5]
    .map((i) => {
      const c = parseInt(colour.slice(i, i + 2), 16);
      return Math.round(c + (toward - c) * amount)
        .toString(16)
        .padStart(2, '0');
    })
    .join('')}`;

/** The drawing on a soft tile of the record's colour, as one 72-unit square SVG. */
function artSvg(art: DemoArt): string {
  const background = mix(art.colour, 255, 0.82);
  const tile = `<rect width="72" height="72" fill="${background}"/>`;
  let drawing: string;
  if ('emoji' in art) {
    const inner = svgOf(art.emoji)
      .replace(/^[\s\S]*?<svg[^>]*>/, '')
      .replace(/<\/svg>\s*$/, '');
    drawing = `<g transform="translate(36 36) scale(0.84) translate(-36 -36)">${inner}</g>`;
  } else {
    // OpenMoji's letters in a circle: the last path of each is the letter's outline.
    const code = (0x1f1e6 + art.letter.toUpperCase().charCodeAt(0) - 65).toString(16);
    const paths = [...svgOf(code.toUpperCase()).matchAll(/\sd="([^"]+)"/g)];
    const letter = paths[paths.length - 1]![1];
    const ink = mix(art.colour, 0, 0.35);
    drawing =
      `<g transform="translate(36 36) scale(1.45) translate(-36 -36)">` +
      `<path d="${letter}" fill="${ink}" fill-rule="evenodd" stroke="${ink}" stroke-width="1.2" stroke-linejoin="round"/></g>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 72 72">${tile}${drawing}</svg>`;
}

/** The first letter of a name that is a Latin letter, for a record with no fitting drawing. */
export const initialOf = (name: string) => /[a-z]/i.exec(name)?.[0]?.toUpperCase() ?? 'G';

const render = (svg: string, size: number) =>
  sharp(Buffer.from(svg.replace('<svg ', `<svg width="${size}" height="${size}" `)));

async function renderArt(svg: string): Promise<ProcessedPicture> {
  const [original, ...variants] = await Promise.all([
    render(svg, originalSize).png({ compressionLevel: 9 }).toBuffer(),
    ...variantNames.map((variant) =>
      render(svg, variantSizes[variant]).webp({ quality: 85, effort: 2 }).toBuffer(),
    ),
  ]);
  return {
    name: nameOf(original, { extension: 'png', mediaType: 'image/png' }),
    original,
    variants: Object.fromEntries(
      variantNames.map((variant, i) => [variant, variants[i]!]),
    ) as ProcessedPicture['variants'],
  };
}

// Rendering takes about 50 ms a picture, and every test starts a freshly seeded service: the
// rendered files are kept between runs in the system's temporary folder, by their source.
const cacheFolder = path.join(os.tmpdir(), `gulit-demo-pictures-${process.getuid?.() ?? 0}`);

async function cached(key: string): Promise<ProcessedPicture | undefined> {
  try {
    const [original, ...variants] = await Promise.all(
      ['png', ...variantNames].map((part) => fs.readFile(path.join(cacheFolder, `${key}.${part}`))),
    );
    return {
      name: nameOf(original!, { extension: 'png', mediaType: 'image/png' }),
      original: original!,
      variants: Object.fromEntries(
        variantNames.map((variant, i) => [variant, variants[i]!]),
      ) as ProcessedPicture['variants'],
    };
  } catch {
    return undefined;
  }
}

async function keep(key: string, picture: ProcessedPicture): Promise<void> {
  await fs.mkdir(cacheFolder, { recursive: true, mode: 0o700 });
  const parts: [string, Buffer][] = [
    ...variantNames.map((variant): [string, Buffer] => [variant, picture.variants[variant]]),
    ['png', picture.original],
  ];
  for (const [part, data] of parts) {
    const file = path.join(cacheFolder, `${key}.${part}`);
    const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    await fs.writeFile(temporary, data);
    await fs.rename(temporary, file);
  }
}

const memory = new Map<string, Promise<ProcessedPicture>>();

/** The demo picture for a record, rendered by sharp at the original's and each variant's size. */
export function demoPicture(art: DemoArt): Promise<ProcessedPicture> {
  const svg = artSvg(art);
  const key = createHash('sha256')
    .update(`${sharp.versions.vips}:${JSON.stringify(variantSizes)}:${originalSize}:${svg}`)
    .digest('hex')
    .slice(0, 32);
  let picture = memory.get(key);
  if (!picture) {
    picture = cached(key).then(async (found) => {
      if (found) return found;
      const rendered = await renderArt(svg);
      await keep(key, rendered).catch(() => undefined);
      return rendered;
    });
    memory.set(key, picture);
  }
  return picture;
}
