// The shop service alone: `npm run service`. Settings come from environment variables.
import { startService } from './app';
import { settingsFromEnv } from './settings';

export function stopOnSignals(stop: () => Promise<void>): void {
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      stop()
        .catch((error: unknown) => console.error(error))
        .finally(() => process.exit(0));
    });
  }
}

async function main() {
  const settings = settingsFromEnv();
  const service = await startService(settings);
  console.log(`Gulit shop service listening on ${service.url} (data in ${settings.dataDir})`);
  stopOnSignals(service.close);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
