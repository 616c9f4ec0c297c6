// The shop service alone: `npm run service`. Settings come from environment variables.
import closeWithGrace from 'close-with-grace';

import { startService, type RunningService } from './app';
import { settingsFromEnv } from './settings';

/**
 * SIGTERM or SIGINT stops the service cleanly (see `RunningService.close`) and exits 0; past
 * `shutdownTimeoutMs`, or at a second signal, the process exits at once with 1.
 */
export function stopOnSignals(service: RunningService): void {
  const { log, settings } = service.app;
  closeWithGrace(
    {
      delay: settings.shutdownTimeoutMs,
      logger: { error: (text: string) => log.error(text) },
    },
    async ({ signal, err }) => {
      if (err) log.error({ err }, 'stopping after an error nothing caught');
      else log.info(`${signal ?? 'exit'}: finishing the requests in flight, then stopping`);
      await service.close();
    },
  );
}

async function main() {
  const settings = settingsFromEnv();
  const service = await startService(settings);
  console.log(`Gulit shop service listening on ${service.url} (data in ${settings.dataDir})`);
  if (service.metricsUrl) console.log(`Figures for Prometheus at ${service.metricsUrl}/metrics`);
  stopOnSignals(service);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
