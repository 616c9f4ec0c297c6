import { promises as fs } from 'node:fs';
import path from 'node:path';

import { Courier, outboxSender, smtpSender } from '../lib/delivery';
import { ImageStore } from '../lib/images';
import { Outbox } from '../lib/outbox';
import type { Settings } from '../settings';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    images: ImageStore;
    outbox: Outbox;
    /** Mail through SMTP when `smtpUrl` is set, else into the outbox. */
    mail: Courier;
    /** Text messages through `smsSender`, else into the outbox. */
    sms: Courier;
    /** The current time as the ISO text stored in the database. */
    nowIso(offsetMs?: number): string;
    /**
     * Scheme and host for links sent by mail. Never taken from the request: a forged Host header
     * would otherwise put someone else's address in front of a reset token.
     */
    linkBase(): string;
  }
}

export const configPlugin = shared<{ settings: Settings }>(async (app, { settings }) => {
  app.decorate('settings', settings);
  app.decorate('images', new ImageStore(path.join(settings.dataDir, 'uploads')));
  app.decorate('outbox', new Outbox(path.join(settings.dataDir, 'outbox'), settings.now));
  const retrying = {
    retries: settings.deliveryRetries,
    retryDelayMs: settings.deliveryRetryDelayMs,
    log: app.log,
  };
  const mailSender = settings.smtpUrl
    ? await smtpSender(settings.smtpUrl, settings.mailFrom)
    : outboxSender(app.outbox, 'outbox');
  app.decorate('mail', new Courier(mailSender, retrying));
  app.decorate(
    'sms',
    new Courier(settings.smsSender ?? outboxSender(app.outbox, 'sms outbox'), retrying),
  );
  // Messages already handed over still go during a stop, within its time limit.
  app.addHook('onClose', async () => {
    await Promise.all([app.mail.idle(), app.sms.idle()]);
    app.mail.close();
    app.sms.close();
  });
  // Every signed-in request asks for the time, several in the same millisecond under load, and
  // writing a date out as text is the dearest part of that: the last text is kept for its
  // millisecond.
  let lastMs = NaN;
  let lastText = '';
  app.decorate('nowIso', (offsetMs = 0) => {
    const ms = settings.now().getTime() + offsetMs;
    if (ms !== lastMs) {
      lastText = new Date(ms).toISOString();
      lastMs = ms;
    }
    return lastText;
  });
  app.decorate('linkBase', () => {
    if (settings.publicUrl) return settings.publicUrl;
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : settings.port;
    return `http://localhost:${port}`;
  });
  if (!settings.publicUrl) {
    app.addHook('onListen', async () => {
      app.log.warn(
        `PUBLIC_URL is not set: links in mail point at ${app.linkBase()}, which only this machine can open`,
      );
    });
  }
  // Owner only: the folder holds the database, and the outbox with its codes and reset links.
  await fs.mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
  await app.images.ensureFolder();
});
