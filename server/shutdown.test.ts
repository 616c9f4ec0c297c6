/*
 * Runs the service as a real child process and checks from outside how it stops and where it
 * serves its figures. `startProcess` spawns it, gathers what it prints and reads its address from
 * that text. `slowRequest` then holds a login half sent, so that a signal arrives with work in
 * flight. The tests read the exit code through `exited`, which settles only once the process is
 * gone and its temporary data folder is removed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Running = {
  child: ChildProcess;
  url: string;
  output: () => string;
  /** Exit code and the time of the exit. */
  exited: Promise<{ code: number | null; at: number }>;
};

/** `npm run service` as a process of its own, once it listens. */
async function startProcess(env: Record<string, string>): Promise<Running> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'gulit-stop-'));
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(root, 'server', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        DATA_DIR: dataDir,
        HOST: '127.0.0.1',
        PORT: '0',
        SEED: 'small',
        // Just started on a busy machine, the service may rightly call itself saturated.
        MAX_EVENT_LOOP_DELAY_MS: '0',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  // Set up before the wait for the address, so that an early end is noticed too. The code is null
  // when a signal killed the process, so a test that expects 0 or 1 also proves that the process
  // ended by its own exit.
  const exited = new Promise<{ code: number | null; at: number }>((resolve) =>
    child.on('exit', (code) => {
      rmSync(dataDir, { recursive: true, force: true });
      resolve({ code, at: Date.now() });
    }),
  );
  const url = await new Promise<string>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString();
      // Searches all the text so far, not just the new chunk, because a line can arrive in pieces.
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found) resolve(found[1]!);
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', collect);
    // After a normal start this still runs at exit, but the promise is settled by then and the
    // late reject does nothing.
    void exited.then(() => reject(new Error(`the service ended before listening:\n${output}`)));
  });
  // `output` is a function because the string keeps growing; a plain value would stop at the text
  // printed before listening.
  return { child, url, output: () => output, exited };
}

/**
 * A sign-in whose body arrives in two halves: the service holds it in flight until `finish`
 * sends the rest.
 */
function slowRequest(url: string) {
  const body = JSON.stringify({ email: 'nobody@example.com', password: 'wrong-password' });
  const request = http.request(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
  });
  const answer = new Promise<{ status: number; connection?: string }>((resolve, reject) => {
    request.on('response', (response) => {
      // Without reading the body, `end` would never fire and the answer would never resolve.
      response.resume();
      response.on('end', () =>
        resolve({ status: response.statusCode!, connection: response.headers.connection }),
      );
    });
    request.on('error', reject);
  });
  // The headers promise the full length, so after these 10 characters the service has to wait for
  // the rest.
  request.write(body.slice(0, 10));
  return {
    answer,
    finish: () => request.end(body.slice(10)),
  };
}

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a stop', () => {
  test('lets a slow request in flight finish, takes no new connections, and exits 0', async () => {
    const service = await startProcess({ LOG_LEVEL: 'info' });
    const slow = slowRequest(service.url);
    // Gives the half-sent request time to arrive; otherwise the signal could find nothing in
    // flight.
    await settle(300);
    service.child.kill('SIGTERM');
    await settle(500);
    // Any HTTP answer, even an error status, would resolve the fetch; only a failed connection
    // rejects it.
    await expect(fetch(`${service.url}/health/live`)).rejects.toThrow();
    slow.finish();
    const finished = Date.now();
    const answer = await slow.answer;
    expect(answer.status).toBe(401);
    const { code, at } = await service.exited;
    expect(code).toBe(0);
    // Node's own client keeps connections alive; the answer tells it to let go, so the stop
    // does not wait for it.
    expect(answer.connection).toBe('close');
    expect(at - finished).toBeLessThan(2000);
    expect(service.output()).toContain('SIGTERM: finishing the requests in flight');
    expect(service.output()).toMatch(/"route":"\/api\/login".*"status":401/);
  }, 60_000);

  // In the first row the limit of 30000 ms lies far above the 5000 ms allowed below, so only the
  // second signal can explain a timely exit. The second row sends one signal and leaves the end to
  // the 800 ms limit.
  test.each([
    ['a second signal', { SHUTDOWN_TIMEOUT_MS: '30000' }, 'second SIGTERM'],
    ['the time limit', { SHUTDOWN_TIMEOUT_MS: '800' }, 'killed by timeout (800ms)'],
  ])(
    'ends at %s with 1 while a request never finishes',
    async (_case, env, said) => {
      const service = await startProcess(env);
      const slow = slowRequest(service.url);
      // The request breaks off when the process ends; without this handler that would be an
      // unhandled rejection.
      slow.answer.catch(() => undefined);
      await settle(300);
      const stoppedAt = Date.now();
      service.child.kill('SIGTERM');
      if (said.startsWith('second')) {
        await settle(300);
        service.child.kill('SIGTERM');
      }
      const { code, at } = await service.exited;
      expect(code).toBe(1);
      expect(at - stoppedAt).toBeLessThan(5000);
      expect(service.output()).toContain(said);
    },
    60_000,
  );
});

test('the figures are served on their own port, never on the public one', async () => {
  const service = await startProcess({ METRICS: 'on', METRICS_PORT: '0' });
  try {
    const metricsUrl = /Figures for Prometheus at (http:\/\/\S+)\/metrics/.exec(
      await (async () => {
        // Waits at most 50 × 100 ms, about 5 seconds, since `startProcess` may return before this
        // line is printed.
        for (let tries = 0; !service.output().includes('Figures for') && tries < 50; tries += 1) {
          await settle(100);
        }
        return service.output();
      })(),
    )?.[1];
    expect(metricsUrl).toBeDefined();
    expect(metricsUrl).not.toBe(service.url);
    // The process is fresh, so this single request must give a count of exactly 1 below.
    await fetch(`${service.url}/api/categories`);
    const figures = await fetch(`${metricsUrl}/metrics`);
    expect(figures.status).toBe(200);
    expect(await figures.text()).toMatch(
      /http_request_duration_seconds_count\{method="GET",route="\/api\/categories",status_code="200"\} 1/,
    );
    expect((await fetch(`${service.url}/metrics`)).status).toBe(404);
  } finally {
    service.child.kill('SIGTERM');
    expect((await service.exited).code).toBe(0);
  }
}, 60_000);
