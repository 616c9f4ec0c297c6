// Compressing at build time lets the service answer with the smallest brotli output (quality
// 11, too slow to run per request) and spend no CPU on it while serving.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text and font files; pictures are compressed formats already. */
const compressible = /\.(js|mjs|css|html|json|svg|ttf|otf|ico|txt|wasm|xml)$/;

export type CompressReport = { files: number; bytes: number; brotli: number; gzip: number };

/** Writes `name.br` and `name.gz` beside every compressible file of at least 1 KB under `folder`. */
export function precompress(folder: string): CompressReport {
  const report: CompressReport = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  for (const name of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(folder, name);
    if (!compressible.test(file) || !statSync(file).isFile()) continue;
    const data = readFileSync(file);
    if (data.length < 1024) continue;
    const brotli = brotliCompressSync(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    });
    const gzip = gzipSync(data, { level: 9 });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzip);
    report.files += 1;
    report.bytes += data.length;
    report.brotli += brotli.length;
    report.gzip += gzip.length;
  }
  return report;
}
