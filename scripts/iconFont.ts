// The web build ships the Ionicons font, 1,300 glyphs of which the app shows a handful. This
// cuts the font in the export down to the glyphs the sources name, and fails the build when a
// named glyph does not exist or did not make it into the smaller font.
import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { findUsedIcons } from './usedIcons';

const glyphMapFile =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

export class IconFontError extends Error {}

export { findUsedIcons };

/** The code points a TrueType font maps, read from its cmap table (formats 4 and 12). */
export function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new IconFontError('The icon font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const rangeOffset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c += 1) {
          const glyph = rangeOffset
            ? font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - start) * 2)
            : (c + delta) & 0xffff;
          if (glyph !== 0) points.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        for (let c = start; c <= end; c += 1) points.add(c);
      }
    }
  }
  return points;
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(folder, name))
    .filter((file) => statSync(file).isFile());
}

export const contentHash = (data: Buffer | string) => createHash('md5').update(data).digest('hex');

export type SubsetReport = { glyphs: number; before: number; after: number; file: string };

/**
 * Replaces the exported Ionicons font with a subset. Hashed names are cached for a year, so the
 * new font gets a name from its own content, and so does every script that names it (with the
 * references to that script), or a browser holding the old names would mix old and new files.
 */
export async function subsetIconFont(webDir: string, root: string): Promise<SubsetReport> {
  const glyphs = JSON.parse(readFileSync(glyphMapFile, 'utf8')) as Record<string, number>;
  const used = findUsedIcons(root, glyphs);
  if (used.unknown.length > 0) {
    throw new IconFontError(`Not Ionicons glyph names: ${used.unknown.join(', ')}`);
  }
  const files = filesUnder(webDir);
  const fontFile = files.find((file) => /[\\/]Ionicons\.[0-9a-f]{32}\.ttf$/.test(file));
  if (!fontFile) throw new IconFontError(`No Ionicons font in the web build at ${webDir}`);
  const original = readFileSync(fontFile);
  const text = used.names.map((name) => String.fromCodePoint(glyphs[name]!)).join('');
  const subset = await subsetFont(original, text, { targetFormat: 'truetype' });

  const mapped = mappedCodePoints(subset);
  const missing = used.names.filter((name) => !mapped.has(glyphs[name]!));
  if (missing.length > 0) {
    throw new IconFontError(`The icon font subset lacks the glyphs ${missing.join(', ')}`);
  }

  const oldName = path.basename(fontFile);
  const newName = `Ionicons.${contentHash(subset)}.ttf`;
  const newFont = path.join(path.dirname(fontFile), newName);
  writeFileSync(newFont, subset);
  if (newFont !== fontFile) rmSync(fontFile);

  const renames = new Map<string, string>();
  for (const file of files.filter((name) => name.endsWith('.js'))) {
    const code = readFileSync(file, 'utf8');
    if (!code.includes(oldName)) continue;
    const updated = code.split(oldName).join(newName);
    const renamed = path
      .basename(file)
      .replace(/-[0-9a-f]{32}\.js$/, `-${contentHash(updated)}.js`);
    const target = path.join(path.dirname(file), renamed);
    const mapFile = `${file}.map`;
    writeFileSync(target, updated.replace(`${path.basename(file)}.map`, `${renamed}.map`));
    if (target !== file) {
      rmSync(file);
      if (existsSync(mapFile)) renameSync(mapFile, `${target}.map`);
      renames.set(path.basename(file), renamed);
    }
  }
  for (const file of filesUnder(webDir).filter((name) => /\.(html|js|json)$/.test(name))) {
    let content = readFileSync(file, 'utf8');
    let changed = false;
    for (const [from, to] of renames) {
      if (content.includes(from)) {
        content = content.split(from).join(to);
        changed = true;
      }
    }
    if (changed) writeFileSync(file, content);
  }
  return {
    glyphs: used.names.length,
    before: original.length,
    after: subset.length,
    file: newName,
  };
}
