// `npm start`: builds the web app when its build is missing or older than the app's sources,
// then serves it together with the shop service on one port.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { sourceEntries } from '../scripts/usedIcons';
import { buildWeb } from '../scripts/webBuild';
import { startService } from './app';
import { stopOnSignals } from './main';
import { settingsFromEnv } from './settings';

const root = path.resolve(__dirname, '..');
const appSources = [
  ...sourceEntries,
  'app.json',
  'assets',
  // The steps after the bundler: the manifest and the service worker come from these.
  'scripts/webBuild.ts',
  'scripts/webManifest.ts',
  'scripts/serviceWorker.ts',
];

/** Latest change time of a file or of anything below a folder; 0 when it does not exist. */
function newestChange(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(target).reduce(
    (latest, name) => Math.max(latest, newestChange(path.join(target, name))),
    stat.mtimeMs,
  );
}

export function webBuildIsStale(webDir: string): boolean {
  const index = path.join(webDir, 'index.html');
  if (!existsSync(index)) return true;
  const sources = Math.max(...appSources.map((name) => newestChange(path.join(root, name))));
  return statSync(index).mtimeMs < sources;
}

async function main() {
  const settings = settingsFromEnv();
  if (webBuildIsStale(settings.webDir)) {
    console.log('Building the web app…');
    try {
      await buildWeb(settings.webDir);
    } catch (error) {
      console.error(`The web build failed: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    }
  }
  const service = await startService(settings);
  console.log(`\nGulit is running. Open ${service.url} in a browser.\n`);
  stopOnSignals(service);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
