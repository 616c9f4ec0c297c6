// `npm run loadtest`: measures the shop service under load on this machine. A fresh service
// (full demo catalogue, limits off) and a bare Fastify answer each run in a child process on a
// free loopback port; autocannon drives both from here, so neither shares a thread with the
// load. Each run lasts LOADTEST_SECONDS (5 by default); LOADTEST_ONLY=categories,addresses runs
// only the targets whose names hold one of those words (and the bare answer). Prints figures; it
// is not a test.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

/**
 * Covers only the figures that main reads from an autocannon run; latencies are in milliseconds
 * and requests.average is per second.
 */
type Result = {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  timeouts: number;
  non2xx: number;
};
type Autocannon = (options: Record<string, unknown>) => Promise<Result>;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as Autocannon;

/**
 * `||` rather than `??`, so an empty LOADTEST_SECONDS also gives 5; with `??` it would become
 * Number(''), which is 0.
 */
const seconds = Number(process.env.LOADTEST_SECONDS || 5);
const connectionCounts = [10, 50, 100];
/**
 * Splitting an empty string gives [''], and every target name includes ''. Dropping empty words
 * leaves an empty list, which main reads as "run all targets".
 */
const only = (process.env.LOADTEST_ONLY ?? '').split(',').filter(Boolean);
const root = path.resolve(__dirname, '..');

/** The comparison: the least a Fastify answer on this machine can cost. */
async function bare(): Promise<void> {
  const app = Fastify({ logger: false });
  app.get('/', async () => ({ hello: 'world' }));
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server
  // and printed.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  console.log(`listening on http://127.0.0.1:${typeof address === 'object' && address?.port}`);
}

/** Starts a child process and waits for the address it prints. */
function child(
  args: string[],
  env: Record<string, string>,
): Promise<{ url: string; process: ChildProcess }> {
  // A promise settles once: whichever of the address, the timer or the exit comes first decides,
  // and later calls to resolve or reject do nothing.
  return new Promise((resolve, reject) => {
    // Runs the same Node binary with tsx loaded, so the TypeScript files start without a build.
    // Only stdout is piped, since the address is read from it; stderr goes straight to this
    // terminal.
    const started = spawn(process.execPath, ['--import', 'tsx', ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 60_000);
    // Output arrives in chunks of any size, so the text is gathered and searched as a whole;
    // "listening on" and the address may come in different chunks.
    let seen = '';
    started.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /listening on (http:\/\/[^\s)]+)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1]!, process: started });
      }
    });
    // Reports a child that dies before printing its address. It also fires when main stops the
    // children at the end, but by then the promise is resolved.
    started.on('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}`)));
  });
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main() {
  // In the child started with --bare, main returns at once while the listening server keeps the
  // process alive, until the parent sends SIGTERM.
  if (process.argv.includes('--bare')) return bare();

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'gulit-load-'));
  const children: ChildProcess[] = [];
  try {
    const service = await child(['server/main.ts'], {
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: '0',
      SEED: process.env.SEED || 'full',
      LOG_LEVEL: 'warn',
      RATE_LIMITS: 'off',
      WEB_DIR: path.join(dataDir, 'no-web-build'),
    });
    // Listed before the second child starts, so that a failure there still lets the finally block
    // stop the service.
    children.push(service.process);
    const baseline = await child(['scripts/loadtest.ts', '--bare'], {});
    children.push(baseline.process);

    const get = (url: string) => fetch(url).then((answer) => answer.json());
    const catalogue = await get(`${service.url}/api/categories`);
    // The product page under load is the first new arrival of the running catalogue, so no slug is
    // fixed here; an empty list would throw and end the run.
    const slug = catalogue.newArrivals[0].slug as string;
    const login = await fetch(`${service.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: 'shopper@gulit.example',
        password: process.env.DEMO_SHOPPER_PASSWORD || 'shopper-demo-1',
      }),
    }).then((answer) => answer.json());

    // The bare answer has to stay first: the loop below divides each later rate by the one it
    // recorded. A target without `connections` runs at every count in connectionCounts.
    const targets: {
      name: string;
      url: string;
      catalogue?: boolean;
      signedIn?: boolean;
      method?: string;
      headers?: Record<string, string>;
      body?: string;
      connections?: number[];
    }[] = [
      { name: 'bare Fastify answer', url: `${baseline.url}/` },
      { name: 'GET /api/categories', url: `${service.url}/api/categories`, catalogue: true },
      {
        name: 'GET /api/services/grocery',
        url: `${service.url}/api/services/grocery`,
        catalogue: true,
      },
      {
        name: `GET /api/grocery/{slug}`,
        url: `${service.url}/api/grocery/${slug}`,
        catalogue: true,
      },
      // Search is measured from one connection too: what one shopper typing waits.
      ...['tef', 'lentls', 'ጤፍ'].map((q) => ({
        name: `GET /api/search?q=${q}`,
        url: `${service.url}/api/search?q=${encodeURIComponent(q)}`,
        connections: [1, 50],
      })),
      {
        name: 'listAddresses (signed in)',
        signedIn: true,
        url: `${service.url}/api/profile/addresses`,
        method: 'POST',
        headers: { authorization: `Bearer ${login.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: login.user.id }),
      },
    ];

    const bareRate = new Map<number, number>();
    const problems: string[] = [];
    console.log(`\n${seconds} s per run, Node ${process.version}, ${os.cpus().length} CPUs\n`);
    console.log(
      ['target', 'connections', 'req/s', 'p50', 'p99', 'errors', 'of bare']
        .map((text, i) => (i === 0 ? text.padEnd(30) : text.padStart(11)))
        .join(''),
    );
    // Words match anywhere in a name, whatever the case: "addresses" picks "listAddresses (signed
    // in)". The bare answer is kept regardless, because the shares need it.
    const chosen = targets.filter(
      (target) =>
        !only.length ||
        target.name.startsWith('bare') ||
        only.some((word) => target.name.toLowerCase().includes(word.toLowerCase())),
    );
    for (const target of chosen) {
      for (const connections of target.connections ?? connectionCounts) {
        // Awaited one at a time, so that two runs never compete for the CPU and blur each other's
        // figures.
        const result = await autocannon({
          url: target.url,
          method: target.method ?? 'GET',
          headers: { 'accept-encoding': 'gzip, br', ...target.headers },
          body: target.body,
          connections,
          duration: seconds,
        });
        const rate = result.requests.average;
        if (target.name.startsWith('bare')) bareRate.set(connections, rate);
        // 9000 req/s against a bare 20000 at the same number of connections gives 0.45, printed as
        // 45%. The bare answer has no run at 1 connection, so there the rate is divided by itself
        // and shows 100%.
        const share = rate / (bareRate.get(connections) ?? rate);
        const errors = result.errors + result.timeouts + result.non2xx;
        console.log(
          [
            target.name.padEnd(30),
            String(connections).padStart(11),
            rate.toFixed(0).padStart(11),
            ms(result.latency.p50).padStart(11),
            ms(result.latency.p99).padStart(11),
            String(errors).padStart(11),
            `${(share * 100).toFixed(0)}%`.padStart(11),
          ].join(''),
        );
        if (errors > 0) problems.push(`${target.name} at ${connections}: ${errors} errors`);
        if (target.name.includes('/api/search') && connections === 1 && result.latency.p99 >= 20) {
          problems.push(`${target.name} from one connection: p99 not under 20 ms`);
        }
        // The limits apply at 50 connections only; the runs at 10 and 100 are printed for
        // comparison and can add nothing here but errors. A p99 of exactly 20 ms counts as missed.
        if (target.catalogue && connections === 50) {
          if (share < 0.4) problems.push(`${target.name} at 50: under 40% of the bare answer`);
          if (result.latency.p99 >= 20) problems.push(`${target.name} at 50: p99 not under 20 ms`);
        }
        if (target.signedIn && connections === 50 && share < 0.2) {
          problems.push(`${target.name} at 50: under 20% of the bare answer`);
        }
      }
    }
    // Missed targets are only printed: they don't throw, so the exit code stays 0.
    console.log(
      problems.length === 0
        ? '\nTargets met: at 50 connections catalogue reads at least 40% of the bare answer with p99 under 20 ms and the signed-in read at least 20%, search p99 under 20 ms from one connection, no errors.'
        : `\nTargets missed:\n- ${problems.join('\n- ')}`,
    );
  } finally {
    // Reached on failure as well, so the listed children and the temporary data folder are cleared
    // up even when a request or a run throws.
    for (const started of children) started.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Exits explicitly, because the start timer of a failed child may still be pending and would hold
// the process open.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
