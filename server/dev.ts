// `npm run dev`: the shop service and the Expo development server side by side. The app is
// pointed at this machine's LAN address so phones on the same network reach the service.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { startService } from './app';
import { settingsFromEnv } from './settings';

function lanAddress(): string {
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      if (entry.family === 'IPv4' && !entry.internal) return entry.address;
    }
  }
  return 'localhost';
}

async function main() {
  // The Expo web page runs on another port, so it is another origin that must be let in.
  const settings = settingsFromEnv({ CORS_ORIGINS: '*', ...process.env });
  const service = await startService(settings);
  const base = `http://${lanAddress()}:${service.port}`;
  console.log(`Gulit shop service on ${base}`);

  const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
    cwd: path.resolve(__dirname, '..'),
    stdio: 'inherit',
    // Its own process group, so stopping reaches Metro and everything it started.
    detached: true,
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE_URL: base,
      EXPO_PUBLIC_EXCHANGE_RATE_BASE_URL: base,
    },
  });

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null && expo.pid !== undefined) {
      try {
        process.kill(-expo.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    await service.close();
    process.exit(code);
  };
  expo.on('exit', (code) => void stop(code ?? 0));
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
    process.on(signal, () => void stop(0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
