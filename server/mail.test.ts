/*
 * Runs registration, confirmation, password reset and phone sign-in over HTTP against a test
 * service, and checks the messages that come out of them. `mailingService` starts a service that
 * mails to a given SMTP address and collects its log, `register` makes an account, and `confirms`
 * hands a received code back to the service. The first group shares one service and one mail
 * server between its tests, while the others start their own because each needs different failures
 * or senders. Delivery goes on after a request is answered, so the tests wait for the mail, or for
 * the mailer to fall idle, before they look at the results.
 */
import net from 'node:net';

import type { Message } from './lib/delivery';
import { startTestService, type TestService } from './testing/harness';
import { codeIn, startMailServer, type MailServer } from './testing/mailServer';

const mailFrom = 'Gulit <no-reply@gulit.example>';

let made = 0;
function newAccount() {
  made += 1;
  return {
    first_name: 'Hana',
    last_name: 'Girma',
    email: `hana.mail${made}@example.com`,
    password: 'hana-secret-1',
    phone_number: `+251 922 1000${String(made).padStart(2, '0')}`,
  };
}

type Logged = { level: number; msg: string; [field: string]: unknown };

/** A service that mails through `smtpUrl`, and the log lines it writes. */
async function mailingService(smtpUrl: string, extra: Parameters<typeof startTestService>[0]) {
  // The service appends to this array for as long as it runs. Tests read it raw when a secret must
  // be absent from the whole log, and through `logged` when they need single fields.
  const lines: string[] = [];
  // `extra` is spread last, so a test can replace the defaults above it. Two retries 20 ms apart
  // let a test see all three tries of a message without a long wait.
  const service = await startTestService({
    smtpUrl,
    mailFrom,
    deliveryRetries: 2,
    deliveryRetryDelayMs: 20,
    logLevel: 'info',
    logStream: { write: (line) => lines.push(line) },
    ...extra,
  });
  // Parses afresh at each call, so call it after the work to be checked; an earlier result lacks
  // the later lines.
  const logged = () => lines.map((line) => JSON.parse(line) as Logged);
  return { service, lines, logged };
}

const register = async (service: TestService, account = newAccount()) => {
  // A failed registration stops the calling test here, before a missing id or token can cause a
  // less clear failure further on.
  const answer = await service.request({ method: 'POST', url: '/api/register', body: account });
  expect(answer.body.status).toBe('success');
  return { account, user: answer.body.user as { id: number }, token: answer.body.token as string };
};

/** Whether the service takes `code` as the account's confirmation. */
async function confirms(
  service: TestService,
  { user, token }: { user: { id: number }; token: string },
  code: string | undefined,
) {
  const answer = await service.request({
    method: 'POST',
    url: '/api/verify',
    token,
    body: { user_id: user.id, otp: code },
  });
  return answer.body.status;
}

describe('mail through an SMTP server', () => {
  let smtp: MailServer;
  let service: TestService;
  beforeAll(async () => {
    smtp = await startMailServer();
    // The mail server must be up first, as its address is one of the service's settings. The outer
    // parentheses make this an assignment; without them the opening brace would start a block.
    ({ service } = await mailingService(smtp.url, {}));
  }, 30_000);
  afterAll(async () => {
    // The service goes first, so the mail server is still there for whatever it sends while
    // closing.
    await service.close();
    await smtp.close();
  });

  test("a registration's code comes by mail, as text and HTML, and confirms the account", async () => {
    const { account, user, token } = await register(service);
    const mail = await smtp.mailTo(account.email);
    expect(mail.from?.value).toEqual([{ name: 'Gulit', address: 'no-reply@gulit.example' }]);
    expect(mail.subject).toBe('Your Gulit verification code');
    const code = codeIn(mail.text);
    expect(code).toBeDefined();
    // The closing bracket before the code and the tag after it require the code to be the
    // element's whole content, and the same code as in the text part.
    expect(mail.html).toContain(`>${code}</strong>`);
    // Nothing is left in the outbox once mail is really sent.
    expect(await service.app.outbox.latestTo(account.email)).toBeUndefined();

    expect(await confirms(service, { user, token }, code)).toBe(true);
  });

  test('a reset link comes by mail in both parts and changes the password', async () => {
    const { account } = await register(service);
    // The registration mail has to be in before the list is emptied. Were it to arrive afterwards,
    // the wait below could pick it up in place of the reset mail.
    await smtp.mailTo(account.email);
    smtp.received.length = 0;
    await service.request({
      method: 'POST',
      url: '/api/forgot-password',
      body: { email: account.email },
    });
    const mail = await smtp.mailTo(account.email);
    expect(mail.subject).toBe('Reset your Gulit password');
    // The token ends at the first character that is not a letter, digit, underscore or hyphen. A
    // mail without a text part gives undefined, which the next check reports.
    const link = /(http:\/\/\S+\/reset-password\?token=[\w-]+)/.exec(mail.text ?? '')?.[1];
    expect(link).toBeDefined();
    expect(mail.html).toContain(`<a href="${link}">`);
    const reset = await service.request({
      method: 'POST',
      url: '/api/reset-password',
      body: { token: new URL(link!).searchParams.get('token'), password: 'a-new-secret-2' },
    });
    expect(reset.body).toMatchObject({ success: true });
  });
});

/** A loopback port where nothing listens. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system choose a free port. The number is read before closing, since a closed
  // server has no address, and the close is awaited so that connections are already refused when
  // the port is handed out.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('a mail server that fails', () => {
  test('one that refuses for a while is tried again until the mail goes; the log never holds the code', async () => {
    // Two refusals against two retries: tries 1 and 2 fail and try 3, the last one allowed,
    // delivers. A larger number here would drop the mail, and the wait for it would find nothing.
    const smtp = await startMailServer({ refuseFirst: 2 });
    const { service, lines, logged } = await mailingService(smtp.url, {});
    try {
      const { account } = await register(service);
      const code = codeIn((await smtp.mailTo(account.email)).text);
      expect(code).toBeDefined();
      expect(smtp.refused).toBe(2);
      const retries = logged().filter((line) => line.msg.includes('trying again'));
      expect(retries.map((line) => line.attempt)).toEqual([1, 2]);
      expect(retries[0]).toMatchObject({ via: 'smtp', reason: expect.stringContaining('451') });
      // Searches the raw lines, not chosen fields, so a code in an error text or a nested object
      // would be found too.
      expect(lines.join('\n')).not.toContain(code);
    } finally {
      await service.close();
      await smtp.close();
    }
  }, 30_000);

  test('one that is down: the request is answered at once, and after the tries the message is dropped', async () => {
    const { service, lines, logged } = await mailingService(
      `smtp://127.0.0.1:${await closedPort()}`,
      {},
    );
    try {
      // The time covers the registration alone. Its answer must not wait for the tries at
      // delivery, which go on in the background.
      const started = Date.now();
      const { account } = await register(service);
      expect(Date.now() - started).toBeLessThan(5000);
      await service.request({
        method: 'POST',
        url: '/api/forgot-password',
        body: { email: account.email },
      });
      // The tries outlive both answers; without this wait the log could be read before the last of
      // them was written.
      await service.app.mail.idle();
      const tries = logged().filter((line) => line.via === 'smtp');
      // Two messages (the code and the link), each tried once and twice again.
      expect(tries.filter((line) => line.level === 40)).toHaveLength(4);
      // The third failure of a message ends it: the four lines at level 40 are 2 messages × 2
      // repeats, and one drop for each message makes 2.
      expect(tries.filter((line) => line.msg.includes('dropped'))).toHaveLength(2);
      // No six digits in a row anywhere (the time stamp aside), no reset token.
      const text = logged()
        .map(({ time: _time, ...rest }) => JSON.stringify(rest))
        .join('\n');
      // The lookarounds match runs of exactly six digits, so a five-digit port in an error text
      // does not fail the test.
      expect(text).not.toMatch(/(?<!\d)\d{6}(?!\d)/);
      expect(text).not.toContain('token=');
      // An empty log would pass the two checks above, so this shows that there was something to
      // search.
      expect(lines.length).toBeGreaterThan(0);
    } finally {
      await service.close();
    }
  }, 30_000);
});

describe('codes by text message', () => {
  test('an account that signs in by phone number gets its codes at the number it holds, not by mail', async () => {
    const smtp = await startMailServer();
    const texts: Message[] = [];
    const { service } = await mailingService(smtp.url, {
      smsSender: {
        name: 'test sms',
        isLocal: true,
        // `void` discards the new length that `push` returns, so the sender resolves to nothing.
        send: async (message) => void texts.push(message),
      },
    });
    try {
      const { account, user, token } = await register(service);
      // Registration still sends its code by mail. Waiting for it here makes the later count of
      // one mean that no further mail followed.
      await smtp.mailTo(account.email);
      // Spelt without spaces: the account is found by its number in any spelling.
      const login = await service.request({
        method: 'POST',
        url: '/api/login',
        body: { email: account.phone_number.replace(/\s/g, ''), password: account.password },
      });
      expect(login.body.status).toBe('verify');
      await service.request({
        method: 'POST',
        url: '/api/resend-otp',
        token,
        body: { user_id: user.id },
      });
      // One text comes from the sign-in and one from the resend. Both go to the number as it was
      // registered, with its spaces, not as it was typed at sign-in.
      expect(texts.map((text) => text.to)).toEqual([account.phone_number, account.phone_number]);
      expect(smtp.received).toHaveLength(1);
      // Takes the second text, as the resend's code is the latest one the account was given.
      const code = /\b(\d{6})\b/.exec(texts[1]!.text)?.[1];
      expect(await confirms(service, { user, token }, code)).toBe(true);
    } finally {
      await service.close();
      await smtp.close();
    }
  }, 30_000);
});
