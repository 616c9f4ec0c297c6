// The one way the web app is built: `npm run build:web`, `npm start` and the browser tests all
// come here, so what is tested and measured is what users get.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { addEthiopicFont } from './ethiopicFont';
import { addFirstView } from './firstView';
import { subsetIconFont } from './iconFont';
import { precompress } from './precompress';
import { writeServiceWorker } from './serviceWorker';
import { writeWebManifest } from './webManifest';

export const projectRoot = path.resolve(__dirname, '..');

export type WebBuildOptions = {
  sourceMaps?: boolean;
  env?: NodeJS.ProcessEnv;
  /** Keeps the bundler's list of files off the output. */
  isQuiet?: boolean;
  log?: (line: string) => void;
};

/** Exports the web app into `outputDir`, then subsets the icon font and compresses the files. */
export async function buildWeb(outputDir: string, options: WebBuildOptions = {}): Promise<void> {
  const log = options.log ?? console.log;
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir];
  if (options.sourceMaps) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: projectRoot,
    stdio: ['ignore', options.isQuiet ? 'ignore' : 'inherit', 'inherit'],
    env: options.env ?? process.env,
  });
  if (result.status !== 0) throw new Error(`expo export -p web failed (${result.status})`);
  await finishWebBuild(outputDir, log);
}

/**
 * The steps after the bundler: a smaller icon font, the Ethiopic font, Home's first view, the
 * manifest, the service worker (which precaches what the steps before made), then brotli and gzip files of everything.
 */
export async function finishWebBuild(
  outputDir: string,
  log: (line: string) => void = console.log,
): Promise<void> {
  const font = await subsetIconFont(outputDir, projectRoot);
  log(
    `Icon font: ${font.glyphs} glyphs, ${(font.before / 1024).toFixed(0)} KB -> ${(font.after / 1024).toFixed(1)} KB (${font.file})`,
  );
  const ethiopic = addEthiopicFont(outputDir);
  log(
    `Ethiopic font: ${ethiopic.files.join(', ')} (${(ethiopic.bytes / 1024).toFixed(0)} KB, fetched only for Ethiopic text)`,
  );
  const firstView = addFirstView(outputDir, font.file);
  log(`Home's first view: ${(firstView.bytes / 1024).toFixed(1)} KB of script in index.html`);
  await writeWebManifest(outputDir, projectRoot);
  const worker = await writeServiceWorker(outputDir);
  log(
    `Service worker: precaches ${worker.files} files, ${(worker.bytes / 1024).toFixed(0)} KB before compression`,
  );
  const compressed = precompress(outputDir);
  log(
    `Compressed ${compressed.files} files: ${(compressed.bytes / 1024).toFixed(0)} KB -> ${(compressed.brotli / 1024).toFixed(0)} KB brotli, ${(compressed.gzip / 1024).toFixed(0)} KB gzip`,
  );
}
