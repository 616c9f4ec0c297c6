/**
 * Builds the web app once into a temporary folder, then runs every `*.e2e.ts` file with Node's
 * test runner. Each file starts its own shop service on a free port with a fresh data folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildWeb } from '../scripts/webBuild';
import { findChromium } from './browser';

const root = path.resolve(__dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'gulit-e2e-'));
const webDir = path.join(work, 'web');
const only: string[] = (process.env.GULIT_E2E_ONLY ?? '').split(',').filter(Boolean);

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  return result.status ?? 1;
}

async function main(): Promise<number> {
  findChromium();
  console.log('Building the web app for the browser tests...');
  // The same build users get (smaller icon font, compressed files), so the tests cover it.
  await buildWeb(webDir, {
    env: {
      ...process.env,
      // The build under test must talk to the service that serves it, whatever the shell says.
      EXPO_PUBLIC_API_BASE_URL: '',
      EXPO_PUBLIC_EXCHANGE_RATE_BASE_URL: '',
      EXPO_PUBLIC_MAP_LIBRARY_BASE_URL: '',
      EXPO_PUBLIC_MAP_TILE_URL_TEMPLATE: '',
      EXPO_PUBLIC_GEOCODER_BASE_URL: '',
    },
  });
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    // GULIT_E2E_ONLY=cart,checkout runs only the files whose names hold one of those words.
    .filter((name) => !only.length || only.some((word) => name.includes(word)))
    .map((name) => path.join('e2e', name));
  return run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    ...process.env,
    GULIT_E2E_WEB_DIR: webDir,
  });
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  })
  .then((status) => {
    rmSync(work, { recursive: true, force: true });
    process.exit(status);
  });
