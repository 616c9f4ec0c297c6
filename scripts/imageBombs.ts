// `npm run loadtest:bombs`: sends generated picture bombs to a fresh shop service on a free
// loopback port while autocannon measures the answers to other requests, and samples the
// service's memory. Prints figures; it is not a test. BOMB_SECONDS (10 by default) sets the
// length of the run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createDeflate } from 'node:zlib';

import { pngFile } from '../server/lib/png';
import { claimedGif, claimedJpeg } from '../server/testing/claimedPictures';

/**
 * Only the part of autocannon's result that the figures below print.
 */
type Result = { latency: { p50: number; p99: number; max: number }; requests: { total: number } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: Record<string, unknown>) => Promise<Result>;

/**
 * An unset or empty variable gives 10.
 */
const seconds = Number(process.env.BOMB_SECONDS || 10);
const root = path.resolve(__dirname, '..');

/** A whole, valid PNG of `width` × `height` black pixels: a few megabytes that inflate to gigabytes. */
async function zeroPng(width: number, height: number): Promise<Buffer> {
  // One row of the picture: a filter byte, then three bytes a pixel, all zero. At 30000 pixels
  // that is 90,001 bytes, and 30000 such rows make about 2.7 GB before compression. The same
  // buffer is written for every row, as nothing changes it.
  const row = Buffer.alloc(width * 3 + 1);
  const deflate = createDeflate({ level: 9 });
  const parts: Buffer[] = [];
  // Listening before the first write keeps the output flowing. Unread output would fill the
  // stream's buffer, and the 'drain' awaited below would not come.
  deflate.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise((resolve) => deflate.on('end', resolve));
  for (let y = 0; y < height; y += 1) {
    // Waits whenever the stream's buffer is full, or the loop would queue gigabytes of rows in
    // memory.
    if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
  }
  deflate.end();
  await done;
  return pngFile(width, height, 'rgb', Buffer.concat(parts));
}

/**
 * Starts the service as a process of its own and resolves once it prints the address it listens
 * on. With PORT 0 the system picks the port, so that line is the only place to learn it from.
 */
function child(env: Record<string, string>) {
  return new Promise<{ url: string; pid: number; stop: () => void }>((resolve, reject) => {
    const started = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output arrives in pieces that can split the line, so the search runs over everything seen so
    // far. Later matches call `resolve` again, which has no effect on a settled promise.
    let seen = '';
    started.stdout!.on('data', (data: Buffer) => {
      seen += data.toString();
      const match = /listening on (http:\/\/[^\s)]+)/.exec(seen);
      if (match)
        resolve({ url: match[1]!, pid: started.pid!, stop: () => started.kill('SIGTERM') });
    });
    // Ends the wait if the service stops before it listens. After that the promise is settled, so
    // the exit at the end of a run changes nothing.
    started.on('exit', (code) => reject(new Error(`the service ended with ${code}`)));
  });
}

/**
 * Resident memory as Linux reports it under /proc, in kB: 204800 gives 200 MB. It throws on a
 * system without /proc or once the process is gone.
 */
const rssMb = (pid: number) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
};

/**
 * Takes a value from the sorted list without interpolating: for 10, 20, 30, 40 and p = 50 the
 * index is floor(0.5 × 4) = 2, so the answer is 30. The cap keeps p = 100 inside the list, and an
 * empty list gives NaN. Sorting a copy leaves the caller's order alone.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};

async function main() {
  console.log('Generating the bombs…');
  // The names are also the keys of `timings`, so they have to differ.
  const bombs: [string, Buffer][] = [
    ['PNG 30000×30000 of zeros', await zeroPng(30_000, 30_000)],
    ['PNG 6000×6000 of zeros (36 MP, decoded)', await zeroPng(6000, 6000)],
    ['JPEG claiming 30000×30000', await claimedJpeg(30_000, 30_000)],
    ['GIF claiming 65535×65535', claimedGif(65_535, 65_535)],
  ];
  for (const [name, data] of bombs) console.log(`  ${name}: ${(data.length / 1024).toFixed(0)} KB`);

  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'gulit-bombs-'));
  const service = await child({
    DATA_DIR: dataDir,
    HOST: '127.0.0.1',
    PORT: '0',
    SEED: 'small',
    LOG_LEVEL: 'warn',
    RATE_LIMITS: 'off',
    WEB_DIR: path.join(dataDir, 'no-web-build'),
  });
  try {
    const login = await fetch(`${service.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'vendor@gulit.example', password: 'vendor-demo-1' }),
    });
    const { token } = (await login.json()) as { token: string };
    const { products } = (await (await fetch(`${service.url}/api/services/grocery`)).json()) as {
      products: { slug: string }[];
    };
    // Read before the first bomb is sent. It is also where `peak` starts, so the peak printed is
    // never below it.
    const idle = rssMb(service.pid);

    const timings = new Map<string, { ms: number[]; statuses: Set<number> }>(
      bombs.map(([name]) => [name, { ms: [], statuses: new Set() }]),
    );
    let peak = idle;
    // A rise and fall between two readings, 50 ms apart, goes unseen.
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMb(service.pid));
    }, 50);
    const until = Date.now() + seconds * 1000;
    let sent = 0;
    // One sender uploads one bomb after another. The deadline is checked only before an upload, so
    // one already under way is finished and counted, and the run can outlast `seconds`.
    const sender = async (offset: number) => {
      for (let i = offset; Date.now() < until; i += 1) {
        // With offsets 0 to 3 and four bombs, each sender starts on a different one: sender 1 goes
        // through 1, 2, 3, 0.
        const [name, data] = bombs[i % bombs.length]!;
        const form = new FormData();
        // The offset and the counter together give each upload a name of its own.
        form.append('name', `Bomb ${offset}-${i}`);
        // The JPEG and the GIF are sent as image/png too, so for those two the declared type does
        // not match the bytes.
        form.append('image', new Blob([new Uint8Array(data)], { type: 'image/png' }), 'bomb.png');
        const start = performance.now();
        const answer = await fetch(`${service.url}/api/dashboard/service/category`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}` },
          body: form,
        });
        // Reading the answer to its end puts the whole exchange, upload included, into the time.
        await answer.arrayBuffer();
        timings.get(name)!.ms.push(performance.now() - start);
        timings.get(name)!.statuses.add(answer.status);
        sent += 1;
      }
    };
    // The catalogue reads and the four senders run side by side. Only autocannon's result, the
    // first in the list, is kept; the senders leave theirs in `timings` and `sent`.
    const [others] = await Promise.all([
      autocannon({
        url: service.url,
        connections: 10,
        duration: seconds,
        requests: [
          { method: 'GET', path: '/api/categories' },
          { method: 'GET', path: `/api/grocery/${products[0]!.slug}` },
          { method: 'GET', path: '/api/services/grocery' },
        ],
      }),
      ...[0, 1, 2, 3].map(sender),
    ]);
    // Left running, the timer would keep this script alive and read the memory of a service that
    // has been stopped.
    clearInterval(sampler);

    console.log(
      `\n${sent} bombs in ${seconds} s from 4 senders, beside 10 connections of catalogue reads`,
    );
    console.log('| bomb | answer | refused in (median) | slowest |');
    console.log('| --- | --- | --- | --- |');
    for (const [name, { ms, statuses }] of timings) {
      console.log(
        `| ${name} | ${[...statuses].join(', ')} | ${percentile(ms, 50).toFixed(0)} ms | ${Math.max(...ms).toFixed(0)} ms |`,
      );
    }
    console.log(
      `\nother answers: ${others.requests.total} requests, p50 ${others.latency.p50} ms, p99 ${others.latency.p99} ms, max ${others.latency.max} ms`,
    );
    console.log(
      `service memory (RSS): ${idle.toFixed(0)} MB idle, ${peak.toFixed(0)} MB at most during the bombs`,
    );
  } finally {
    // Runs after a failed login or upload too, so no service is left behind.
    service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
