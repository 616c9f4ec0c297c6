import path from 'node:path';

import { ImageStore } from '../lib/images';
import { Outbox } from '../lib/outbox';
import type { Settings } from '../settings';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    images: ImageStore;
    outbox: Outbox;
    /** The current time as the ISO text stored in the database. */
    nowIso(offsetMs?: number): string;
  }
}

export const configPlugin = shared<{ settings: Settings }>(async (app, { settings }) => {
  app.decorate('settings', settings);
  app.decorate('images', new ImageStore(path.join(settings.dataDir, 'uploads')));
  app.decorate('outbox', new Outbox(path.join(settings.dataDir, 'outbox'), settings.now));
  app.decorate('nowIso', (offsetMs = 0) =>
    new Date(settings.now().getTime() + offsetMs).toISOString(),
  );
  await app.images.ensureFolder();
});
