import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  login,
  logoutUser,
  registerUser,
  requestPasswordReset,
  resendOtp,
  resetPassword,
  verifyAccount,
} from '@gulit/contract';
import { Type } from 'typebox';

import type { CodeChannel, User } from '../db/schema';
import { HttpError, isUniqueViolation } from '../lib/errors';
import { languages, storedLanguage, type Language } from '../lib/language';
import { passwordReset, verificationCode, verificationCodeText } from '../lib/messages';
import { loginKey } from '../lib/phone';
import { presentUser } from '../lib/present';
import { hashPassword, newSixDigitCode, newToken, sha256, verifyPassword } from '../lib/secrets';
import { schemaOf } from '../lib/route';
import { say, text } from '../lib/texts';
import { actingFor, userIdOf } from '../plugins/auth';
import { contactProblem, passwordProblem } from './rules';

async function issueToken(app: FastifyInstance, user: User): Promise<string> {
  const token = newToken();
  await app.repos.sessions.create(
    user.id,
    sha256(token),
    app.nowIso(),
    app.nowIso(app.settings.sessionTtlMs),
  );
  return token;
}

/**
 * The code reaches only the owner: by text message to the account's number when that is how
 * the user signed in, else by mail (the outbox stands in for either when nothing is set up).
 * An answer that carried it would let anyone confirm an address they do not own.
 */
async function issueVerificationCode(
  app: FastifyInstance,
  user: User,
  channel: CodeChannel,
): Promise<void> {
  const code = newSixDigitCode();
  await app.repos.codes.replace(
    user.id,
    'verify',
    sha256(String(code)),
    app.nowIso(),
    app.nowIso(app.settings.codeTtlMs),
    channel,
  );
  const minutes = Math.round(app.settings.codeTtlMs / 60_000);
  const language = storedLanguage(user.language);
  if (channel === 'sms') {
    await app.sms.deliver({
      to: user.phone_number,
      ...verificationCodeText(code, minutes, language),
    });
  } else {
    await app.mail.deliver({ to: user.email, ...verificationCode(code, minutes, language) });
  }
}

/**
 * The account takes the language of the client it signs in from, so its mail follows the app.
 * A client that names no language leaves the account's as it was.
 */
async function followLanguage(app: FastifyInstance, request: FastifyRequest, user: User) {
  if (request.headers['accept-language'] === undefined || user.language === request.language) {
    return user;
  }
  const updated = await app.repos.users.update(user.id, { language: request.language });
  return updated ?? user;
}

/** Phone numbers never hold "@"; the account is found by either. */
const channelOfLogin = (login: string): CodeChannel => (login.includes('@') ? 'mail' : 'sms');

let decoyHash: Promise<string> | undefined;
/** Spends the same time on an unknown login as on a known one, so timing reveals no accounts. */
function decoy(): Promise<string> {
  decoyHash ??= hashPassword('decoy password for unknown logins');
  return decoyHash;
}

export const accountsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.post(login.path, { schema: schemaOf(login) }, async (request, reply) => {
    const { email, password } = request.body;
    const user = await repos.users.findByLogin(email);
    // Tries count under the account however its login is spelt ("+251 911..." or "+251-911...",
    // any letter case); a login that names nobody counts under its normalised form.
    const account = user ? `user ${user.id}` : `login ${loginKey(email)}`;
    await app.limits.take('signIn', request, account);
    const valid = user
      ? await verifyPassword(password, user.password_hash)
      : await verifyPassword(password, await decoy()).then(() => false);
    if (!user || !valid) {
      return reply.status(401).send({ status: false, message: request.say('invalidLogin') });
    }
    // Only failed tries count.
    await app.limits.refund('signIn', request, account);
    const signedIn = await followLanguage(app, request, user);
    const token = await issueToken(app, signedIn);
    const shown = presentUser(user);
    if (user.verified_at === null) {
      await issueVerificationCode(app, signedIn, channelOfLogin(email));
      return {
        status: 'verify' as const,
        message: request.say('verifyWithCode'),
        user: shown,
        role: user.role,
        token,
      };
    }
    return {
      status: true as const,
      message: request.say('signedIn'),
      user: shown,
      role: user.role,
      token,
    };
  });

  app.post(registerUser.path, { schema: schemaOf(registerUser) }, async (request) => {
    const body = request.body;
    await app.limits.take('registration', request);
    const refuse = (msg: string) => ({ status: 'error' as const, msg });
    if (!body.first_name.trim() || !body.last_name.trim())
      return refuse(request.say('allFieldsRequired'));
    const problem = contactProblem(body.email, body.phone_number) ?? passwordProblem(body.password);
    if (problem) return refuse(problem(request.language));
    const email = body.email.trim().toLowerCase();
    const taken = async () =>
      (await repos.users.findByEmail(email))
        ? refuse(request.say('emailTaken'))
        : refuse(request.say('phoneTaken'));
    if (
      (await repos.users.findByEmail(email)) ||
      (await repos.users.findByLogin(body.phone_number))
    ) {
      return taken();
    }
    const now = app.nowIso();
    const passwordHash = await hashPassword(body.password);
    let user: User;
    try {
      user = await repos.users.create({
        first_name: body.first_name.trim(),
        last_name: body.last_name.trim(),
        email,
        phone_number: body.phone_number.trim(),
        password_hash: passwordHash,
        // The app treats every new account as a seller's: the "Sell" tab is open to all.
        role: 'vendor',
        verified_at: null,
        language: request.language,
        created_at: now,
        updated_at: now,
      });
    } catch (error) {
      // Another registration with this address or number got in first.
      if (isUniqueViolation(error)) return taken();
      throw error;
    }
    await issueVerificationCode(app, user, 'mail');
    const token = await issueToken(app, user);
    return {
      status: 'success' as const,
      msg: request.say('registered'),
      user: presentUser(user),
      token,
    };
  });

  app.post(logoutUser.path, { schema: schemaOf(logoutUser) }, async (request, reply) => {
    const user = request.user;
    // Without a live token there is nothing to revoke; refusing would strand the app signed in.
    if (!user || !request.tokenHash) return { message: request.say('signedOut') };
    if (user.id !== userIdOf(request.body.user_id) && user.role !== 'admin') {
      return reply.status(403).send({ error: request.say('otherSession') });
    }
    await repos.sessions.delete(request.tokenHash);
    return { message: request.say('signedOut') };
  });

  app.post(verifyAccount.path, { schema: schemaOf(verifyAccount) }, async (request) => {
    const user = await actingFor(app, request, request.body.user_id);
    if (user.verified_at !== null) return { status: true, msg: request.say('alreadyVerified') };
    const code = await repos.codes.findCurrent(user.id, 'verify');
    if (!code || code.expires_at <= app.nowIso()) {
      return { status: false, msg: request.say('codeExpired') };
    }
    // The try is counted before the code is compared, in one statement, so parallel guesses
    // get no more tries between them than one guesser would.
    if (!(await repos.codes.takeTry(code.id, app.settings.maxCodeTries))) {
      return { status: false, msg: request.say('tooManyWrongCodes') };
    }
    if (sha256(String(request.body.otp)) !== code.code_hash) {
      return { status: false, msg: request.say('codeIncorrect') };
    }
    if (await repos.codes.consume(code.id)) {
      const now = app.nowIso();
      await repos.users.update(user.id, { verified_at: now, updated_at: now });
    } else if ((await repos.users.findById(user.id))?.verified_at == null) {
      return { status: false, msg: request.say('codeExpired') };
    }
    return { status: true, msg: request.say('verified') };
  });

  app.post(resendOtp.path, { schema: schemaOf(resendOtp) }, async (request) => {
    const user = await actingFor(app, request, request.body.user_id);
    if (user.verified_at !== null)
      return { status: false as const, msg: request.say('alreadyVerified') };
    await app.limits.take('codeResend', request, String(user.id));
    const current = await repos.codes.findCurrent(user.id, 'verify');
    await issueVerificationCode(app, user, current?.channel ?? 'mail');
    return { status: true as const, msg: request.say('codeResent') };
  });

  app.post(
    requestPasswordReset.path,
    { schema: schemaOf(requestPasswordReset) },
    async (request) => {
      // Counted per account however the address is spelt, so letter case cannot reset the count.
      await app.limits.take('resetMail', request, loginKey(request.body.email));
      const user = await repos.users.findByEmail(request.body.email);
      if (user) {
        const token = newToken();
        await repos.codes.replace(
          user.id,
          'reset',
          sha256(token),
          app.nowIso(),
          app.nowIso(app.settings.resetTtlMs),
        );
        const language = storedLanguage(user.language);
        // The page the link opens speaks the mail's language, whatever the browser's is.
        const shownIn = language === 'en' ? '' : `&lang=${language}`;
        const link = `${app.linkBase()}/reset-password?token=${token}${shownIn}`;
        await app.mail.deliver({ to: user.email, ...passwordReset(link, language) });
      }
      // The same answer for known and unknown addresses, so the form cannot be used to find accounts.
      return {
        message: request.say('resetSent'),
      };
    },
  );

  app.post(resetPassword.path, { schema: schemaOf(resetPassword) }, async (request) => {
    const { password, confirm_password } = request.body;
    // The reset page sends its second field; a client that sends none is judged on one.
    if (confirm_password !== undefined && confirm_password !== password) {
      throw new HttpError(400, text('passwordsDiffer'));
    }
    const problem = passwordProblem(password);
    const tokenHash = sha256(request.body.token);
    const known = await repos.codes.findByHash('reset', tokenHash);
    if (!known || known.expires_at <= app.nowIso()) {
      throw new HttpError(400, text('resetLinkInvalid'));
    }
    // A refused password leaves the link usable, so it is checked before the link is spent.
    if (problem) throw new HttpError(400, problem);
    const passwordHash = await hashPassword(request.body.password);
    // Spending the link is one statement: of parallel uses with one link, one wins.
    const code = await repos.codes.consumeByHash('reset', tokenHash, app.nowIso());
    if (!code) throw new HttpError(400, text('resetLinkInvalid'));
    await repos.users.update(code.user_id, {
      password_hash: passwordHash,
      updated_at: app.nowIso(),
    });
    await repos.sessions.deleteAll(code.user_id);
    return { success: true as const, message: request.say('passwordResetDone') };
  });

  app.get(
    '/reset-password',
    {
      schema: { response: { 200: Type.String() } },
      helmet: { contentSecurityPolicy: { useDefaults: false, directives: resetPagePolicy } },
    },
    async (request, reply) => {
      const asked = (request.query as { lang?: unknown }).lang;
      const language = languages.find((known) => known === asked) ?? request.language;
      // Kept by no cache: the address holds the token, and the page must not outlive its use.
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .header('vary', 'Accept-Language')
        .send(resetPages[language]);
    },
  );
};

// A page of its own: the app has no screen for the link that the reset message carries. Widths
// include padding and borders, so the fields stay inside a 320 px phone screen.
const resetStyle =
  '*{box-sizing:border-box}body{font-family:sans-serif;max-width:24rem;margin:3rem auto;padding:0 1rem;overflow-wrap:break-word}label{display:block;margin-top:.75rem}input,button{display:block;width:100%;max-width:100%;margin:.5rem 0;padding:.6rem;font-size:1rem}button{background:#14532d;color:#fff;border:0}a{color:#14532d}';
const resetScript = `
const form = document.getElementById('f');
form.addEventListener('submit', async (e) => {
  e.preventDefault();
  const shown = document.getElementById('m');
  const password = document.getElementById('p').value;
  const confirm_password = document.getElementById('c').value;
  if (password !== confirm_password) {
    shown.textContent = form.dataset.mismatch;
    return;
  }
  const token = new URLSearchParams(location.search).get('token') || '';
  const res = await fetch('/api/reset-password', { method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': document.documentElement.lang },
    body: JSON.stringify({ token, password, confirm_password }) });
  const body = await res.json().catch(() => ({}));
  shown.textContent = body.message || form.dataset.failed;
});
`;
const resetWords = {
  en: {
    title: 'Reset password · Gulit',
    heading: 'Choose a new password',
    password: 'New password',
    confirm: 'Confirm Password',
    save: 'Save password',
    back: 'Back to Gulit',
    failed: 'Something went wrong.',
  },
  am: {
    title: 'የይለፍ ቃል መቀየሪያ · ጉሊት',
    heading: 'አዲስ የይለፍ ቃል ይምረጡ',
    password: 'አዲስ የይለፍ ቃል',
    confirm: 'የይለፍ ቃሉን ያረጋግጡ',
    save: 'የይለፍ ቃሉን አስቀምጥ',
    back: 'ወደ ጉሊት ተመለስ',
    failed: 'የሆነ ችግር ተፈጥሯል።',
  },
} satisfies Record<Language, Record<string, string>>;

/** One page per language; the script is the same in all, so one hash allows it. */
const resetPageIn = (language: Language) => {
  const words = resetWords[language];
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${words.title}</title>
<style>${resetStyle}</style>
</head><body><h1>${words.heading}</h1>
<form id="f" data-mismatch="${say(language, 'passwordsDiffer')}" data-failed="${words.failed}"><label>${words.password}<input id="p" type="password" minlength="8" autocomplete="new-password" required></label>
<label>${words.confirm}<input id="c" type="password" minlength="8" autocomplete="new-password" required></label>
<button>${words.save}</button></form><p id="m" role="status"></p>
<p><a href="/">${words.back}</a></p>
<script>${resetScript}</script></body></html>`;
};
const resetPages = { en: resetPageIn('en'), am: resetPageIn('am') };

const inlineHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Only this page's own script and style run: its address carries the reset token. */
const resetPagePolicy = {
  'default-src': ["'none'"],
  'script-src': [inlineHash(resetScript)],
  'style-src': [inlineHash(resetStyle)],
  'connect-src': ["'self'"],
  'form-action': ["'none'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
};
