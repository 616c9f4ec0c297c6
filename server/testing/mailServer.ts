import { simpleParser, type ParsedMail } from 'mailparser';
import { SMTPServer } from 'smtp-server';

export type MailServer = {
  /** `smtp://127.0.0.1:PORT`, for the `smtpUrl` setting. */
  url: string;
  received: ParsedMail[];
  /** Tries refused so far with a temporary 451. */
  refused: number;
  /** The first message to `to` (waiting for it), or a failure after `ms`. */
  mailTo: (to: string, ms?: number) => Promise<ParsedMail>;
  close: () => Promise<void>;
};

/**
 * A real SMTP server on a free loopback port that parses what it is sent. The first
 * `refuseFirst` messages are refused with a temporary error, as a busy server does.
 */
export async function startMailServer({ refuseFirst = 0 } = {}): Promise<MailServer> {
  const received: ParsedMail[] = [];
  const waiting: (() => void)[] = [];
  const state = { refused: 0 };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, _session, done) {
      if (state.refused < refuseFirst) {
        state.refused += 1;
        stream.resume();
        stream.on('end', () =>
          done(Object.assign(new Error('Busy, try again later'), { responseCode: 451 })),
        );
        return;
      }
      simpleParser(stream).then(
        (mail) => {
          received.push(mail);
          waiting.splice(0).forEach((wake) => wake());
          done();
        },
        (error: Error) => done(error),
      );
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.server.address() as { port: number };

  const recipientOf = (mail: ParsedMail) =>
    [mail.to ?? []].flat().flatMap((address) => address.value.map((one) => one.address));
  const mailTo = async (to: string, ms = 10_000) => {
    const deadline = Date.now() + ms;
    for (;;) {
      const found = received.find((mail) => recipientOf(mail).includes(to));
      if (found) return found;
      if (Date.now() > deadline) throw new Error(`no mail reached ${to} within ${ms} ms`);
      await new Promise<void>((wake) => {
        waiting.push(wake);
        setTimeout(wake, 100);
      });
    }
  };

  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    get refused() {
      return state.refused;
    },
    mailTo,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The six digits that stand on a line of their own in a message's text. */
export function codeIn(text: string | undefined): string | undefined {
  return /^(\d{6})$/m.exec(text ?? '')?.[1];
}
