// Which packages the bytes of a bundle come from, read from its source map: every mapped span of
// generated code is counted for the source it came from, up to the next mapping.
import { readFileSync } from 'node:fs';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, i) => [char, i]));

/** Decodes one segment's base64 VLQ fields. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const bits = digit.get(char);
    if (bits === undefined) throw new Error(`Not a source-map character: ${char}`);
    value += (bits & 31) << shift;
    if (bits & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** `node_modules/@scope/name/...` → `@scope/name`; the app's own files → "(app)". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return /^\/?(polyfill|shim|\0)/.test(source) ? '(bundler)' : '(app)';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
}

/** Bytes of generated code per package, largest first. */
export function packageSizes(code: string, mapFile: string): { name: string; bytes: number }[] {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  let source = 0;
  const add = (index: number, bytes: number) => {
    const name = index < 0 ? '(unmapped)' : packageOf(map.sources[index] ?? '');
    sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  };
  map.mappings.split(';').forEach((line, lineIndex) => {
    const length = lines[lineIndex]?.length ?? 0;
    let column = 0;
    let current = -1;
    let start = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeSegment(segment);
      column += fields[0]!;
      add(current, column - start);
      start = column;
      if (fields.length >= 4) {
        source += fields[1]!;
        current = source;
      } else {
        current = -1;
      }
    }
    add(current, length - start);
  });
  return [...sizes]
    .map(([name, bytes]) => ({ name, bytes }))
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes);
}
