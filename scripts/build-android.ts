// `npm run build:android`, part of `npm test`: bundles the app for phones (Hermes bytecode), so
// an import that only the web can resolve fails here instead of on a phone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { projectRoot } from './webBuild';

/** Exports the phone bundle into `outputDir` and answers the Hermes bundle's size in bytes. */
export function buildAndroid(outputDir: string, cwd = projectRoot): number {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'android', '--output-dir', outputDir], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`expo export -p android failed in ${cwd}`);
  const bundles = readdirSync(outputDir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.endsWith('.hbc'),
  );
  if (bundles.length === 0) throw new Error(`No Hermes bundle in ${outputDir}`);
  return bundles.reduce((sum, name) => sum + statSync(path.join(outputDir, name)).size, 0);
}

if (require.main === module) {
  const outputDir = mkdtempSync(path.join(tmpdir(), 'gulit-android-'));
  try {
    const bytes = buildAndroid(outputDir);
    console.log(`Phone bundle built: ${(bytes / 1024).toFixed(0)} KB of Hermes bytecode`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}
