import path from 'node:path';

import type { FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Sender } from './lib/delivery';

/**
 * `large` is the full catalogue plus a category of 2,000 products and one of 20, for measuring
 * how the product list scales.
 */
export type SeedSize = 'full' | 'small' | 'large' | 'none';

/** How many tries one network address, and one account, may make in a window; 0 means no limit. */
export type RateLimit = { perAddress: number; perAccount: number; windowMs: number };
export type RateLimitName = 'signIn' | 'resetMail' | 'codeResend' | 'registration';

export type Settings = {
  /** Folder holding the database, uploaded pictures and the outbox; created when missing. */
  dataDir: string;
  /** Folder of the web build (`npx expo export -p web`); served only when it holds index.html. */
  webDir: string;
  /**
   * `postgres://user:password@host/database` keeps the data in PostgreSQL, which several
   * instances can share; empty keeps it in SQLite inside the data folder.
   */
  databaseUrl: string;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  host: string;
  port: number;
  /** Scheme and host put in front of picture addresses; empty means "the host the request came to". */
  publicUrl: string;
  uploadMaxBytes: number;
  maxImagesPerUpload: number;
  /** Distinct picture files one seller's products, descriptions and categories may refer to. */
  maxPicturesPerSeller: number;
  seed: SeedSize;
  demoPasswords: { shopper: string; vendor: string; admin: string };
  /** Units of each currency that one Birr buys, answered by the exchange-rate route. */
  exchangeRates: Record<string, number>;
  sessionTtlMs: number;
  codeTtlMs: number;
  maxCodeTries: number;
  resetTtlMs: number;
  /** Origins allowed to call the API from another page ("*" for any); empty allows none. */
  corsOrigins: string[];
  logLevel: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  /**
   * Sign-in counts the failed tries of one account from one address, so nobody elsewhere can
   * lock its owner out; mail (reset links, codes) counts per account from anywhere.
   * `false` turns every limit off.
   */
  rateLimits: Record<RateLimitName, RateLimit> | false;
  /**
   * Where the counts live (@fastify/rate-limit's store interface); by default the service's
   * own database, which every instance on it shares. A Redis store can take the load off it.
   */
  rateLimitStore?: FastifyRateLimitStoreCtor;
  /**
   * Origins beyond this service that the web app may call, for a build whose exchange-rate
   * (or API) address points elsewhere; they join the content security policy's connect-src.
   */
  connectSources: string[];
  /** Behind a load balancer: take the client's address from X-Forwarded-For. */
  trustProxy: boolean;
  /**
   * `smtp://user:password@host:587` (STARTTLS when the server offers it) or `smtps://...:465`
   * sends mail; empty writes every message to the outbox folder instead.
   */
  smtpUrl: string;
  /** The sender of every mail, `Gulit <no-reply@shop.example.et>`; needed with `smtpUrl`. */
  mailFrom: string;
  /** Where codes for accounts that sign in by phone number go; by default the outbox. */
  smsSender?: Sender;
  /** Further tries of a failed send, each after twice the wait of the one before. */
  deliveryRetries: number;
  deliveryRetryDelayMs: number;
  /**
   * Past these the service answers 503 with Retry-After instead of queueing requests it cannot
   * answer in time; 0 turns a check off. The delay is the mean over each sample.
   */
  pressure: {
    maxEventLoopDelayMs: number;
    maxEventLoopUtilization: number;
    maxHeapUsedBytes: number;
    maxRssBytes: number;
    retryAfterSeconds: number;
    sampleIntervalMs: number;
  };
  /** Prometheus figures at GET /metrics on a port of their own, never on the public one. */
  metrics: boolean;
  metricsPort: number;
  /** How long a stop waits for requests in flight before the process gives up and exits. */
  shutdownTimeoutMs: number;
  /** Where log lines go instead of standard output (the tests read them). */
  logStream?: { write: (line: string) => void };
  /** Injected so tests can move time forward instead of waiting. */
  now: () => Date;
};

export type SettingsInput = Partial<Omit<Settings, 'pressure'>> & {
  dataDir: string;
  pressure?: Partial<Settings['pressure']>;
};

const minute = 60_000;
const day = 24 * 60 * minute;

export const defaultSettings: Omit<Settings, 'dataDir'> = {
  webDir: path.resolve(__dirname, '..', 'dist'),
  databaseUrl: '',
  databasePoolSize: 10,
  host: '0.0.0.0',
  port: 8080,
  publicUrl: '',
  uploadMaxBytes: 5 * 1024 * 1024,
  maxImagesPerUpload: 10,
  maxPicturesPerSeller: 5000,
  seed: 'full',
  demoPasswords: { shopper: 'shopper-demo-1', vendor: 'vendor-demo-1', admin: 'admin-demo-1' },
  exchangeRates: { ETB: 1, USD: 0.0069, EUR: 0.0059, GBP: 0.0052 },
  sessionTtlMs: 30 * day,
  codeTtlMs: 10 * minute,
  maxCodeTries: 5,
  resetTtlMs: 60 * minute,
  corsOrigins: [],
  logLevel: 'info',
  rateLimits: {
    signIn: { perAddress: 100, perAccount: 10, windowMs: 15 * minute },
    resetMail: { perAddress: 20, perAccount: 5, windowMs: 60 * minute },
    codeResend: { perAddress: 50, perAccount: 10, windowMs: 60 * minute },
    registration: { perAddress: 50, perAccount: 0, windowMs: 60 * minute },
  },
  connectSources: [],
  trustProxy: false,
  smtpUrl: '',
  mailFrom: '',
  deliveryRetries: 3,
  deliveryRetryDelayMs: 2000,
  pressure: {
    maxEventLoopDelayMs: 1000,
    maxEventLoopUtilization: 0,
    maxHeapUsedBytes: 0,
    maxRssBytes: 0,
    retryAfterSeconds: 10,
    sampleIntervalMs: 1000,
  },
  metrics: false,
  metricsPort: 9464,
  shutdownTimeoutMs: 10_000,
  now: () => new Date(),
};

export class SettingsError extends Error {}

const logLevels: Settings['logLevel'][] = ['silent', 'error', 'warn', 'info', 'debug'];
const seedSizes: SeedSize[] = ['full', 'small', 'large', 'none'];

/** Fills in defaults and refuses values the service could not run with, naming the setting. */
export function resolveSettings(input: SettingsInput): Settings {
  const settings: Settings = {
    ...defaultSettings,
    ...input,
    demoPasswords: { ...defaultSettings.demoPasswords, ...input.demoPasswords },
    exchangeRates: { ...(input.exchangeRates ?? defaultSettings.exchangeRates), ETB: 1 },
    pressure: { ...defaultSettings.pressure, ...input.pressure },
  };
  const problems: string[] = [];
  if (!settings.dataDir) problems.push('DATA_DIR must name a folder');
  if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
    problems.push('PORT must be a whole number from 0 to 65535');
  }
  if (settings.databaseUrl && !/^postgres(ql)?:\/\/./.test(settings.databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// address, or empty for SQLite');
  }
  if (
    !Number.isInteger(settings.metricsPort) ||
    settings.metricsPort < 0 ||
    settings.metricsPort > 65535
  ) {
    problems.push('METRICS_PORT must be a whole number from 0 to 65535');
  }
  if (settings.metrics && settings.metricsPort !== 0 && settings.metricsPort === settings.port) {
    problems.push('METRICS_PORT must differ from PORT: the figures are not for the public');
  }
  if (settings.smtpUrl && !/^smtps?:\/\/[^/]+/.test(settings.smtpUrl)) {
    problems.push('SMTP_URL must be an smtp:// or smtps:// address, or empty for the outbox');
  }
  if (settings.smtpUrl && !/@[^@\s>]+\.?[^@\s>]*>?$/.test(settings.mailFrom)) {
    problems.push(
      'MAIL_FROM must name the sender address of the mail, as Gulit <no-reply@example.et>',
    );
  }
  for (const [name, value] of [
    ['deliveryRetries', settings.deliveryRetries],
    ['deliveryRetryDelayMs', settings.deliveryRetryDelayMs],
    ['SHUTDOWN_TIMEOUT_MS', settings.shutdownTimeoutMs],
    ...Object.entries(settings.pressure),
  ] as const) {
    if (!(typeof value === 'number' && value >= 0 && Number.isFinite(value))) {
      problems.push(`${name} must be a number of at least 0`);
    }
  }
  if (settings.pressure.maxEventLoopUtilization > 1) {
    problems.push('MAX_EVENT_LOOP_UTILIZATION must be a share from 0 to 1');
  }
  if (!Number.isInteger(settings.databasePoolSize) || settings.databasePoolSize < 2) {
    problems.push('DATABASE_POOL_SIZE must be a whole number of at least 2');
  }
  if (settings.publicUrl && !/^https?:\/\/[^/]+$/.test(settings.publicUrl)) {
    problems.push(
      'PUBLIC_URL must be a scheme and host without a path, such as http://192.168.1.5:8080',
    );
  }
  if (!Number.isInteger(settings.uploadMaxBytes) || settings.uploadMaxBytes < 1024) {
    problems.push('UPLOAD_MAX_BYTES must be a whole number of at least 1024');
  }
  if (!Number.isInteger(settings.maxImagesPerUpload) || settings.maxImagesPerUpload < 1) {
    problems.push('maxImagesPerUpload must be at least 1');
  }
  if (!Number.isInteger(settings.maxPicturesPerSeller) || settings.maxPicturesPerSeller < 1) {
    problems.push('SELLER_PICTURE_LIMIT must be a whole number of at least 1');
  }
  if (!seedSizes.includes(settings.seed))
    problems.push(`SEED must be one of ${seedSizes.join(', ')}`);
  if (!logLevels.includes(settings.logLevel)) {
    problems.push(`LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  }
  for (const [who, password] of Object.entries(settings.demoPasswords)) {
    if (typeof password !== 'string' || password.length < 8) {
      problems.push(`the ${who} demo password must have at least 8 characters`);
    }
  }
  for (const [code, rate] of Object.entries(settings.exchangeRates)) {
    if (
      !/^[A-Z]{3}$/.test(code) ||
      !(typeof rate === 'number' && rate > 0 && Number.isFinite(rate))
    ) {
      problems.push(
        `EXCHANGE_RATES entry ${code} must be a three-letter code with a positive rate`,
      );
    }
  }
  for (const [name, value] of [
    ['sessionTtlMs', settings.sessionTtlMs],
    ['codeTtlMs', settings.codeTtlMs],
    ['resetTtlMs', settings.resetTtlMs],
    ['maxCodeTries', settings.maxCodeTries],
  ] as const) {
    if (!Number.isInteger(value) || value < 1)
      problems.push(`${name} must be a positive whole number`);
  }
  for (const [name, limit] of Object.entries(settings.rateLimits || {})) {
    const counts = [limit.perAddress, limit.perAccount];
    if (!counts.every((n) => Number.isInteger(n) && n >= 0)) {
      problems.push(`rate limit ${name} must count whole numbers of tries`);
    }
    if (!Number.isInteger(limit.windowMs) || limit.windowMs < 1000) {
      problems.push(`rate limit ${name} must have a window of at least 1000 ms`);
    }
  }
  for (const source of settings.connectSources) {
    if (!/^https?:\/\/[^/\s;,']+$/.test(source)) {
      problems.push(`CSP_CONNECT_SRC entry ${source} must be a scheme and host`);
    }
  }
  if (problems.length > 0) throw new SettingsError(`Invalid settings: ${problems.join('; ')}`);
  return {
    ...settings,
    dataDir: path.resolve(settings.dataDir),
    webDir: path.resolve(settings.webDir),
  };
}

function parseRates(text: string): Record<string, number> {
  const rates: Record<string, number> = {};
  for (const entry of text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)) {
    const [code, value] = entry.split(/[:=]/).map((item) => item.trim());
    rates[(code ?? '').toUpperCase()] = Number(value);
  }
  return rates;
}

function parseWhole(name: string, text: string | undefined): number | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text))
    throw new SettingsError(`Invalid settings: ${name} must be a whole number`);
  return Number(text);
}

const list = (text: string) =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** Reads the settings from environment variables; anything unset keeps its default. */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const input: SettingsInput = { dataDir: env.DATA_DIR || path.resolve(process.cwd(), 'data') };
  const assign = <K extends keyof Settings>(key: K, value: Settings[K] | undefined) => {
    if (value !== undefined) input[key] = value;
  };
  assign('port', parseWhole('PORT', env.PORT));
  assign('databaseUrl', env.DATABASE_URL || undefined);
  assign('databasePoolSize', parseWhole('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE));
  assign('host', env.HOST || undefined);
  assign('webDir', env.WEB_DIR || undefined);
  assign('publicUrl', env.PUBLIC_URL?.replace(/\/+$/, '') || undefined);
  assign('uploadMaxBytes', parseWhole('UPLOAD_MAX_BYTES', env.UPLOAD_MAX_BYTES));
  assign('maxPicturesPerSeller', parseWhole('SELLER_PICTURE_LIMIT', env.SELLER_PICTURE_LIMIT));
  assign('seed', (env.SEED as SeedSize) || undefined);
  assign('logLevel', (env.LOG_LEVEL as Settings['logLevel']) || undefined);
  assign('exchangeRates', env.EXCHANGE_RATES ? parseRates(env.EXCHANGE_RATES) : undefined);
  assign('corsOrigins', env.CORS_ORIGINS ? list(env.CORS_ORIGINS) : undefined);
  assign('connectSources', env.CSP_CONNECT_SRC ? list(env.CSP_CONNECT_SRC) : undefined);
  if (env.RATE_LIMITS === 'off') input.rateLimits = false;
  assign('smtpUrl', env.SMTP_URL || undefined);
  assign('mailFrom', env.MAIL_FROM || undefined);
  if (env.METRICS) input.metrics = env.METRICS === 'on';
  assign('metricsPort', parseWhole('METRICS_PORT', env.METRICS_PORT));
  assign('shutdownTimeoutMs', parseWhole('SHUTDOWN_TIMEOUT_MS', env.SHUTDOWN_TIMEOUT_MS));
  const pressure = {
    maxEventLoopDelayMs: parseWhole('MAX_EVENT_LOOP_DELAY_MS', env.MAX_EVENT_LOOP_DELAY_MS),
    maxEventLoopUtilization: env.MAX_EVENT_LOOP_UTILIZATION
      ? Number(env.MAX_EVENT_LOOP_UTILIZATION)
      : undefined,
    maxHeapUsedBytes: parseWhole('MAX_HEAP_USED_BYTES', env.MAX_HEAP_USED_BYTES),
    maxRssBytes: parseWhole('MAX_RSS_BYTES', env.MAX_RSS_BYTES),
  };
  input.pressure = Object.fromEntries(
    Object.entries(pressure).filter(([, value]) => value !== undefined),
  );
  if (env.TRUST_PROXY) input.trustProxy = env.TRUST_PROXY === 'true' || env.TRUST_PROXY === '1';
  input.demoPasswords = {
    shopper: env.DEMO_SHOPPER_PASSWORD || defaultSettings.demoPasswords.shopper,
    vendor: env.DEMO_VENDOR_PASSWORD || defaultSettings.demoPasswords.vendor,
    admin: env.DEMO_ADMIN_PASSWORD || defaultSettings.demoPasswords.admin,
  };
  return resolveSettings(input);
}
