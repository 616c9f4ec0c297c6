import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyBaseLogger } from 'fastify';

import type { Outbox } from './outbox';

/** One message to one person; a text message sends `text` alone. */
export type Message = { to: string; subject: string; text: string; html?: string };

/**
 * One way of reaching a person: mail through SMTP, a text message through a provider, or the
 * outbox folder. `send` throws when the message did not go; `isLocal` senders (a file write)
 * are waited for by the request, network ones are not, so a slow or down server never holds
 * up an answer.
 */
export type Sender = {
  name: string;
  isLocal: boolean;
  send: (message: Message) => Promise<void>;
  close?: () => void;
};

/** Mail and text messages land in the outbox as files, for the demo and the tests. */
export function outboxSender(outbox: Outbox, name: string): Sender {
  return {
    name,
    isLocal: true,
    send: async ({ to, subject, text }) => {
      await outbox.write({ to, subject, body: text });
    },
  };
}

/** Loaded only when mail is really sent, so the demo and the tests start without it. */
export async function smtpSender(url: string, from: string): Promise<Sender> {
  const { createTransport } = await import('nodemailer');
  const transport = createTransport({
    url,
    // A server that takes the connection and then says nothing must not keep a try open.
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 30_000,
  });
  return {
    name: 'smtp',
    isLocal: false,
    send: async ({ to, subject, text, html }) => {
      await transport.sendMail({ from, to, subject, text, html });
    },
    close: () => transport.close(),
  };
}

/** What a failed send may put in the log: never the message, which carries codes and links. */
function reasonOf(error: unknown): string {
  const { code, responseCode } = (error ?? {}) as { code?: unknown; responseCode?: unknown };
  return [code, responseCode].filter((part) => part !== undefined).join(' ') || 'unknown';
}

/**
 * Sends through one sender, trying again after a failure with a doubling wait. A message that
 * never goes is logged and dropped: the person can ask for a new code or link.
 */
export class Courier {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    readonly sender: Sender,
    private readonly options: { retries: number; retryDelayMs: number; log: FastifyBaseLogger },
  ) {}

  /** Never throws; resolves once a local sender is done, at once for a network one. */
  deliver(message: Message): Promise<void> {
    const job = this.attempt(message).finally(() => this.pending.delete(job));
    this.pending.add(job);
    return this.sender.isLocal ? job : Promise.resolve();
  }

  /** Resolves when every message handed over has gone or been given up. */
  async idle(): Promise<void> {
    while (this.pending.size > 0) await Promise.all(this.pending);
  }

  close(): void {
    this.sender.close?.();
  }

  private async attempt(message: Message): Promise<void> {
    const { retries, retryDelayMs, log } = this.options;
    for (let attempt = 1; ; attempt += 1) {
      try {
        await this.sender.send(message);
        return;
      } catch (error) {
        const fields = { via: this.sender.name, subject: message.subject, attempt };
        const reason = reasonOf(error);
        if (attempt > retries) {
          log.error({ ...fields, reason }, 'a message could not be sent and was dropped');
          return;
        }
        log.warn({ ...fields, reason }, 'a message could not be sent; trying again');
        await sleep(retryDelayMs * 2 ** (attempt - 1));
      }
    }
  }
}
